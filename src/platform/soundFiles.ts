import { AUDIO_CACHE_NAME } from './audio/browserEngine';
import { browserCacheStorage } from './cacheStorage';
import { assetBundle, type AssetBundle } from './files';

/** Where the audio of a track comes from. */
export type SoundSource =
  | { readonly type: 'asset'; readonly assetPath: string }
  | { readonly type: 'network'; readonly address: string };

/** Bytes read so far and, when the server said so, the whole size. */
export type SoundProgress = (loaded: number, total: number | null) => void;

/** Reads the whole file of a track. */
export interface SoundLoader {
  /**
   * The track's bytes. A packaged asset comes from the app's own files (the
   * service worker answers them offline); a network track from its stored
   * copy when there is one, otherwise from its address. Rejects when the file
   * cannot be read, and with `SoundTimeoutError` when an answer or the next
   * bytes take longer than the loader's timeout.
   */
  load(source: SoundSource, onProgress?: SoundProgress): Promise<Uint8Array>;
}

export class SoundTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`No answer for ${what} within ${ms} ms`);
    this.name = 'SoundTimeoutError';
  }
}

export type SoundFetch = (address: string, init?: { signal?: AbortSignal }) => Promise<Response>;

export interface SoundLoaderOptions {
  readonly assets?: AssetBundle;
  readonly get?: SoundFetch;
  /** Cache Storage, where the audio engine keeps copies of network tracks. */
  readonly storage?: CacheStorage;
  /** Longest wait for an answer and, while downloading, for the next bytes. */
  readonly timeoutMs?: number;
}

export const SOUND_TIMEOUT_MS = 20_000;

async function storedCopy(storage: CacheStorage | undefined, address: string) {
  if (!storage) return null;
  try {
    const hit = await (await storage.open(AUDIO_CACHE_NAME)).match(address);
    return hit ? new Uint8Array(await hit.arrayBuffer()) : null;
  } catch {
    // Storage can be unavailable (private mode); the network is asked instead.
    return null;
  }
}

function withTimeout<T>(work: Promise<T>, what: string, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new SoundTimeoutError(what, ms)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Downloads `address`, giving up when the answer or the next bytes are `ms` late. */
async function download(get: SoundFetch, address: string, ms: number, onProgress?: SoundProgress) {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new SoundTimeoutError(address, ms)), ms);
  };
  arm();
  try {
    const response = await get(address, { signal: controller.signal });
    if (!response.ok) throw new Error(`Unable to download ${address}: ${response.status}`);
    const total = Number(response.headers.get('content-length')) || null;
    if (!response.body) return new Uint8Array(await response.arrayBuffer());
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let loaded = 0;
    for (;;) {
      arm();
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      loaded += value.length;
      onProgress?.(loaded, total);
    }
    const bytes = new Uint8Array(loaded);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    return bytes;
  } catch (error) {
    // A timed-out download fails with the timeout, not with a bare abort.
    throw controller.signal.aborted ? (controller.signal.reason as unknown) : error;
  } finally {
    clearTimeout(timer);
  }
}

export function createSoundLoader({
  assets = assetBundle,
  get = (address, init) => fetch(address, init),
  storage = browserCacheStorage(),
  timeoutMs = SOUND_TIMEOUT_MS,
}: SoundLoaderOptions = {}): SoundLoader {
  return {
    async load(source, onProgress) {
      if (source.type === 'asset') {
        return withTimeout(assets.load(source.assetPath), source.assetPath, timeoutMs);
      }
      const copy = await storedCopy(storage, source.address);
      if (copy) return copy;
      return download(get, source.address, timeoutMs, onProgress);
    },
  } satisfies SoundLoader;
}

/** A loader for tests: answers bytes (or fails) per source, and records what it was asked. */
export function createFakeSoundLoader(
  answer: (source: SoundSource) => Uint8Array | Error | Promise<Uint8Array>,
): SoundLoader & { readonly loads: SoundSource[] } {
  const loads: SoundSource[] = [];
  return {
    loads,
    async load(source) {
      loads.push(source);
      const result = await answer(source);
      if (result instanceof Error) throw result;
      return result;
    },
  };
}

export const soundLoader: SoundLoader = createSoundLoader();
