/**
 * A stand-in for the background media service in unit tests: records every
 * call and lets the test publish running flag, entries, queue, playback
 * states, positions and custom events.
 */
import { BehaviorSubject, Observable, Subject, distinctUntilChanged, map, merge } from 'rxjs';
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
  /** Publishes a position on the position stream. */
  emitPosition(positionMs: number): void;
  emitCustomEvent(event: unknown): void;
  /** Makes the next calls of `name` fail with `error` (until cleared with null). */
  failNext(name: FakeAudioServiceCallName, error: Error | null): void;
  /** Whether `start` answers true and marks the service running (default true). */
  startAnswersTrue: boolean;
  /** Stops from now on end only when the returned function is called. */
  holdStops(): () => void;
  /** The clock `currentPosition` uses (default Date.now). */
  now: () => number;
}

export function createFakeAudioService(
  initial: { connected?: boolean; running?: boolean } = {},
): FakeAudioService {
  const calls: FakeAudioServiceCall[] = [];
  const startRequests: AudioServiceStartRequest[] = [];
  const running = new BehaviorSubject<boolean>(initial.running ?? false);
  const mediaItem = new BehaviorSubject<MediaEntry | null>(null);
  const queue = new BehaviorSubject<readonly MediaEntry[] | null>(null);
  const playbackState = new BehaviorSubject<PlaybackState>(IDLE_PLAYBACK_STATE);
  const positions = new Subject<number>();
  const customEvents = new Subject<unknown>();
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

    running$: running.pipe(distinctUntilChanged()),
    get running() {
      return running.value;
    },
    mediaItem$: mediaItem.asObservable(),
    get currentMediaItem() {
      return mediaItem.value;
    },
    queue$: queue.asObservable(),
    get queue() {
      return queue.value;
    },
    playbackState$: playbackState.asObservable(),
    get playbackState() {
      return playbackState.value;
    },
    customEvent$: customEvents.asObservable(),
    get connected() {
      return connected;
    },

    positionStream(): Observable<number> {
      return merge(playbackState.pipe(map((state) => positionAt(state, fake.now()))), positions);
    },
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
      running.next(true);
      return true;
    },
    stop() {
      const stopped = (async () => {
        const recorded = record('stop');
        await stopGate;
        await recorded;
        running.next(false);
        mediaItem.next(null);
        queue.next(null);
        playbackState.next(IDLE_PLAYBACK_STATE);
      })();
      const current = (stopping = stopped.then(
        () => undefined,
        () => undefined,
      )).then(() => {
        if (stopping === current) stopping = null;
      });
      return stopped;
    },

    setRunning: (value) => running.next(value),
    setMediaItem: (entry) => mediaItem.next(entry),
    setQueue: (entries) => queue.next(entries),
    setPlaybackState: (changes) => playbackState.next({ ...playbackState.value, ...changes }),
    emitPosition: (positionMs) => positions.next(positionMs),
    emitCustomEvent: (event) => customEvents.next(event),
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
