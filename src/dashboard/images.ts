import {
  allSoundsCover,
  galleryCover,
  secondDashboardBackground,
  singleTrackCovers,
  startPageBackground,
} from '../app/content';

/** URL of a packaged asset (asset paths are URL paths). */
export function assetUrl(path: string): string {
  return path.startsWith('/') || /^[a-z]+:/i.test(path) ? path : `/${path}`;
}

/** The dashboard backgrounds and covers are also packaged as (much smaller) WebP files. */
const withWebp = new Set<string>([
  startPageBackground,
  secondDashboardBackground,
  allSoundsCover,
  galleryCover,
  ...singleTrackCovers,
]);

/** The WebP version of a packaged picture, when the package has one. */
export function webpVersionOf(path: string): string | undefined {
  return withWebp.has(path) ? path.replace(/\.(jpe?g|png)$/i, '.webp') : undefined;
}
