/*
 * Checks what `shareTrack` answers, and in the failure cases what it logs, for the ways a share
 * can end: handed over, saved, closed by the user, unreadable or refused. The loader and the reach
 * are fakes throughout. The sheet is either a fake, with or without a given error, or the host or
 * browser sheet over a fake end, which also shows what arrives at the bridge, Web Share or the
 * saver. The debug sink is global, so it is set before each test and removed after it.
 */
import { setDebugSink } from '../../platform/debugLog';
import type { FileSaver } from '../../platform/files';
import { createFakeHostBridge } from '../../platform/hostBridge';
import {
  createBrowserShareSheet,
  createFakeShareSheet,
  createHostShareSheet,
} from '../../platform/share';
import { createFakeSoundLoader } from '../../platform/soundFiles';
import { createFakeSoundReach } from '../../platform/soundReach';
import { SOUND_OUT_OF_REACH_MESSAGE } from '../player/messages';
import { SHARE_FAILED, shareTrack } from './shareTrack';

const TRACK = { id: 'asset:///downloaded_assets/a/file_3.mp3', title: 'Vemble #3' };
const BYTES = new Uint8Array([1, 2, 3]);
/**
 * A function, because a loader records its loads and a shared one would mix the records of several
 * tests.
 */
const sounds = () => createFakeSoundLoader(() => BYTES);

let log: string[] = [];
beforeEach(() => {
  log = [];
  // The sink reads the variable when a line arrives, so it writes to the array assigned just
  // above.
  setDebugSink((line) => log.push(line));
});
afterEach(() => setDebugSink(null));

function recordingSaver() {
  const saved: { name: string; bytes: Uint8Array; type: string }[] = [];
  const saver: FileSaver = {
    save: async (name, bytes, type) => void saved.push({ name, bytes, type }),
  };
  return { saved, saver };
}

describe('sharing a track', () => {
  it('with a native host sends name, type and the bytes to share/shareFile and says nothing', async () => {
    const bridge = createFakeHostBridge();
    const message = await shareTrack(TRACK, {
      sounds: sounds(),
      sheet: createHostShareSheet(bridge),
      reach: createFakeSoundReach(),
    });
    expect(message).toBeNull();
    // The bytes cross the bridge as base64 text: 1, 2, 3 become "AQID".
    expect(bridge.calls).toEqual([
      {
        channel: 'share',
        method: 'shareFile',
        args: { fileName: 'Vemble #3.mp3', mimeType: 'audio/mpeg', base64: 'AQID' },
      },
    ]);
  });

  it('in a browser that shares files opens its share sheet with the title', async () => {
    const shared: { files?: File[]; title?: string }[] = [];
    const sheet = createBrowserShareSheet(
      { share: async (data) => void shared.push(data), canShare: () => true },
      recordingSaver().saver,
    );
    // Null also tells that the saver wasn't the way taken, since the outcome 'saved' would have
    // produced a message.
    expect(
      await shareTrack(TRACK, { sounds: sounds(), sheet, reach: createFakeSoundReach() }),
    ).toBeNull();
    // If nothing was shared, this access throws and fails the test. The size of 3 is the length of
    // `BYTES`; the content isn't compared.
    const file = shared[0]!.files![0]!;
    expect([shared[0]!.title, file.name, file.type, file.size]).toEqual([
      'Vemble #3',
      'Vemble #3.mp3',
      'audio/mpeg',
      3,
    ]);
  });

  it('elsewhere saves a download named after the title and says so', async () => {
    const { saved, saver } = recordingSaver();
    // A `share` function is present, but `canShare` answers false for the file, and that is enough
    // to fall back to the saver.
    const message = await shareTrack(TRACK, {
      sounds: sounds(),
      sheet: createBrowserShareSheet({ share: async () => {}, canShare: () => false }, saver),
      reach: createFakeSoundReach(),
    });
    expect(saved).toEqual([{ name: 'Vemble #3.mp3', bytes: BYTES, type: 'audio/mpeg' }]);
    expect(message).toEqual({
      message: 'Saved Vemble #3.mp3 to your downloads',
      durationMs: 4000,
      tone: 'info',
    });
  });

  it('reads a network track from its address', async () => {
    const loader = sounds();
    // The `%20` must reach the loader unchanged, neither decoded nor encoded a second time.
    const address = 'https://sounds.example.com/Vemble%203.mp3';
    await shareTrack(
      { id: address, title: 'Vemble #3' },
      { sounds: loader, sheet: createFakeShareSheet(), reach: createFakeSoundReach() },
    );
    expect(loader.loads).toEqual([{ type: 'network', address }]);
  });

  it('says nothing when the user closes the share sheet', async () => {
    // Browsers reject with the name `AbortError` when the user cancels. The last row of the
    // failure table uses `NotAllowedError`, which does count as a failure.
    const sheet = createFakeShareSheet(new DOMException('Share canceled', 'AbortError'));
    expect(
      await shareTrack(TRACK, { sounds: sounds(), sheet, reach: createFakeSoundReach() }),
    ).toBeNull();
    expect(log).toEqual([]);
  });

  it('says why when the phone is offline and keeps no copy of the sound', async () => {
    const reach = createFakeSoundReach();
    reach.away.add('downloaded_assets/a/file_3.mp3');
    const sheet = createFakeShareSheet();
    const unreadable = createFakeSoundLoader(() => new TypeError('Failed to fetch'));
    expect(await shareTrack(TRACK, { sounds: unreadable, sheet, reach })).toBe(
      SOUND_OUT_OF_REACH_MESSAGE,
    );
    expect(SOUND_OUT_OF_REACH_MESSAGE.message).toBe(
      'This sound is not on the phone yet. It plays once the connection is back, ' +
        'or after "Download for offline use" on the About page.',
    );
    // A failed read returns before the sheet is touched.
    expect(sheet.shared).toEqual([]);
  });

  // Columns are the case, the loader, the sheet and a piece of the expected log line. In the first
  // row nothing is marked as away, so the same read error that gave the offline message above ends
  // in `SHARE_FAILED`.
  it.each([
    [
      'the file cannot be read',
      createFakeSoundLoader(() => new TypeError('Failed to fetch')),
      createFakeShareSheet(),
      'Failed to fetch',
    ],
    [
      'the host fails',
      sounds(),
      createHostShareSheet(
        createFakeHostBridge(() => {
          throw new Error('No app can take this file');
        }),
      ),
      'No app can take this file',
    ],
    [
      'the browser can neither share nor save',
      sounds(),
      createBrowserShareSheet(undefined, null),
      'neither share nor save',
    ],
    [
      'the share sheet refuses',
      sounds(),
      createFakeShareSheet(new DOMException('Permission denied', 'NotAllowedError')),
      'Permission denied',
    ],
  ])('shows the failure and logs why when %s', async (_, loader, sheet, why) => {
    expect(await shareTrack(TRACK, { sounds: loader, sheet, reach: createFakeSoundReach() })).toBe(
      SHARE_FAILED,
    );
    expect(SHARE_FAILED.message).toBe('Error. Something went wrong');
    // Exactly one line per failure. It is matched in part, because `shareTrack` puts a different
    // beginning before a read error than before an error of the sheet.
    expect(log).toEqual([expect.stringContaining(why)]);
  });
});
