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

export const croppedImageName = 'cropped_image.jpg';
export const wallpaperSetMessage = 'Wallpaper set';
export const wallpaperErrorMessage = 'There was an error.';
export const downloadFailedMessage =
  'Could not download the wallpaper. Please, check the internet connection.';
export const cropFailedMessage = 'An error has occurred while trying to set wallpaper.';
export const wallpaperSavedMessage =
  'This browser cannot set wallpapers: the cropped picture was saved as cropped_image.jpg.';
