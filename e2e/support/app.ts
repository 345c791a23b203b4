// The app the browser tests run against: the seed app in apps/vemble/, built
// into dist/. Tests take counts, titles and paths from its configuration
// rather than writing them down again.
import {
  ownerEntryOf,
  type AudioPlayerPageConfig,
  type PhotoGalleryPageConfig,
} from '../../src/app/config';
import { defaultSettings } from '../../src/app/config/settings';
import { buildAppConfig } from '../../apps/vemble';

export { allSoundsTracks, routes, singleTrackPaths, singleTrackRoutes } from '../../apps/vemble';
import { routes, singleTrackRoutes } from '../../apps/vemble';
export { app } from '../../apps/vemble/app';
export { buildAppConfig };

export const config = buildAppConfig(defaultSettings);

function pageAt<T>(route: string, kind: string): T {
  const page = ownerEntryOf(config, route)?.ownerPage;
  if (page?.kind !== kind) throw new Error(`${route} is not a page of kind ${kind}`);
  return page as T;
}

export const audioPage = (route: string) => pageAt<AudioPlayerPageConfig>(route, 'audioPlayer');
export const galleryPage = (route: string) => pageAt<PhotoGalleryPageConfig>(route, 'photoGallery');

/** The page of many tracks, its tracks and their titles ("the n-th track" counts from 1). */
export const allSounds = audioPage(routes.allSounds);
export const allTracks = allSounds.playlist.tracks;
export const trackTitle = (n: number): string => allTracks[n - 1].info.title!;
export const trackArtist = allTracks[0].info.artist!;
/** The one track of the n-th single-track page. */
export const singleTrack = (n: number) => audioPage(singleTrackRoutes[n - 1]).playlist.tracks[0];

/** The gallery's pictures, in grid order. */
export const gallery = galleryPage(routes.gallery);
export const pictures = gallery.pictureList.pictures;

/** The start page's background picture, and its WebP twin. */
export const startPicture = ownerEntryOf(config, config.startRoute)!.ownerPage.backgroundImage!;
export const startPictureWebp = startPicture.replace(/\.jpg$/, '.webp');
/** Its file name without extension, for URL patterns. */
export const startPictureStem = startPicture.replace(/^.*\//, '').replace(/\.jpg$/, '');

/** The title of the page at `route`. */
export const pageTitle = (route: string): string => ownerEntryOf(config, route)!.ownerPage.title;
