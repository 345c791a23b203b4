/*
 * Drives WallpaperFlow with a fake wallpaper setter or an in-memory file saver and checks both
 * sides of it: the platform calls it makes and the states it publishes. The setter path maps a
 * location to numeric codes and judges the answers; the browser path saves the picture as a file
 * instead. Either way errors end up as a WallpaperFailed state and not as a rejected promise. The
 * last table checks the file name that the saving path builds from a title.
 */
import { setDebugSink } from '../../platform/debugLog';
import type { FileSaver } from '../../platform/files';
import {
  createBrowserWallpaperSetter,
  createFakeWallpaperSetter,
} from '../../platform/wallpaper/wallpaper';
import { WallpaperFlow } from './WallpaperFlow';
import { croppedDownloadName, WallpaperLocation, type WallpaperState } from './viewerState';

const file = { name: 'cropped_image.jpg', path: '/cache/cropped_image.jpg', url: 'blob:x' };
/**
 * Passed because the signature asks for it; `setWallpaper` ignores this argument and hands only
 * `file.path` to the setter.
 */
const image = 'downloaded_assets/p/1.jpg';

/**
 * Collects what is published after this call. The expected lists hold no WallpaperIdle, so
 * subscribing must not replay the current state.
 */
function record(flow: WallpaperFlow): WallpaperState[] {
  const states: WallpaperState[] = [];
  flow.subscribe((s) => states.push(s));
  return states;
}

describe('WallpaperFlow.setWallpaper', () => {
  // Columns after the name: location, the setter's scripted answers, the codes expected in the
  // calls, and the final state with its message. Only the last answer counts: for `both`, answers
  // 0 then 1 end in WallpaperDone, while 1 then 0 end in WallpaperFailed although the first call
  // succeeded. An Error in the answers stands for a call that fails.
  it.each([
    ['home screen', WallpaperLocation.homeScreen, [1], [1], 'WallpaperDone', 'Wallpaper set'],
    ['lock screen', WallpaperLocation.lockScreen, [1], [2], 'WallpaperDone', 'Wallpaper set'],
    [
      'both, second answer 1',
      WallpaperLocation.both,
      [0, 1],
      [1, 2],
      'WallpaperDone',
      'Wallpaper set',
    ],
    [
      'both, second answer 0',
      WallpaperLocation.both,
      [1, 0],
      [1, 2],
      'WallpaperFailed',
      'There was an error.',
    ],
    [
      'an answer of 0',
      WallpaperLocation.homeScreen,
      [0],
      [1],
      'WallpaperFailed',
      'There was an error.',
    ],
    [
      'a failing call',
      WallpaperLocation.lockScreen,
      [new Error('denied')],
      [2],
      'WallpaperFailed',
      'There was an error.',
    ],
  ] as const)('%s', async (_, location, answers, codes, type, message) => {
    const setter = createFakeWallpaperSetter(answers);
    const flow = new WallpaperFlow(setter, null);
    const states = record(flow);
    await flow.setWallpaper(file, image, location);
    expect(setter.calls).toEqual(codes.map((c) => ({ filePath: file.path, wallpaperLocation: c })));
    expect(states).toEqual([{ type: 'WallpaperSetting' }, { type, message }]);
  });

  it('does nothing when the dialog was dismissed', async () => {
    const setter = createFakeWallpaperSetter();
    const flow = new WallpaperFlow(setter, null);
    const states = record(flow);
    await flow.setWallpaper(file, image, null);
    expect(setter.calls).toEqual([]);
    expect(states).toEqual([]);
  });

  it('fails an unknown location without calling the setter, and logs why', async () => {
    const lines: string[] = [];
    // The sink is shared by the whole module, so it is taken out again before the assertions; a
    // failed expectation then cannot leave it installed for later tests.
    setDebugSink((l) => lines.push(l));
    const setter = createFakeWallpaperSetter();
    const flow = new WallpaperFlow(setter, null);
    // The cast gets a value past the type that has no entry in the code table. The lookup gives
    // undefined and the flow throws inside its own try, before any setter call.
    await flow.setWallpaper(file, image, 'desk' as WallpaperLocation);
    setDebugSink(null);
    expect(setter.calls).toEqual([]);
    expect(flow.state).toEqual({ type: 'WallpaperFailed', message: 'There was an error.' });
    expect(lines).toEqual(['Error: Unknown wallpaper location: WallpaperLocation.desk']);
  });

  it('passes through the setting state for every further wallpaper', async () => {
    // One scripted answer serves two calls, so the fake has to keep answering above 0 after its
    // script runs out.
    const flow = new WallpaperFlow(createFakeWallpaperSetter([1]), null);
    await flow.setWallpaper(file, image, WallpaperLocation.homeScreen);
    // Subscribed after the first run, so the list holds the second run's states alone.
    const states = record(flow);
    await flow.setWallpaper(file, image, WallpaperLocation.homeScreen);
    expect(states.map((s) => s.type)).toEqual(['WallpaperSetting', 'WallpaperDone']);
  });
});

describe('WallpaperFlow.saveInstead (a browser without a wallpaper setter)', () => {
  it('saves the cropped picture under its title and says so, never "Wallpaper set"', async () => {
    const saved: string[] = [];
    // `void` drops the number `push` returns, so the function fits the saver's promise of nothing.
    const saver: FileSaver = { save: async (name) => void saved.push(name) };
    const flow = new WallpaperFlow(createBrowserWallpaperSetter(), saver);
    expect(flow.canSetWallpaper).toBe(false);
    await flow.saveInstead(new Uint8Array([1, 2]), '05');
    expect(saved).toEqual(['cropped_05.jpg']);
    expect(flow.state).toEqual({
      type: 'WallpaperDone',
      message:
        'This browser cannot set wallpapers: the cropped picture was saved as cropped_05.jpg.',
    });
  });

  it('reports a failed save as an error', async () => {
    const saver: FileSaver = {
      save: async () => {
        throw new Error('quota');
      },
    };
    const flow = new WallpaperFlow(createBrowserWallpaperSetter(), saver);
    await flow.saveInstead(new Uint8Array([1]), '05');
    // The saver's rejection is caught in `saveInstead`, which still resolves; its cause goes to
    // the debug log and the state carries only the general message.
    expect(flow.state).toEqual({ type: 'WallpaperFailed', message: 'There was an error.' });
  });
});

describe('croppedDownloadName', () => {
  // The order of the replacements shows in the results. Whitespace is collapsed first, so a tab
  // becomes a space and not an underscore. A run of forbidden characters gives one underscore: the
  // colon and backslash after "C" become a single "_". Then come trimming, the cut to 80
  // characters and the removal of trailing dots and spaces. A title with nothing left falls back
  // to cropped_image.jpg, but two control characters leave "_" and so "cropped__.jpg".
  it.each([
    ['05', 'cropped_05.jpg'],
    ['Sunset: beach/night?', 'cropped_Sunset_ beach_night_.jpg'],
    ['  two   words\t', 'cropped_two words.jpg'],
    ['C:\\temp\\..\\x', 'cropped_C_temp_.._x.jpg'],
    ['ends with dots...', 'cropped_ends with dots.jpg'],
    ['\u0000\u0007', 'cropped__.jpg'],
    ['', 'cropped_image.jpg'],
    ['   ', 'cropped_image.jpg'],
    ['x'.repeat(200), `cropped_${'x'.repeat(80)}.jpg`],
  ])('makes %j a safe file name', (title, name) => {
    expect(croppedDownloadName(title)).toBe(name);
  });
});
