/*
 * Pins down what the two setters promise: the host one sends exactly one call with the argument
 * names the channel expects and returns the number it gets back, while the browser one rejects.
 */
import { createFakeHostBridge } from '../hostBridge';
import { createBrowserWallpaperSetter, createHostWallpaperSetter } from './wallpaper';

describe('wallpaper setters', () => {
  it('call the host with the file path and the location, and pass its answer on', async () => {
    const bridge = createFakeHostBridge(() => 1);
    const setter = createHostWallpaperSetter(bridge);
    expect(await setter.setWallpaperFromFile('/cache/cropped_image.jpg', 2)).toBe(1);
    expect(bridge.calls).toEqual([
      {
        channel: 'wallpaper',
        method: 'setWallpaperFromFile',
        args: { filePath: '/cache/cropped_image.jpg', wallpaperLocation: 2 },
      },
    ]);
  });

  it('never succeed in a browser', async () => {
    const setter = createBrowserWallpaperSetter();
    // Callers can read this flag before trying, instead of waiting for the rejection below.
    expect(setter.canSetWallpaper).toBe(false);
    await expect(setter.setWallpaperFromFile('/x', 1)).rejects.toThrow('cannot set wallpapers');
  });
});
