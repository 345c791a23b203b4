// Names shared by the page and the service worker: the one cache that holds
// packaged sounds and pictures once used or downloaded for offline use, and
// the build's list of the files the offline download fetches.

/** The cache of packaged sounds and pictures; the service worker's media routes read and fill it. */
export const MEDIA_CACHE = 'vemble-media-v1';

/** The build's list of every packaged sound and picture not in the precache, with sizes. */
export const OFFLINE_LIST_URL = '/offline-files.json';

/** True for a path of a packaged sound file (read by players in byte ranges). */
export function isSoundPath(pathname: string): boolean {
  return /^\/downloaded_assets\/.+\.mp3$/i.test(pathname);
}

/** True for a path of a packaged picture (full size or thumbnail). */
export function isPicturePath(pathname: string): boolean {
  return /^\/(downloaded_assets|thumbnails)\/.+\.(jpe?g|png|webp|avif)$/i.test(pathname);
}
