/*
 * Drives an `ArtworkHolder` with events of a fake audio service and checks the states it emits,
 * the reads it causes and the picture file it passes on. The fakes share a small convention: byte
 * 10 of a file decides whether the reader finds a picture, and it becomes the last byte of that
 * picture, by which the decoder accepts or refuses it. `harness` subscribes before a test calls
 * `add`, so the first state is recorded too. Loading is asynchronous, so tests wait with `flush`
 * or a timer before they compare.
 */
import { setDebugSink } from '../../platform/debugLog';
import { createFakeTemporaryFiles, type AssetBundle } from '../../platform/files';
import { createFakePictureDecoder } from '../../platform/pictureDecoder';
import { createFakePictureReader } from '../../platform/worker/worker';
import { createFakeAudioService } from '../background/fakeMediaService';
import { mediaEntry, type MediaEntry } from '../mediaEntry';
import { ArtworkHolder, type ArtworkState } from './artworkHolder';
import { ArtworkLoader, FIRST_READ_BYTES } from './artworkLoader';

/**
 * A path that starts with "http" is used as the id unchanged, and anything else becomes an asset
 * id. The path doubles as the title unless one is given.
 */
const entry = (path: string, title = path): MediaEntry =>
  mediaEntry({ id: path.startsWith('http') ? path : `asset:///${path}`, album: '', title });

/**
 * The fake reader appends the file's byte 10, so the picture of a.mp3 ends in 1 and that of b.mp3
 * in 2.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 1, 2]);
/** A file that starts with an ID3v2 tag whose one byte of content is `n`, then sound. */
const tagged = (n: number) =>
  new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 1, n, 0xff, 0xfb]);
/**
 * The fake package: a.mp3 and b.mp3 carry a picture, untagged.mp3 and
 * bare.mp3 don't, and the "picture" of garbled.mp3 is bytes no decoder takes.
 */
const files: Record<string, Uint8Array> = {
  'a.mp3': tagged(1),
  'b.mp3': tagged(2),
  'untagged.mp3': new Uint8Array([0xff, 0xfb, 0x90, 0, 0, 0, 0, 0, 0, 0, 0]),
  'bare.mp3': tagged(4),
  'garbled.mp3': tagged(3),
  // A tag longer than the first read: 0x02 0x00 0x00 (syncsafe) = 32768 × 2 bytes.
  'long.mp3': (() => {
    const file = new Uint8Array(10 + 2 * 32768 + 100);
    // Bytes 6 to 9 hold the tag's size as 0, 4, 0, 0. With seven bits per byte that is 4 × 128 ×
    // 128 = 65536, the content length allocated above. Byte 10 is 1, so the reader finds a
    // picture.
    file.set([0x49, 0x44, 0x33, 4, 0, 0, 0, 0x04, 0, 0, 1]);
    return file;
  })(),
};

function harness({ readDelayMs = 0 } = {}) {
  const service = createFakeAudioService({ connected: true, running: true });
  const loads: string[] = [];
  const ranges: string[] = [];
  const readLengths: number[] = [];
  const assets: AssetBundle = {
    url: (p) => `/${p}`,
    // Records each read of a file (its first, header-sized part).
    async load(path, range) {
      // `ranges` takes whole reads and those starting at 0, while `loads` takes whole reads and
      // those ending at the first-read size. A longer second read therefore shows up in `ranges`
      // alone, and `loads` counts attempts per file.
      if (!range || range.start === 0) ranges.push(`${path} ${range ? range.end : 'all'}`);
      if (!range || range.end === FIRST_READ_BYTES) loads.push(path);
      const bytes = files[path];
      if (!bytes) throw new Error(`Unable to load asset: ${path}`);
      // `slice` stops at the end of the array, so a range reaching past a short file gives fewer
      // bytes, not an error.
      return range ? bytes.slice(range.start, range.end) : bytes;
    },
  };
  const reader = createFakePictureReader(async (bytes) => {
    if (readDelayMs) await new Promise((r) => setTimeout(r, readDelayMs));
    readLengths.push(bytes.length);
    // Byte 10 is the first one after the ten-byte tag header. The values 1 to 3 yield a picture;
    // the 4 of bare.mp3 and the 0 of untagged.mp3 yield none.
    return [1, 2, 3].includes(bytes[10]!) ? new Uint8Array([...JPEG, bytes[10]!]) : null;
  });
  // Refuses the picture that ends in 3, which is the one of garbled.mp3.
  const decoder = createFakePictureDecoder((picture) => picture[picture.length - 1] !== 3);
  const temp = createFakeTemporaryFiles();
  const holder = new ArtworkHolder(
    service,
    new ArtworkLoader(service, { assets, reader, files: temp, decoder }),
  );
  const states: ArtworkState[] = [];
  holder.subscribe((s) => states.push(s));
  const lines: string[] = [];
  setDebugSink((line) => lines.push(line));
  const ready = (e: MediaEntry) => {
    // The entry is set before the state, so a listener that reacts to 'ready' finds the new entry
    // in place.
    service.setMediaItem(e);
    service.setPlaybackState({ processingState: 'ready' });
  };
  return { service, holder, states, loads, ranges, readLengths, temp, lines, ready };
}

afterEach(() => setDebugSink(null));

/**
 * A zero timer fires after the pending promise callbacks, including those they queue, so a chain
 * of fakes that answer at once has settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('ArtworkHolder', () => {
  it('shows the picture of a tagged track and hands its file to the handler', async () => {
    const h = harness();
    h.ready(entry('a.mp3', 'Vemble #1'));
    await h.holder.add('started');
    await flush();
    const picture = new Uint8Array([...JPEG, 1]);
    expect(h.states).toEqual([
      { type: 'cleared', mediaId: 'asset:///a.mp3' },
      { type: 'shown', mediaId: 'asset:///a.mp3', bytes: picture },
    ]);
    expect(h.temp.files.get('imageVemble #1.jpg')).toEqual(picture);
    expect(h.lines).toContain('PTH: /tmp/imageVemble #1.jpg');
    // The service receives an address of the written file, not the bytes. The file's name comes
    // from the entry's title, not from its path.
    expect(h.service.callsOf('customAction')).toEqual([
      { name: 'customAction', args: ['loadBackgroundImage', 'blob:fake/imageVemble #1.jpg'] },
    ]);
  });

  it.each(['untagged.mp3', 'bare.mp3', 'garbled.mp3'])(
    'ends in unavailable for %s, writes nothing and reads again on the next ready',
    async (path) => {
      const h = harness();
      h.ready(entry(path));
      await h.holder.add('started');
      await flush();
      expect(h.states).toEqual([
        { type: 'cleared', mediaId: `asset:///${path}` },
        { type: 'unavailable' },
      ]);
      // Leaving 'ready' and returning with the same entry causes a second read, so an unavailable
      // result isn't remembered. That is why `loads` holds the path twice.
      h.service.setPlaybackState({ processingState: 'buffering' });
      h.service.setPlaybackState({ processingState: 'ready' });
      await flush();
      expect(h.loads).toEqual([path, path]);
      expect(h.temp.files.size).toBe(0);
      expect(h.service.callsOf('customAction')).toEqual([]);
    },
  );

  it('reads only the tag: one request for a short one, a second for a long one', async () => {
    const h = harness();
    h.ready(entry('a.mp3'));
    await h.holder.add('started');
    await flush();
    expect(h.ranges).toEqual([`a.mp3 ${FIRST_READ_BYTES}`]);
    // 11 is the ten-byte header plus one byte of content. The file has 13 bytes, so the two bytes
    // of sound are cut off before the reader sees them.
    expect(h.readLengths).toEqual([11]);

    h.ready(entry('long.mp3'));
    await flush();
    await flush();
    // The second request starts at 0 again and ends where the tag does: 10 bytes of header plus
    // 65536 of content.
    expect(h.ranges.slice(1)).toEqual([`long.mp3 ${FIRST_READ_BYTES}`, `long.mp3 ${10 + 65536}`]);
    // One entry means the reader ran once for this file, with the complete tag and not with the
    // partial first read.
    expect(h.readLengths.slice(1)).toEqual([10 + 65536]);
  });

  it('reads nothing for a service that starts at a network entry', async () => {
    const h = harness();
    h.ready(entry('https://example.com/x.mp3'));
    await h.holder.add('started');
    // An asset entry follows, yet nothing is loaded: the network entry present when the service
    // started settles it for the later one too.
    h.ready(entry('a.mp3'));
    await flush();
    expect(h.states).toEqual([{ type: 'unavailable' }]);
    expect(h.loads).toEqual([]);
  });

  it('clears the old picture before showing the next entry, one event after the other', async () => {
    const h = harness({ readDelayMs: 20 });
    h.ready(entry('a.mp3'));
    await h.holder.add('started');
    // The reader takes 20 ms, so this wait ends while the first picture is still being read.
    await flush();
    expect(h.states).toEqual([{ type: 'cleared', mediaId: 'asset:///a.mp3' }]);
    // Skip while the first picture is still being read.
    h.service.setPlaybackState({ processingState: 'skippingToNext' });
    h.ready(entry('b.mp3'));
    // Long enough for two reads of 20 ms in a row.
    await new Promise((r) => setTimeout(r, 80));
    // The skip doesn't cancel the read in progress: a.mp3 is still shown, and b.mp3 is cleared
    // only after that.
    expect(h.states.map((s) => `${s.type} ${'mediaId' in s ? s.mediaId : ''}`)).toEqual([
      'cleared asset:///a.mp3',
      'shown asset:///a.mp3',
      'cleared asset:///b.mp3',
      'shown asset:///b.mp3',
    ]);
  });

  it('reads an entry reached while the service stays ready', async () => {
    const h = harness();
    h.ready(entry('a.mp3'));
    await h.holder.add('started');
    // Only the entry changes here. The playback state stays 'ready', so the change of entry alone
    // has to start the read.
    h.service.setMediaItem(entry('b.mp3'));
    await flush();
    expect(h.states.at(-1)).toMatchObject({ type: 'shown', mediaId: 'asset:///b.mp3' });
  });

  it('stays cleared when the asset is missing, and goes on with later entries', async () => {
    const h = harness();
    h.ready(entry('missing.mp3'));
    await h.holder.add('started');
    await flush();
    // A failed load emits neither 'shown' nor 'unavailable'. The steps below show that the error
    // doesn't stop later events from being handled.
    expect(h.states).toEqual([{ type: 'cleared', mediaId: 'asset:///missing.mp3' }]);
    h.service.setPlaybackState({ processingState: 'skippingToNext' });
    h.ready(entry('a.mp3'));
    await flush();
    expect(h.states.at(-1)).toMatchObject({ type: 'shown', mediaId: 'asset:///a.mp3' });
  });
});
