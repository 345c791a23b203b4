import type { TemporaryFile } from '../../platform/files';

export interface ViewerBrowsing {
  readonly type: 'ViewerBrowsing';
}
export interface ViewerPreparingCrop {
  readonly type: 'ViewerPreparingCrop';
}
export interface ViewerCropping {
  readonly type: 'ViewerCropping';
  /** The picture's encoded bytes. */
  readonly bytes: Uint8Array;
}
export interface ViewerCropBusy {
  readonly type: 'ViewerCropBusy';
}
export interface ViewerCropSaved {
  readonly type: 'ViewerCropSaved';
  readonly file: TemporaryFile;
  /** The bytes written into `file`. */
  readonly bytes: Uint8Array;
}
export interface ViewerError {
  readonly type: 'ViewerError';
  readonly message: string;
}

export type ViewerState =
  | ViewerBrowsing
  | ViewerPreparingCrop
  | ViewerCropping
  | ViewerCropBusy
  | ViewerCropSaved
  | ViewerError;

export interface WallpaperIdle {
  readonly type: 'WallpaperIdle';
}
export interface WallpaperSetting {
  readonly type: 'WallpaperSetting';
}
export interface WallpaperDone {
  readonly type: 'WallpaperDone';
  readonly message: string;
}
export interface WallpaperFailed {
  readonly type: 'WallpaperFailed';
  readonly message: string;
}

export type WallpaperState = WallpaperIdle | WallpaperSetting | WallpaperDone | WallpaperFailed;

/** Where a wallpaper goes. */
export const WallpaperLocation = Object.freeze({
  homeScreen: 'homeScreen',
  lockScreen: 'lockScreen',
  both: 'both',
} as const);
export type WallpaperLocation = (typeof WallpaperLocation)[keyof typeof WallpaperLocation];

/** "WallpaperLocation.homeScreen", ... */
export function wallpaperLocationText(location: WallpaperLocation): string {
  return `WallpaperLocation.${location}`;
}

/** The temporary file of every crop, which the host's wallpaper setter reads. */
export const croppedImageName = 'cropped_image.jpg';

/** Characters a file name cannot hold on some system (and control characters). */
// eslint-disable-next-line no-control-regex
const unsafeInFileName = /[\u0000-\u001f\u007f<>:"/\\|?*]+/g;

/**
 * The name a cropped picture is downloaded under: "cropped_" and the
 * picture's title, made safe for a file name ("cropped_05.jpg").
 */
export function croppedDownloadName(title: string): string {
  const safe = title
    .replace(/\s+/g, ' ')
    .replace(unsafeInFileName, '_')
    .trim()
    .slice(0, 80)
    .replace(/[. ]+$/, '');
  return safe === '' ? croppedImageName : `cropped_${safe}.jpg`;
}
export const wallpaperSetMessage = 'Wallpaper set';
export const wallpaperErrorMessage = 'There was an error.';
export const downloadFailedMessage =
  'Could not download the wallpaper. Please, check the internet connection.';
export const cropFailedMessage = 'An error has occurred while trying to set wallpaper.';
export const wallpaperSavedMessage = (fileName: string) =>
  `This browser cannot set wallpapers: the cropped picture was saved as ${fileName}.`;
