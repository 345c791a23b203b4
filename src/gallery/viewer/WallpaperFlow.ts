import type { FileSaver, TemporaryFile } from '../../platform/files';
import { debugLog } from '../../platform/debugLog';
import type { WallpaperLocationCode, WallpaperSetter } from '../../platform/wallpaper/wallpaper';
import { StateHolder } from '../../app/shell/stateHolder';
import {
  croppedDownloadName,
  wallpaperErrorMessage,
  wallpaperLocationText,
  wallpaperSavedMessage,
  wallpaperSetMessage,
  WallpaperLocation,
  type WallpaperState,
} from './viewerState';

const locationCodes: Readonly<Record<string, readonly WallpaperLocationCode[]>> = {
  [WallpaperLocation.homeScreen]: [1],
  [WallpaperLocation.lockScreen]: [2],
  [WallpaperLocation.both]: [1, 2],
};

/** Sets a cropped picture as the wallpaper. */
export class WallpaperFlow extends StateHolder<WallpaperState> {
  constructor(
    private readonly setter: WallpaperSetter,
    private readonly saver: FileSaver | null,
  ) {
    super({ type: 'WallpaperIdle' });
  }

  /** Whether the device can set wallpapers; when not, `saveInstead` keeps the picture. */
  get canSetWallpaper(): boolean {
    return this.setter.canSetWallpaper;
  }

  /** Sets `file` as wallpaper at `location`; no location (the dialog was dismissed) does nothing. */
  async setWallpaper(
    file: TemporaryFile,
    _image: string,
    location: WallpaperLocation | null,
  ): Promise<void> {
    if (location === null) return;
    this.publish({ type: 'WallpaperSetting' });
    let message: string;
    try {
      const codes = locationCodes[location];
      if (!codes) throw new Error(`Unknown wallpaper location: ${wallpaperLocationText(location)}`);
      let answer = 0;
      for (const code of codes) answer = await this.setter.setWallpaperFromFile(file.path, code);
      message = answer > 0 ? wallpaperSetMessage : wallpaperErrorMessage;
    } catch (error) {
      debugLog(String(error));
      message = wallpaperErrorMessage;
    }
    this.finish(message);
  }

  /**
   * Where wallpapers cannot be set, saves the cropped picture as a file
   * named after the picture's `title`, and says so.
   */
  async saveInstead(bytes: Uint8Array, title: string): Promise<void> {
    this.publish({ type: 'WallpaperSetting' });
    let message: string;
    try {
      if (!this.saver) throw new Error('No way to save files');
      const name = croppedDownloadName(title);
      await this.saver.save(name, bytes, 'image/jpeg');
      message = wallpaperSavedMessage(name);
    } catch (error) {
      debugLog(String(error));
      message = wallpaperErrorMessage;
    }
    this.finish(message);
  }

  private finish(message: string): void {
    this.publish(
      message === wallpaperErrorMessage
        ? { type: 'WallpaperFailed', message }
        : { type: 'WallpaperDone', message },
    );
  }
}
