/**
 * A stand-in for the background media service in unit tests: records every
 * call and lets the test publish running flag, entries, queue, playback
 * states, positions and custom events.
 */
import { Emitter, ValueHolder } from '../../platform/state';
import type { MediaEntry } from '../mediaEntry';
import {
  IDLE_PLAYBACK_STATE,
  NOT_CONNECTED,
  positionAt,
  type AudioServiceClient,
  type AudioServiceStartRequest,
  type PlaybackState,
} from './mediaService';
import { commandMethods, type ServiceCommandName } from './protocol';

/** What the fake records: the service's commands, connect and disconnect. */
export type FakeAudioServiceCallName = ServiceCommandName | 'connect' | 'disconnect';

export interface FakeAudioServiceCall {
  readonly name: FakeAudioServiceCallName;
  readonly args: readonly unknown[];
}

export interface FakeAudioService extends AudioServiceClient {
  /** Every call in order (connect, start, play, customAction, ...). */
  readonly calls: FakeAudioServiceCall[];
  /** Calls of one name, e.g. `callsOf('customAction')`. */
  callsOf(name: FakeAudioServiceCallName): FakeAudioServiceCall[];
  /** The start requests received. */
  readonly startRequests: AudioServiceStartRequest[];
  setRunning(running: boolean): void;
  setMediaItem(entry: MediaEntry | null): void;
  setQueue(queue: readonly MediaEntry[] | null): void;
  /** Merges `changes` into the latest playback state and publishes it. */
  setPlaybackState(changes: Partial<PlaybackState>): void;
  /** Publishes a position (as the ticks of a playing service do). */
  emitPosition(positionMs: number): void;
  emitCustomEvent(event: unknown): void;
  /** Makes the next calls of `name` fail with `error` (until cleared with null). */
  failNext(name: FakeAudioServiceCallName, error: Error | null): void;
  /** Whether `start` answers true and marks the service running (default true). */
  startAnswersTrue: boolean;
  /** Stops from now on end only when the returned function is called. */
  holdStops(): () => void;
  /** The clock positions are worked out with (default Date.now). */
  now: () => number;
}

export function createFakeAudioService(
  initial: { connected?: boolean; running?: boolean } = {},
): FakeAudioService {
  const calls: FakeAudioServiceCall[] = [];
  const startRequests: AudioServiceStartRequest[] = [];
  const running = new ValueHolder<boolean>(initial.running ?? false);
  const mediaItem = new ValueHolder<MediaEntry | null>(null);
  const queue = new ValueHolder<readonly MediaEntry[] | null>(null);
  const playbackState = new ValueHolder<PlaybackState>(IDLE_PLAYBACK_STATE);
  const position = new ValueHolder(0);
  const customEvents = new Emitter<unknown>();
  const publishState = (state: PlaybackState) => {
    playbackState.set(state);
    position.set(positionAt(state, fake.now()));
  };
  const failures = new Map<FakeAudioServiceCallName, Error>();
  let connected = initial.connected ?? false;
  let stopping: Promise<void> | null = null;
  let stopGate: Promise<void> = Promise.resolve();

  const record = (name: FakeAudioServiceCallName, ...args: unknown[]): Promise<void> => {
    calls.push({ name, args });
    const failure = failures.get(name);
    return failure ? Promise.reject(failure) : Promise.resolve();
  };

  const fake: FakeAudioService = {
    // Every command is recorded with its arguments; start and stop below also act.
    ...commandMethods((name, args) => record(name, ...args)),
    calls,
    startRequests,
    startAnswersTrue: true,
    now: () => Date.now(),
    callsOf: (name) => calls.filter((call) => call.name === name),

    running,
    mediaItem,
    queue,
    playbackState,
    customEvents,
    get connected() {
      return connected;
    },
    position,
    currentPosition: () => positionAt(playbackState.value, fake.now()),

    connect() {
      connected = true;
      return record('connect');
    },
    disconnect() {
      connected = false;
      return record('disconnect');
    },
    async start(request) {
      calls.push({ name: 'start', args: [request] });
      startRequests.push(request);
      const failure = failures.get('start');
      if (failure) throw failure;
      if (!connected) throw new Error(NOT_CONNECTED);
      // As the real service: a start right behind a stop waits for the stop.
      if (stopping) await stopping;
      if (running.value || !fake.startAnswersTrue) return false;
      running.set(true);
      return true;
    },
    stop() {
      const stopped = (async () => {
        const recorded = record('stop');
        await stopGate;
        await recorded;
        running.set(false);
        mediaItem.set(null);
        queue.set(null);
        publishState(IDLE_PLAYBACK_STATE);
      })();
      const current = (stopping = stopped.then(
        () => undefined,
        () => undefined,
      )).then(() => {
        if (stopping === current) stopping = null;
      });
      return stopped;
    },

    setRunning: (value) => running.set(value),
    setMediaItem: (entry) => mediaItem.set(entry),
    setQueue: (entries) => queue.set(entries),
    setPlaybackState: (changes) => publishState({ ...playbackState.value, ...changes }),
    emitPosition: (positionMs) => position.set(positionMs),
    emitCustomEvent: (event) => customEvents.emit(event),
    holdStops() {
      let release = () => undefined as void;
      stopGate = new Promise((resolve) => (release = resolve));
      return release;
    },
    failNext(name, error) {
      if (error) failures.set(name, error);
      else failures.delete(name);
    },
  };
  return fake;
}
