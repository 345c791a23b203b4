import { picturesWithWebp } from '../content';

/** URL of a packaged asset (asset paths are URL paths). */
export function assetUrl(path: string): string {
  return path.startsWith('/') || /^[a-z]+:/i.test(path) ? path : `/${path}`;
}

/** The WebP version of a packaged picture, when the package has one. */
export function webpVersionOf(path: string): string | undefined {
  return picturesWithWebp.has(path) ? path.replace(/\.(jpe?g|png)$/i, '.webp') : undefined;
}
