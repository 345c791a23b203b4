/**
 * The browser's audio engine: one HTMLAudioElement that plays the items of a
 * concatenation one after the other.
 *
 * Addresses: "asset:///<path>" plays the packaged asset at <path>; network
 * addresses play as they are (a caching source first looks for a stored copy
 * in Cache Storage and otherwise streams the address while a copy is stored).
 * Media errors of the element become `PlatformAudioError`s with the
 * MediaError code and message; a sound that failed while the device is
 * offline and keeps no copy of it fails as `SOUND_OUT_OF_REACH`, and a load
 * that takes too long fails as a network error.
 */
import { clock as systemClock, type Clock, type TimerHandle } from '../clock';
import type { SoundSource } from '../soundFiles';
import type { SoundReach } from '../soundReach';
import {
  PlatformAudioError,
  SOUND_OUT_OF_REACH,
  type AudioEngine,
  type AudioSource,
  type ConcatenatingSource,
  type EngineLoopMode,
  type EngineProcessingState,
  type PlaybackEvent,
  type SetSourceOptions,
} from './engine';
import { debugLog } from '../debugLog';
import { Emitter, ValueHolder } from '../state';
import { browserCacheStorage } from '../cacheStorage';

const MEDIA_ERROR_TEXT: Readonly<Record<number, string>> = {
  1: 'Loading was aborted',
  2: 'A network error stopped loading',
  3: 'The audio could not be decoded',
  4: 'The audio source is missing or not supported',
};

/** The platform error of a failed media element. */
export function platformErrorOf(error: MediaError | null): PlatformAudioError {
  const code = error?.code ?? 0;
  const text = MEDIA_ERROR_TEXT[code] ?? 'Unknown media error';
  return new PlatformAudioError(code, error?.message ? `${text} (${error.message})` : text);
}

/** Stored copies of network audio (Cache Storage). */
export interface AudioCache {
  /** The address to play: a stored copy's object URL, or `uri` itself while it is being stored. */
  resolve(uri: string): Promise<string>;
}

export const AUDIO_CACHE_NAME = 'vemble-audio';

export function createAudioCache(
  storage: CacheStorage | undefined,
  fetcher: (uri: string) => Promise<Response> = (uri) => fetch(uri),
  objectUrl: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
): AudioCache {
  const stored = new Map<string, string>();
  const downloads = new Map<string, Promise<void>>();

  function download(cache: Cache, uri: string): void {
    if (downloads.has(uri)) return;
    const job = fetcher(uri)
      .then(async (response) => {
        if (response.ok && response.status === 200) await cache.put(uri, response);
      })
      .catch((error: unknown) => debugLog(`Audio copy of ${uri} failed: ${String(error)}`))
      .finally(() => downloads.delete(uri));
    downloads.set(uri, job);
  }

  return {
    async resolve(uri) {
      const known = stored.get(uri);
      if (known) return known;
      if (!storage) return uri;
      try {
        const cache = await storage.open(AUDIO_CACHE_NAME);
        const hit = await cache.match(uri);
        if (hit) {
          const url = objectUrl(await hit.blob());
          stored.set(uri, url);
          return url;
        }
        download(cache, uri);
      } catch (error) {
        debugLog(`Audio cache unavailable: ${String(error)}`);
      }
      return uri;
    },
  } satisfies AudioCache;
}

export interface BrowserAudioEngineOptions {
  /** Creates the one audio element (default: `new Audio()`). */
  readonly createElement?: () => HTMLAudioElement;
  /** The URL of a packaged asset path. */
  readonly assetUrl: (assetPath: string) => string;
  readonly cache?: AudioCache | null;
  readonly now?: () => number;
  /** Tells a sound out of reach (offline, no copy kept) from a broken one; none: every failure is the element's. */
  readonly reach?: SoundReach | null;
  readonly clock?: Pick<Clock, 'startTimer'>;
  /** How long an item may take to load before it fails (default `LOAD_TIMEOUT_MS`). */
  readonly loadTimeoutMs?: number;
}

/** The longest wait for an item's first bytes and length. */
export const LOAD_TIMEOUT_MS = 15_000;
/** The longest wait for a seek to end; the command then completes anyway. */
const SEEK_TIMEOUT_MS = 5000;

const ASSET_SCHEME = 'asset:///';
const HAVE_NOTHING = 0;
const HAVE_FUTURE_DATA = 3;

class LoadInterrupted extends Error {
  constructor() {
    super('Loading was replaced by another item');
    this.name = 'LoadInterrupted';
  }
}

export function createBrowserAudioEngine(options: BrowserAudioEngineOptions): AudioEngine {
  const audio = options.createElement ? options.createElement() : new Audio();
  const now = options.now ?? (() => Date.now());
  const clock = options.clock ?? systemClock;
  const loadTimeoutMs = options.loadTimeoutMs ?? LOAD_TIMEOUT_MS;
  const currentIndex = new ValueHolder<number | null>(null);
  const duration = new ValueHolder<number | null>(null);
  // Every report is news, a repeated one too.
  const processingState = new ValueHolder<EngineProcessingState>('idle', () => false);
  const events = new Emitter<PlaybackEvent>();
  const errors = new Emitter<unknown>();

  let source: ConcatenatingSource | null = null;
  let detachSource: (() => void) | null = null;
  let playWhenReady = false;
  let speed = 1;
  let loopMode: EngineLoopMode = 'off';
  let released = false;
  let loadToken = 0;
  /** The current item failed to load or to play: play() loads it again. */
  let failed = false;
  /** Set while an item's metadata is awaited; its own listeners answer errors then. */
  let pendingLoad: { cancel(): void } | null = null;

  audio.preload = 'auto';
  audio.preservesPitch = true;

  const hasSource = () => audio.hasAttribute('src');

  function position(): number {
    return hasSource() ? Math.round(audio.currentTime * 1000) : 0;
  }

  function bufferedPosition(): number {
    const time = audio.currentTime;
    const ranges = audio.buffered;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= time + 0.01 && time <= ranges.end(i)) {
        return Math.round(ranges.end(i) * 1000);
      }
    }
    return 0;
  }

  function emitEvent(): void {
    if (released) return;
    events.emit({
      processingState: processingState.value,
      updatePosition: position(),
      bufferedPosition: bufferedPosition(),
      duration: duration.value,
      currentIndex: currentIndex.value,
      updateTime: now(),
    });
  }

  /** Reports a state (also a repeated one: a seek that ends ready reports ready again). */
  function report(state: EngineProcessingState): void {
    if (released) return;
    processingState.set(state);
    emitEvent();
  }

  function updateDuration(): void {
    const seconds = audio.duration;
    const ms = Number.isFinite(seconds) ? Math.round(seconds * 1000) : null;
    if (ms !== duration.value) {
      duration.set(ms);
      emitEvent();
    }
  }

  function urlOf(child: AudioSource): string | Promise<string> {
    const { uri } = child;
    if (uri.startsWith(ASSET_SCHEME)) return options.assetUrl(uri.substring(ASSET_SCHEME.length));
    if (child.kind === 'caching' && options.cache) return options.cache.resolve(uri);
    return uri;
  }

  function soundSourceOf(uri: string): SoundSource {
    return uri.startsWith(ASSET_SCHEME)
      ? { type: 'asset', assetPath: uri.substring(ASSET_SCHEME.length) }
      : { type: 'network', address: uri };
  }

  /** What a failure of the item at `uri` is reported as. */
  async function failureOf(uri: string, error: PlatformAudioError): Promise<PlatformAudioError> {
    try {
      if (await options.reach?.outOfReach(soundSourceOf(uri))) {
        return new PlatformAudioError(
          SOUND_OUT_OF_REACH,
          `Offline, with no copy of ${uri} on this device (${error.message})`,
        );
      }
    } catch (failure) {
      debugLog(`Reach of ${uri} unknown: ${String(failure)}`);
    }
    return error;
  }

  function startPlayback(): Promise<void> {
    return audio.play().catch((error: unknown) => {
      // A new item replacing this one interrupts the request; that is no failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    });
  }

  function unload(): void {
    pendingLoad?.cancel();
    loadToken++;
    failed = false;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
  }

  /** Loads item `index`; resolves with its length once its metadata is known. */
  async function loadItem(index: number, positionMs: number): Promise<number | null> {
    const child = source?.children[index];
    if (!child) throw new RangeError(`No item at ${index}`);
    pendingLoad?.cancel();
    const token = ++loadToken;
    failed = false;
    currentIndex.set(index);
    if (duration.value !== null) duration.set(null);
    report('loading');
    const pending = urlOf(child);
    const url = typeof pending === 'string' ? pending : await pending;
    if (token !== loadToken || released) throw new LoadInterrupted();

    return new Promise<number | null>((resolve, reject) => {
      let timer: TimerHandle | null = null;
      const cleanup = () => {
        audio.removeEventListener('loadedmetadata', onMetadata);
        audio.removeEventListener('error', onError);
        timer?.cancel();
        if (pendingLoad === handle) pendingLoad = null;
      };
      const onMetadata = () => {
        cleanup();
        if (positionMs > 0) audio.currentTime = positionMs / 1000;
        updateDuration();
        resolve(duration.value);
      };
      const fail = (error: PlatformAudioError) => {
        cleanup();
        failed = true;
        report('idle');
        void failureOf(child.uri, error).then((reported) =>
          reject(token === loadToken ? reported : new LoadInterrupted()),
        );
      };
      const onError = () => fail(platformErrorOf(audio.error));
      const handle = {
        cancel() {
          cleanup();
          reject(new LoadInterrupted());
        },
      };
      pendingLoad = handle;
      audio.addEventListener('loadedmetadata', onMetadata);
      audio.addEventListener('error', onError);
      // The element waits for a server that never answers as long as it
      // takes; such a load is ended here.
      timer = clock.startTimer(loadTimeoutMs, () => {
        fail(new PlatformAudioError(2, `No answer within ${loadTimeoutMs} ms`));
        audio.removeAttribute('src');
        audio.load();
      });
      audio.loop = loopMode === 'one';
      audio.src = url;
      audio.defaultPlaybackRate = speed;
      audio.playbackRate = speed;
      audio.preservesPitch = true;
      if (playWhenReady) {
        startPlayback().catch((error: unknown) =>
          debugLog(`Playback did not start: ${String(error)}`),
        );
      }
    });
  }

  /** Loads an item outside of setSource: failures go to the error channel. */
  function switchTo(index: number, positionMs: number): Promise<void> {
    return loadItem(index, positionMs).then(
      () => undefined,
      (error: unknown) => {
        if (error instanceof LoadInterrupted) return;
        errors.emit(error);
      },
    );
  }

  const listeners: [string, () => void][] = [
    [
      'error',
      () => {
        if (pendingLoad || !hasSource()) return;
        failed = true;
        report('idle');
        const token = loadToken;
        const error = platformErrorOf(audio.error);
        const uri = source?.children[currentIndex.value ?? -1]?.uri;
        void (uri ? failureOf(uri, error) : Promise.resolve(error)).then((reported) => {
          if (token === loadToken) errors.emit(reported);
        });
      },
    ],
    ['durationchange', updateDuration],
    [
      'canplay',
      () => {
        if (processingState.value === 'loading' || processingState.value === 'buffering') {
          report('ready');
        }
      },
    ],
    ['playing', () => report('ready')],
    [
      'waiting',
      () => {
        if (playWhenReady && processingState.value !== 'loading') report('buffering');
      },
    ],
    [
      'seeked',
      () => {
        if (audio.readyState >= HAVE_FUTURE_DATA) report('ready');
        else emitEvent();
      },
    ],
    ['pause', emitEvent],
    ['ratechange', emitEvent],
    ['progress', emitEvent],
    [
      'ended',
      () => {
        const index = currentIndex.value;
        if (loopMode === 'one') {
          audio.currentTime = 0;
          void startPlayback().catch(() => undefined);
          return;
        }
        if (index !== null && source && index + 1 < source.length) {
          void switchTo(index + 1, 0);
          return;
        }
        report('completed');
      },
    ],
  ];
  for (const [type, listener] of listeners) audio.addEventListener(type, listener);

  const engine: AudioEngine = {
    async setSource(next: ConcatenatingSource, setOptions: SetSourceOptions = {}) {
      if (released) throw new Error('The audio engine was released');
      detachSource?.();
      source = next;
      detachSource = next.listen({
        added: () => undefined,
        moved(from, to) {
          const index = currentIndex.value;
          if (index === null) return;
          if (index === from) currentIndex.set(to);
          else if (from < index && index <= to) currentIndex.set(index - 1);
          else if (to <= index && index < from) currentIndex.set(index + 1);
        },
      });
      if (next.length === 0) {
        unload();
        currentIndex.set(null);
        report('idle');
        return null;
      }
      return loadItem(setOptions.initialIndex ?? 0, setOptions.initialPosition ?? 0);
    },

    play() {
      // play() is called before anything else so the sound starts within the tap.
      playWhenReady = true;
      const index = currentIndex.value;
      if (failed && index !== null && source) {
        // Loaded again, its src is set (and its play asked for) within the tap.
        void switchTo(index, 0);
        emitEvent();
        return Promise.resolve();
      }
      const canStart = hasSource() && processingState.value !== 'completed';
      const started = canStart ? startPlayback() : Promise.resolve();
      emitEvent();
      return started.catch((error: unknown) => {
        playWhenReady = false;
        emitEvent();
        throw error;
      });
    },

    async pause() {
      playWhenReady = false;
      audio.pause();
      emitEvent();
    },

    async stop() {
      playWhenReady = false;
      unload();
      report('idle');
    },

    async release() {
      if (released) return;
      playWhenReady = false;
      unload();
      report('idle');
      released = true;
      detachSource?.();
      detachSource = null;
      source = null;
      for (const [type, listener] of listeners) audio.removeEventListener(type, listener);
      events.clear();
      errors.clear();
    },

    async seek(positionMs, index) {
      if (released) return;
      if (index !== undefined && index !== currentIndex.value) {
        if (!source || index < 0 || index >= source.length) {
          throw new RangeError(`No item at ${index}`);
        }
        await switchTo(index, positionMs ?? 0);
        return;
      }
      if (!hasSource()) return;
      const target = Math.max(0, positionMs ?? 0) / 1000;
      if (audio.readyState === HAVE_NOTHING) {
        audio.currentTime = target;
        return;
      }
      if (processingState.value === 'completed') processingState.set('ready');
      await new Promise<void>((resolve) => {
        const done = () => {
          timer.cancel();
          audio.removeEventListener('seeked', done);
          resolve();
        };
        const timer = clock.startTimer(SEEK_TIMEOUT_MS, done);
        audio.addEventListener('seeked', done);
        audio.currentTime = target;
      });
    },

    async setSpeed(next) {
      speed = next;
      audio.defaultPlaybackRate = next;
      audio.playbackRate = next;
      audio.preservesPitch = true;
    },

    async setLoopMode(mode) {
      loopMode = mode;
      audio.loop = mode === 'one';
    },

    get playing() {
      return playWhenReady;
    },
    get position() {
      return position();
    },
    get bufferedPosition() {
      return bufferedPosition();
    },
    get speed() {
      return speed;
    },
    get loopMode() {
      return loopMode;
    },
    currentIndex,
    duration,
    processingState,
    playbackEvents: events,
    playbackErrors: errors,
  } satisfies AudioEngine;
  return engine;
}

/** The browser's store of network audio copies. */
export const browserAudioCache: AudioCache = createAudioCache(browserCacheStorage());
