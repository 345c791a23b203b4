/**
 * The audio playback engine: one player that plays a concatenation of
 * sources, item by item. Positions and lengths are whole milliseconds.
 *
 * Implementations: `createBrowserAudioEngine` (one HTMLAudioElement,
 * browserEngine.ts) and `createFakeAudioEngine` for tests (fakeEngine.ts).
 */
import type { Changes, ReadableValue } from '../state';

export type EngineProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type EngineLoopMode = 'off' | 'one';

/**
 * One item of a concatenation. A plain source is read however its address
 * says ("asset:///" from the app's assets, "http(s)://" from the network); a
 * caching source reads a network address while it downloads and keeps a copy.
 */
export type AudioSource =
  | { readonly kind: 'plain'; readonly uri: string }
  | { readonly kind: 'caching'; readonly uri: string };

export function plainSource(uri: string): AudioSource {
  return Object.freeze({ kind: 'plain', uri });
}

export function cachingSource(uri: string): AudioSource {
  return Object.freeze({ kind: 'caching', uri });
}

/** What an engine playing a concatenation is told about its changes. */
export interface ConcatenationListener {
  added(index: number): void | Promise<void>;
  moved(from: number, to: number): void | Promise<void>;
}

/** An ordered list of sources that the engine plays one after the other. */
export class ConcatenatingSource {
  readonly #children: AudioSource[];
  readonly #listeners = new Set<ConcatenationListener>();

  constructor(children: readonly AudioSource[]) {
    this.#children = [...children];
  }

  get children(): readonly AudioSource[] {
    return this.#children;
  }

  get length(): number {
    return this.#children.length;
  }

  /** Appends a child; resolves once the engine playing this source has taken it. */
  async add(child: AudioSource): Promise<void> {
    this.#children.push(child);
    const index = this.#children.length - 1;
    await Promise.all([...this.#listeners].map((l) => Promise.resolve(l.added(index))));
  }

  /** Moves the child at `from` to `to`, without interrupting the item playing. */
  async move(from: number, to: number): Promise<void> {
    if (from === to) return;
    const [child] = this.#children.splice(from, 1);
    if (!child) throw new RangeError(`No child at ${from}`);
    this.#children.splice(to, 0, child);
    await Promise.all([...this.#listeners].map((l) => Promise.resolve(l.moved(from, to))));
  }

  /** For engines: follow the changes of this source. Returns the unsubscribe. */
  listen(listener: ConcatenationListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

/**
 * An error reported by the engine's native side (a missing or unreadable
 * file, a network failure while loading, a decoder failure).
 * Codes of the browser engine are the MediaError codes: 1 aborted,
 * 2 network (also a load that took too long), 3 decode, 4 source not
 * supported (also a missing file), and `SOUND_OUT_OF_REACH`.
 */
export class PlatformAudioError extends Error {
  readonly code: number | string;
  constructor(code: number | string, message: string) {
    super(message);
    this.name = 'PlatformAudioError';
    this.code = code;
  }
}

export function isPlatformAudioError(error: unknown): error is PlatformAudioError {
  return error instanceof PlatformAudioError;
}

/**
 * The code of a load failure while the device is offline and keeps no copy
 * of the sound: nothing is wrong with the file, it is only out of reach.
 */
export const SOUND_OUT_OF_REACH = 'outOfReach';

export function isSoundOutOfReach(error: unknown): boolean {
  return isPlatformAudioError(error) && error.code === SOUND_OUT_OF_REACH;
}

/** A playback event: the engine's state at `updateTime`. */
export interface PlaybackEvent {
  readonly processingState: EngineProcessingState;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly duration: number | null;
  readonly currentIndex: number | null;
  readonly updateTime: number;
}

export interface SetSourceOptions {
  /** The item to start at (default 0). */
  readonly initialIndex?: number;
  /** Position within that item (default 0). */
  readonly initialPosition?: number;
}

export interface AudioEngine {
  /**
   * Plays `source` from now on and loads the initial item. Resolves with the
   * item's length (null when unknown); rejects with a `PlatformAudioError`
   * when the item cannot be loaded.
   */
  setSource(source: ConcatenatingSource, options?: SetSourceOptions): Promise<number | null>;
  /**
   * Starts (or resumes) playback; resolves once playback was asked to start.
   * An item that failed to load is loaded again first; a second failure is
   * reported on `playbackErrors`.
   */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops playback and unloads the item; the engine can be given a source again. */
  stop(): Promise<void>;
  /** Frees the engine for good; it publishes nothing more. */
  release(): Promise<void>;
  /**
   * Seeks within the current item, or to `positionMs` of item `index`.
   * A failure to load that item is reported on `playbackErrors`, not here.
   */
  seek(positionMs: number | null, index?: number): Promise<void>;
  /** Speed factor; the pitch is kept. */
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: EngineLoopMode): Promise<void>;

  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly loopMode: EngineLoopMode;

  /** The current item's position in the source. */
  readonly currentIndex: ReadableValue<number | null>;
  /** The current item's length (null while unknown). */
  readonly duration: ReadableValue<number | null>;
  /**
   * The processing state; every report is news, a repeated one too (a seek
   * that ends ready reports ready again).
   */
  readonly processingState: ReadableValue<EngineProcessingState>;
  /** Playback events: one on every change of state, item, position jump or length. */
  readonly playbackEvents: Changes<PlaybackEvent>;
  /** The error channel of the playback events: load and playback errors. */
  readonly playbackErrors: Changes<unknown>;
}

/** The system's audio settings: how the app's sound is treated (music playback). */
export interface AudioSessionSettings {
  /** Configures the session for music playback; applied once per service start. */
  configureForMusic(): Promise<void>;
}

interface NavigatorWithAudioSession {
  audioSession?: { type: string };
}

/**
 * Browser audio session: the Audio Session API where the browser has it
 * (media playback type, so the sound is not mixed away or muted by the
 * ringer switch). Other browsers treat an <audio> element as media playback
 * already, so there is nothing more to set.
 */
export function createBrowserAudioSession(nav: Navigator | undefined): AudioSessionSettings {
  return {
    async configureForMusic() {
      const withSession: (Navigator & NavigatorWithAudioSession) | undefined = nav;
      const session = withSession?.audioSession;
      if (session) session.type = 'playback';
    },
  } satisfies AudioSessionSettings;
}

export const audioSession: AudioSessionSettings = createBrowserAudioSession(
  typeof navigator === 'undefined' ? undefined : navigator,
);
