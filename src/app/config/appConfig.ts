import type { BannerAdUnit, InterstitialAdUnit } from './adUnits';
import { deepFreeze } from './freeze';
import type { DashboardItem } from './items';
import type { PageConfig } from './pages';
import type { VisualTheme } from './style';

export interface BuilderServiceConfig {
  readonly serverUrl: string;
  /** UUID of the app at the builder's server. */
  readonly appIdentifier: string;
  /** 8 hexadecimal characters; signs event requests. Never logged or shown. */
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface RatePromptConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly minLaunches: number;
  readonly remindDays: number;
  readonly remindLaunches: number;
  readonly storeIdentifier: string;
  readonly message: string;
}

export interface CrashReportConfig {
  readonly userId: string;
  readonly dsn: string;
}

export interface DrawerPageEntry {
  readonly kind: 'page';
  readonly page: PageConfig;
}

/** A rule 10 high, 1 thick, indented 15 at the start. */
export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: 10;
  readonly thickness: 1;
  readonly indent: 15;
}

export type DrawerEntry = DrawerPageEntry | DrawerDivider;

export function drawerPageEntry(page: PageConfig): DrawerPageEntry {
  return deepFreeze({ kind: 'page', page });
}

export const drawerDivider: DrawerDivider = deepFreeze({
  kind: 'divider',
  height: 10,
  thickness: 1,
  indent: 15,
});

export interface DrawerConfig {
  readonly entries: readonly DrawerEntry[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
}

/**
 * One page of the app with the items through which it is shown inside other
 * pages, keyed by placement. The view that `buildPage` makes depends on the
 * owner page's kind.
 */
export interface PageItemMap {
  readonly items: ReadonlyMap<string, DashboardItem>;
  readonly ownerPage: PageConfig;
}

export function pageItemMap(
  ownerPage: PageConfig,
  items: Readonly<Record<string, DashboardItem>> = {},
): PageItemMap {
  return deepFreeze({ items: new Map(Object.entries(items)), ownerPage });
}

export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageId: string;
  readonly builderVersion: string;
  readonly pageItemMaps: readonly PageItemMap[];
  readonly theme: VisualTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly interstitialIntervalMs: number;
  readonly startRoute: string;
  readonly builderService: BuilderServiceConfig;
  readonly analyticsUserId?: string;
  readonly ratePrompt: RatePromptConfig;
  readonly crashReport: CrashReportConfig;
}

export function appConfig(fields: AppConfig): AppConfig {
  return deepFreeze({ ...fields });
}

/** The first entry whose owner page has `route`; undefined when there is none. */
export function ownerEntryOf(config: AppConfig, route: string): PageItemMap | undefined {
  return config.pageItemMaps.find((entry) => entry.ownerPage.route === route);
}

/** "com.tarvolin.vemblesounds+1.0.0+1002@2.0.10" */
export function crashReleaseText(config: AppConfig): string {
  return `${config.packageId}+${config.appVersion}+${decimal(config.versionCode)}@${config.builderVersion}`;
}

/** "VERSION 2.0.10 / 1.0.0" */
export function aboutVersionLine(config: AppConfig): string {
  return `VERSION ${config.builderVersion} / ${config.appVersion}`;
}

/** Plain decimal digits, no grouping. */
export function decimal(value: number): string {
  return Math.trunc(value).toString(10);
}
