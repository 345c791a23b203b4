import type { PageAction } from './actions';
import type { Playlist, PictureList } from './content';
import { deepFreeze } from './freeze';
import type { VisualTheme } from './style';

export type PageKind = 'dashboard' | 'audioPlayer' | 'photoGallery' | 'about' | 'favourites';

/** "backButton", "drawer", "none"; any other text behaves as "backButton". */
export type LeadingButton = string;

/** Fields shared by every kind of page record. */
export interface PageConfigBase {
  readonly kind: PageKind;
  readonly route: string;
  /** Font Awesome 5 Solid code point. */
  readonly icon: number;
  readonly title: string;
  readonly keywords: readonly string[];
  readonly leadingButton: LeadingButton;
  readonly showTitle: boolean;
  readonly actions: readonly PageAction[];
  readonly theme?: VisualTheme;
  /** Asset path of the picture drawn behind the whole page. */
  readonly backgroundImage?: string;
  readonly bannerEnabled: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  readonly requiredPermissions: readonly string[];
}

export interface ItemLink {
  readonly ownerRoute: string;
  readonly itemKey: string;
}

export function itemLink(ownerRoute: string, itemKey: string): ItemLink {
  return deepFreeze({ ownerRoute, itemKey });
}

export interface DashboardPageConfig extends PageConfigBase {
  readonly kind: 'dashboard';
  readonly links: readonly ItemLink[];
  readonly columns: number;
}

export interface AudioPlayerPageConfig extends PageConfigBase {
  readonly kind: 'audioPlayer';
  readonly playlist: Playlist;
  readonly allowSetAsNotification: boolean;
  readonly allowSetAsAlarm: boolean;
}

export type GridTileStyle = 'GridTileStyle.imageOnly';

export interface PhotoGalleryPageConfig extends PageConfigBase {
  readonly kind: 'photoGallery';
  readonly pictureList: PictureList;
  readonly gridColumns: number;
  readonly tileStyle: GridTileStyle;
}

export interface AboutPageConfig extends PageConfigBase {
  readonly kind: 'about';
  readonly publisherName: string;
  readonly publisherPageUrl: string;
  readonly entries: readonly never[];
}

/**
 * The user's favourite sounds and pictures: the sounds play in an audio
 * player of their own, the pictures open in the picture viewer.
 */
export interface FavouritesPageConfig extends PageConfigBase {
  readonly kind: 'favourites';
  /** Columns of the pictures' grid. */
  readonly gridColumns: number;
}

export type PageConfig =
  | DashboardPageConfig
  | AudioPlayerPageConfig
  | PhotoGalleryPageConfig
  | AboutPageConfig
  | FavouritesPageConfig;

type Fields<T extends PageConfig> = Omit<T, 'kind'>;

export function dashboardPage(fields: Fields<DashboardPageConfig>): DashboardPageConfig {
  return deepFreeze({ kind: 'dashboard', ...fields });
}

export function audioPlayerPage(fields: Fields<AudioPlayerPageConfig>): AudioPlayerPageConfig {
  return deepFreeze({ kind: 'audioPlayer', ...fields });
}

export function photoGalleryPage(fields: Fields<PhotoGalleryPageConfig>): PhotoGalleryPageConfig {
  return deepFreeze({ kind: 'photoGallery', ...fields });
}

export function aboutPage(fields: Fields<AboutPageConfig>): AboutPageConfig {
  return deepFreeze({ kind: 'about', ...fields });
}

export function favouritesPage(fields: Fields<FavouritesPageConfig>): FavouritesPageConfig {
  return deepFreeze({ kind: 'favourites', ...fields });
}

/** A copy of a page record with some fields replaced (the copy is frozen too). */
export function copyPage<P extends PageConfig>(page: P, changes: Partial<Omit<P, 'kind'>>): P {
  return deepFreeze({ ...page, ...changes });
}

/** The actions the app bar shows: the about page never shows any. */
export function actionsOf(page: PageConfig): readonly PageAction[] {
  return page.kind === 'about' ? [] : page.actions;
}
