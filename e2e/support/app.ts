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

export { allSoundsTracks, routes, singleTrackPaths } from '../../apps/vemble';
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
