/*
 * Checks `setTrackAs` together with the host and browser ringtone setters, which run over a fake
 * bridge, files, assets and device info. The assertions therefore cover the way from a media id to
 * the bridge call or saved file as well as the messages on screen. `harness` builds a native-host
 * setup for one test and returns `run` with the arrays the fakes write into. The debug sink and
 * the load list of `fakeAssets` live outside it, so `afterEach` resets both. The browser tests put
 * their dependencies together themselves.
 */
import { setDebugSink } from '../../platform/debugLog';
import { createFakeDeviceInfo } from '../../platform/deviceInfo';
import { createFakeTemporaryFiles, type AssetBundle, type FileSaver } from '../../platform/files';
import { createFakeHostBridge } from '../../platform/hostBridge';
import {
  createBrowserRingtoneSetter,
  createHostRingtoneSetter,
  RINGTONE_DECLINED,
} from '../../platform/ringtone';
import { setTrackAs, type RingtoneKind, type SetAsDialog, type SetAsMessage } from './setTrackAs';

const ASSET_ID = 'asset:///downloaded_assets/audioplayer_1/file_1.mp3';
/**
 * The space has to survive: the download test expects the fetched address to equal this id, with
 * no percent-encoding.
 */
const NETWORK_ID = 'https://sounds.example.com/a b.mp3';

const fakeAssets: AssetBundle & { loads: string[] } = {
  loads: [],
  url: (path) => `/${path}`,
  async load(path) {
    fakeAssets.loads.push(path);
    return new Uint8Array([1, 2, 3]);
  },
};

interface HarnessOptions {
  readonly apiLevel?: number | null;
  readonly release?: string | null;
  readonly answer?: unknown;
  readonly id?: string | null;
}

/**
 * Defaults replace undefined but not null, so a test can pass null on purpose. A null `id` becomes
 * "no current track", and a null `apiLevel` counts as -1 in the version check.
 */
function harness({
  apiLevel = 29,
  release = '10',
  answer = true,
  id = ASSET_ID,
}: HarnessOptions = {}) {
  const messages: SetAsMessage[] = [];
  const dialogs: SetAsDialog[] = [];
  const log: string[] = [];
  setDebugSink((line) => log.push(line));
  const bridge = createFakeHostBridge((channel) => {
    if (channel !== 'ringtone') return null;
    // An `Error` is thrown as a failure of the host, and any other value is returned as its reply,
    // so one option covers success, refusal and failure.
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const files = createFakeTemporaryFiles();
  const fetched: string[] = [];
  // The last argument takes the place of the network: it notes the address and answers a single
  // byte.
  const setter = createHostRingtoneSetter(bridge, files, fakeAssets, async (address) => {
    fetched.push(address);
    return new Response(new Uint8Array([9]));
  });
  const run = (kind: RingtoneKind) =>
    setTrackAs({ showMessage: (m) => messages.push(m), showDialog: (d) => dialogs.push(d) }, kind, {
      currentTrack: () => (id === null ? null : { id, title: 'Vemble #1' }),
      setter,
      device: createFakeDeviceInfo({ platform: 'android', apiLevel, release }),
    });
  return { run, messages, dialogs, log, bridge, files, fetched };
}

afterEach(() => {
  setDebugSink(null);
  fakeAssets.loads.length = 0;
});

describe('setTrackAs with a native host', () => {
  // 28 is the highest level still refused, because the check asks for more than 28. A null release
  // turns into an empty string in the second paragraph.
  it.each([
    ['ringtone', 28, '9', 'To set audio as ringtone, Android version 10 or newer is required.'],
    ['alarm', null, null, 'To set audio as alarm, Android version 10 or newer is required.'],
  ] as const)(
    'shows the version dialog for %s on API %s',
    async (kind, apiLevel, release, text) => {
      const h = harness({ apiLevel, release });
      await h.run(kind);
      expect(h.dialogs).toEqual([
        {
          title: 'Incompatible Android version',
          paragraphs: [text, `This device is running Android ${release ?? ''}.`],
          button: 'OK',
        },
      ]);
      // The version check returns before the track is looked up, so neither the host nor the
      // message area hears of the attempt.
      expect(h.bridge.calls).toEqual([]);
      expect(h.messages).toEqual([]);
    },
  );

  // Columns are the kind, the bridge method it must call and the success text. The harness default
  // of 29 is the lowest level accepted.
  it.each([
    ['ringtone', 'setRingtone', 'Ringtone set'],
    ['notification', 'setNotification', 'Notification set'],
    ['alarm', 'setAlarm', 'Alarm set'],
  ] as const)('sets an asset track as %s on API 29', async (kind, operation, text) => {
    const h = harness();
    await h.run(kind);
    expect(fakeAssets.loads).toEqual(['downloaded_assets/audioplayer_1/file_1.mp3']);
    // The bytes go into a temporary file named after the title, and the bridge call carries just
    // the path of that file.
    expect(h.files.files.get('Vemble #1.mp3')).toEqual(new Uint8Array([1, 2, 3]));
    expect(h.bridge.calls).toEqual([
      { channel: 'ringtone', method: operation, args: { path: '/tmp/Vemble #1.mp3' } },
    ]);
    expect(h.messages).toEqual([{ text, durationMs: 4000, tone: 'info' }]);
  });

  it('downloads a network track from its whole id', async () => {
    const h = harness({ id: NETWORK_ID });
    await h.run('notification');
    expect(h.fetched).toEqual([NETWORK_ID]);
    expect(fakeAssets.loads).toEqual([]);
    expect(h.messages.map((m) => m.text)).toEqual(['Notification set']);
  });

  // The test runs with 'alarm', yet the expected lines say "Ringtone", because `setTrackAs` words
  // its log the same way for all kinds. The boolean false shows up in the log as the text "false".
  it.each([
    ['a failure answer', false, 'Ringtone not set. setRingtone() result: false'],
    [
      'a failure text',
      'no write permission',
      'Ringtone not set. setRingtone() result: no write permission',
    ],
    [
      'a host failure',
      new Error('MediaStore insert failed'),
      'Ringtone set exception: MediaStore insert failed',
    ],
  ])('reports %s as an error with a log line', async (_name, answer, line) => {
    const h = harness({ answer });
    await h.run('alarm');
    expect(h.messages).toEqual([
      { text: 'Error. Something went wrong', durationMs: 4000, tone: 'error' },
    ]);
    expect(h.log).toEqual([line]);
  });

  it('says nothing when the user declined the system screen', async () => {
    // The marker stands at the end on purpose of the check: `setTrackAs` tests with `endsWith`, so
    // any text may precede it, but text after it would make this an ordinary failure.
    const h = harness({ answer: new Error(`WRITE_SETTINGS ${RINGTONE_DECLINED}`) });
    await h.run('ringtone');
    expect(h.messages).toEqual([]);
    expect(h.log).toEqual([]);
  });

  it('reports a failure when no track is current', async () => {
    const h = harness({ id: null });
    // With no track the run ends before the setter is used, hence no bridge call.
    await h.run('ringtone');
    expect(h.messages.map((m) => m.text)).toEqual(['Error. Something went wrong']);
    expect(h.bridge.calls).toEqual([]);
  });
});

describe('setTrackAs in a plain browser', () => {
  it('saves the track under its title and never claims the sound was set', async () => {
    const saved: { name: string; bytes: Uint8Array; type: string }[] = [];
    const saver: FileSaver = {
      // `void` drops the new length that `push` returns, so the save resolves with undefined.
      save: async (name, bytes, type) => void saved.push({ name, bytes, type }),
    };
    const messages: SetAsMessage[] = [];
    const dialogs: SetAsDialog[] = [];
    await setTrackAs(
      { showMessage: (m) => messages.push(m), showDialog: (d) => dialogs.push(d) },
      'alarm',
      {
        currentTrack: () => ({ id: ASSET_ID, title: 'Vemble #1' }),
        setter: createBrowserRingtoneSetter(saver, fakeAssets),
        // A desktop browser has no API level: no version dialog without a host.
        device: createFakeDeviceInfo({ platform: 'other', apiLevel: null, release: null }),
      },
    );
    expect(dialogs).toEqual([]);
    expect(saved).toEqual([
      { name: 'Vemble #1.mp3', bytes: new Uint8Array([1, 2, 3]), type: 'audio/mpeg' },
    ]);
    expect(messages).toHaveLength(1);
    expect(messages[0]!.text).toContain('Saved "Vemble #1.mp3"');
    // This word comes from the hint for the chosen kind. The match is case-sensitive, so the label
    // "Alarm" wouldn't satisfy it.
    expect(messages[0]!.text).toContain('alarm');
    expect(messages[0]!.text).not.toMatch(/Alarm set|Ringtone set/);
  });

  it('reports a failed save as an error', async () => {
    const messages: SetAsMessage[] = [];
    // There is no saver here, so the setter has no way to store the file, and the user must see
    // the general failure text.
    await setTrackAs(
      { showMessage: (m) => messages.push(m), showDialog: () => undefined },
      'ringtone',
      {
        currentTrack: () => ({ id: ASSET_ID, title: 'x' }),
        setter: createBrowserRingtoneSetter(null, fakeAssets),
        device: createFakeDeviceInfo({ platform: 'other', apiLevel: null, release: null }),
      },
    );
    expect(messages.map((m) => m.text)).toEqual(['Error. Something went wrong']);
  });
});
