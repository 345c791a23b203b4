/*
 * Runs the sound loader against in-memory app files, a fake Cache Storage and a fake server, so no
 * test needs the network. Requests and asset loads are recorded to show which source the loader
 * chose. The timeout cases use sources that never finish, which works because the fakes fail on an
 * abort signal just as `fetch` does.
 */
import { AUDIO_CACHE_NAME } from './audio/browserEngine';
import type { AssetBundle } from './files';
import { createSoundLoader, SoundTimeoutError, type SoundFetch } from './soundFiles';

const ADDRESS = 'https://sounds.example.com/a.mp3';

const assets = (load: AssetBundle['load']): AssetBundle => ({ url: (p) => `/${p}`, load });

/** Cache Storage holding `stored` in the audio engine's cache. */
function storage(stored: Record<string, Uint8Array>): CacheStorage {
  // Only `open` and `match` exist, as the loader uses nothing else. Any cache name but the audio
  // engine's finds nothing, so looking in the wrong cache fails the stored-copy test.
  return {
    async open(name: string) {
      return {
        async match(address: string) {
          const bytes = name === AUDIO_CACHE_NAME ? stored[address] : undefined;
          return bytes ? new Response(bytes as BlobPart) : undefined;
        },
      } as unknown as Cache;
    },
  } as unknown as CacheStorage;
}

/**
 * A server that sends `chunks` and then, when `stall` is set, nothing more.
 * As with `fetch`, aborting the signal fails the request or its body.
 */
function server(chunks: number[][], { stall = false, status = 200, length = true } = {}) {
  const requests: string[] = [];
  const get: SoundFetch = async (address, init) => {
    requests.push(address);
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // Erroring the stream makes a pending read reject. Without this, a stalled download would
        // hang even after the loader's timer aborts it.
        init?.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
        for (const chunk of chunks) controller.enqueue(new Uint8Array(chunk));
        // Left open, the stream keeps the read after the last chunk pending, which is the stall.
        if (!stall) controller.close();
      },
    });
    const size = chunks.reduce((n, c) => n + c.length, 0);
    return new Response(body, {
      status,
      headers: length ? { 'Content-Length': String(size) } : {},
    });
  };
  return { get, requests };
}

/**
 * Makes a network test fail if the loader turns to the app files.
 */
const noAssets = assets(async () => {
  throw new Error('no asset expected');
});

describe('sound loader', () => {
  it('reads a packaged track from the app files', async () => {
    const loads: string[] = [];
    const loader = createSoundLoader({
      assets: assets(async (path) => {
        loads.push(path);
        return new Uint8Array([1, 2]);
      }),
      get: server([]).get,
    });
    expect(await loader.load({ type: 'asset', assetPath: 'downloaded_assets/x.mp3' })).toEqual(
      new Uint8Array([1, 2]),
    );
    expect(loads).toEqual(['downloaded_assets/x.mp3']);
  });

  it('takes a network track from its stored copy without asking the network', async () => {
    // The server holds different bytes from the stored copy, so the result also shows where it
    // came from.
    const { get, requests } = server([[9]]);
    const loader = createSoundLoader({
      assets: noAssets,
      get,
      storage: storage({ [ADDRESS]: new Uint8Array([4, 5, 6]) }),
    });
    expect(await loader.load({ type: 'network', address: ADDRESS })).toEqual(
      new Uint8Array([4, 5, 6]),
    );
    expect(requests).toEqual([]);
  });

  // Without a Content-Length header the loader reports the total as null, not 0.
  it.each([
    ['a known size', true, 4],
    ['no size', false, null],
  ])(
    'downloads an uncached network track and reports progress with %s',
    async (_, length, total) => {
      const { get, requests } = server([[1, 2], [3], [4]], { length });
      const progress: [number, number | null][] = [];
      const loader = createSoundLoader({ assets: noAssets, get, storage: storage({}) });
      const bytes = await loader.load({ type: 'network', address: ADDRESS }, (loaded, all) =>
        progress.push([loaded, all]),
      );
      expect(bytes).toEqual(new Uint8Array([1, 2, 3, 4]));
      expect(requests).toEqual([ADDRESS]);
      // One report per chunk, with a running sum: chunks of 2, 1 and 1 bytes give 2, 3 and 4.
      expect(progress).toEqual([
        [2, total],
        [3, total],
        [4, total],
      ]);
    },
  );

  it('fails on an error answer', async () => {
    const loader = createSoundLoader({ assets: noAssets, get: server([], { status: 404 }).get });
    await expect(loader.load({ type: 'network', address: ADDRESS })).rejects.toThrow('404');
  });

  // Covers three separate waits. The two network rows end when the loader aborts its signal; the
  // asset row ends through a timer raced against the load, since an asset load takes no signal.
  it.each([
    [
      'a server that never answers',
      {
        get: (_, init) =>
          new Promise((_, reject) =>
            init?.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error)),
          ),
      },
      { type: 'network', address: ADDRESS } as const,
    ],
    [
      'a download that stalls',
      { get: server([[1, 2]], { stall: true }).get },
      { type: 'network', address: ADDRESS } as const,
    ],
    [
      'an asset that never comes',
      { assets: assets(() => new Promise(() => {})) },
      { type: 'asset', assetPath: 'downloaded_assets/x.mp3' } as const,
    ],
  ])('gives up on %s', async (_, options, source) => {
    // The row's options are spread last so they replace the defaults above. The short timeout
    // keeps the waits brief.
    const loader = createSoundLoader({
      assets: noAssets,
      storage: storage({}),
      timeoutMs: 30,
      ...options,
    });
    // The class matters: callers get the timeout itself, not a plain abort error.
    await expect(loader.load(source)).rejects.toBeInstanceOf(SoundTimeoutError);
  });
});
