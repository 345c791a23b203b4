import { hostBridge, type HostBridge } from '../hostBridge';

/** 1: home screen, 2: lock screen. */
export type WallpaperLocationCode = 1 | 2;

/** The device's wallpaper setter. */
export interface WallpaperSetter {
  /** Whether this device can set wallpapers at all (a browser cannot). */
  readonly canSetWallpaper: boolean;
  /**
   * Sets the picture in the file `filePath` (a temporary file) as wallpaper;
   * answers a whole number, greater than 0 on success.
   */
  setWallpaperFromFile(filePath: string, wallpaperLocation: WallpaperLocationCode): Promise<number>;
}

export class WallpaperUnsupportedError extends Error {
  constructor() {
    super('This browser cannot set wallpapers');
    this.name = 'WallpaperUnsupportedError';
  }
}

/** A browser has no wallpaper setter: every call fails. */
export function createBrowserWallpaperSetter(): WallpaperSetter {
  return {
    canSetWallpaper: false,
    async setWallpaperFromFile() {
      throw new WallpaperUnsupportedError();
    },
  } satisfies WallpaperSetter;
}

/** The native host's "wallpaper" channel. */
export function createHostWallpaperSetter(bridge: HostBridge): WallpaperSetter {
  return {
    canSetWallpaper: true,
    async setWallpaperFromFile(filePath, wallpaperLocation) {
      const answer = await bridge.invoke<unknown>('wallpaper', 'setWallpaperFromFile', {
        filePath,
        wallpaperLocation,
      });
      return typeof answer === 'number' ? answer : Number(answer ?? 0) || 0;
    },
  } satisfies WallpaperSetter;
}

/** A fake for tests: answers from `answers` in turn (an Error answer fails the call). */
export function createFakeWallpaperSetter(
  answers: readonly (number | Error)[] = [1],
): WallpaperSetter & {
  readonly calls: { filePath: string; wallpaperLocation: WallpaperLocationCode }[];
} {
  const calls: { filePath: string; wallpaperLocation: WallpaperLocationCode }[] = [];
  return {
    calls,
    canSetWallpaper: true,
    async setWallpaperFromFile(filePath, wallpaperLocation) {
      const answer = answers[Math.min(calls.length, answers.length - 1)] ?? 1;
      calls.push({ filePath, wallpaperLocation });
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

export const wallpaperSetter: WallpaperSetter = hostBridge.available
  ? createHostWallpaperSetter(hostBridge)
  : createBrowserWallpaperSetter();
