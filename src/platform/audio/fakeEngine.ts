/**
 * An audio engine for tests: no sound, every call recorded, loading decided
 * by the test (`failing` addresses fail), state pushed by the test.
 */
import { Emitter, ValueHolder } from '../state';
import {
  PlatformAudioError,
  SOUND_OUT_OF_REACH,
  type AudioEngine,
  type ConcatenatingSource,
  type EngineLoopMode,
  type EngineProcessingState,
  type PlaybackEvent,
  type SetSourceOptions,
} from './engine';

export interface FakeAudioEngine extends AudioEngine {
  readonly calls: { readonly name: string; readonly args: readonly unknown[] }[];
  /** Addresses whose loading fails with a platform error (code 4). */
  readonly failing: Set<string>;
  /** Addresses whose loading fails as out of reach (offline, no copy kept). */
  readonly outOfReach: Set<string>;
  /** Lengths reported when an item loads (by address); unknown when absent. */
  readonly lengths: Map<string, number>;
  /** The source being played. */
  readonly source: ConcatenatingSource | null;
  readonly released: boolean;
  /** The addresses of the source's children in their present order. */
  childUris(): string[];
  /** Makes every following seek reject with this error (null: seeks succeed). */
  seekFailure: Error | null;
  setPosition(positionMs: number): void;
  setPlaying(playing: boolean): void;
  reportState(state: EngineProcessingState): void;
  reportDuration(durationMs: number | null): void;
  /** An error of the current item while it plays (play() then loads it again). */
  emitError(error: unknown): void;
}

export function createFakeAudioEngine(): FakeAudioEngine {
  const calls: { name: string; args: readonly unknown[] }[] = [];
  // Every load announces its item, the same index again too.
  const currentIndex = new ValueHolder<number | null>(null, () => false);
  const duration = new ValueHolder<number | null>(null, () => false);
  // As the browser engine's: every report is news, a repeated one too.
  const processingState = new ValueHolder<EngineProcessingState>('idle', () => false);
  const events = new Emitter<PlaybackEvent>();
  const errors = new Emitter<unknown>();
  let source: ConcatenatingSource | null = null;
  let detach: (() => void) | null = null;
  let playing = false;
  let position = 0;
  let speed = 1;
  let loopMode: EngineLoopMode = 'off';
  let released = false;
  /** The current item failed to load: play() loads it again. */
  let failed = false;

  const event = () =>
    events.emit({
      processingState: processingState.value,
      updatePosition: position,
      bufferedPosition: 0,
      duration: duration.value,
      currentIndex: currentIndex.value,
      updateTime: 0,
    });
  const report = (state: EngineProcessingState) => {
    processingState.set(state);
    event();
  };
  const uriAt = (index: number) => source?.children[index]?.uri;

  const failureAt = (index: number) => {
    const uri = uriAt(index);
    return uri !== undefined && fake.outOfReach.has(uri)
      ? new PlatformAudioError(SOUND_OUT_OF_REACH, `${uri} is out of reach`)
      : new PlatformAudioError(4, `Cannot load ${uri}`);
  };

  function load(index: number): boolean {
    const uri = uriAt(index);
    currentIndex.set(index);
    position = 0;
    duration.set(null);
    failed = false;
    report('loading');
    if (uri === undefined || fake.failing.has(uri) || fake.outOfReach.has(uri)) {
      failed = true;
      report('idle');
      return false;
    }
    const length = fake.lengths.get(uri);
    if (length !== undefined) duration.set(length);
    report('ready');
    return true;
  }

  const fake: FakeAudioEngine = {
    calls,
    failing: new Set(),
    outOfReach: new Set(),
    lengths: new Map(),
    seekFailure: null,
    get source() {
      return source;
    },
    get released() {
      return released;
    },
    childUris: () => source?.children.map((child) => child.uri) ?? [],

    async setSource(next: ConcatenatingSource, options: SetSourceOptions = {}) {
      calls.push({ name: 'setSource', args: [next.children.map((c) => c.uri), options] });
      detach?.();
      source = next;
      detach = next.listen({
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
        currentIndex.set(null);
        report('idle');
        return null;
      }
      const index = options.initialIndex ?? 0;
      if (!load(index)) throw failureAt(index);
      position = options.initialPosition ?? 0;
      return duration.value;
    },
    async play() {
      calls.push({ name: 'play', args: [] });
      playing = true;
      const index = currentIndex.value;
      if (failed && index !== null) {
        if (!load(index)) errors.emit(failureAt(index));
        return;
      }
      event();
    },
    async pause() {
      calls.push({ name: 'pause', args: [] });
      playing = false;
      event();
    },
    async stop() {
      calls.push({ name: 'stop', args: [] });
      playing = false;
      report('idle');
    },
    async release() {
      calls.push({ name: 'release', args: [] });
      released = true;
      playing = false;
      processingState.set('idle');
    },
    async seek(positionMs, index) {
      calls.push({ name: 'seek', args: index === undefined ? [positionMs] : [positionMs, index] });
      if (fake.seekFailure) throw fake.seekFailure;
      if (index !== undefined && index !== currentIndex.value) {
        if (!source || index < 0 || index >= source.length) {
          throw new RangeError(`No item ${index}`);
        }
        if (!load(index)) {
          errors.emit(failureAt(index));
          return;
        }
      }
      position = positionMs ?? 0;
      report(processingState.value === 'completed' ? 'ready' : processingState.value);
    },
    async setSpeed(next) {
      calls.push({ name: 'setSpeed', args: [next] });
      speed = next;
      event();
    },
    async setLoopMode(mode) {
      calls.push({ name: 'setLoopMode', args: [mode] });
      loopMode = mode;
    },

    get playing() {
      return playing;
    },
    get position() {
      return position;
    },
    get bufferedPosition() {
      return 0;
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

    setPosition(positionMs) {
      position = positionMs;
    },
    setPlaying(value) {
      playing = value;
      event();
    },
    reportState: report,
    reportDuration: (value) => duration.set(value),
    emitError(error) {
      failed = true;
      errors.emit(error);
    },
  };
  return fake;
}
