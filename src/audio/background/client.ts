/**
 * The screens' end of the message channel to the background media service.
 */
import type { Clock, TimerHandle } from '../../platform/clock';
import { Emitter, ValueHolder, type ReadableValue } from '../../platform/state';
import { mediaEntry, type MediaEntry } from '../mediaEntry';
import {
  IDLE_PLAYBACK_STATE,
  positionAt,
  type AudioServiceClient,
  type PlaybackState,
} from './mediaService';
import { ServiceError, commandMethods, type ClientMessage, type ServiceMessage } from './protocol';

/** How often the position stream reports while playing. */
export const POSITION_INTERVAL_MS = 200;

/** The subset of `MessagePort` the client uses. */
export interface ClientPort {
  postMessage(message: ClientMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ServiceMessage>) => void): void;
  start(): void;
}

function entryOf(value: MediaEntry | null): MediaEntry | null {
  return value ? mediaEntry(value) : null;
}

function queueOf(value: readonly MediaEntry[] | null): readonly MediaEntry[] | null {
  return value ? Object.freeze(value.map((entry) => mediaEntry(entry))) : null;
}

/**
 * A same-thread way to the service end of the port (`ServiceLink.deliver`):
 * true when it handled the message, false when the message must go through
 * the port.
 */
export type DirectDelivery = (message: ClientMessage) => boolean;

/** The clock the client reads positions with. */
export type ClientClock = Pick<Clock, 'now' | 'startTimer'>;

/**
 * The position the latest playback state implies: new on every state and,
 * while playing, every `POSITION_INTERVAL_MS`. It ticks only while followed;
 * read unfollowed, it is worked out at the time of reading.
 */
function followedPosition(
  states: ReadableValue<PlaybackState>,
  clock: ClientClock,
): ReadableValue<number> {
  const position = new ValueHolder(positionAt(states.value, clock.now()));
  let followers = 0;
  let ticker: TimerHandle | null = null;
  let stopFollowingStates: (() => void) | null = null;

  const tick = () => {
    ticker?.cancel();
    ticker = null;
    const state = states.value;
    position.set(positionAt(state, clock.now()));
    if (state.playing) ticker = clock.startTimer(POSITION_INTERVAL_MS, tick);
  };

  return {
    get value() {
      if (followers === 0) position.set(positionAt(states.value, clock.now()));
      return position.value;
    },
    subscribe(listener) {
      const cancel = position.subscribe(listener);
      if (followers++ === 0) {
        stopFollowingStates = states.subscribe(tick);
        tick();
      }
      let cancelled = false;
      return () => {
        if (cancelled) return;
        cancelled = true;
        cancel();
        if (--followers > 0) return;
        stopFollowingStates?.();
        stopFollowingStates = null;
        ticker?.cancel();
        ticker = null;
      };
    },
  };
}

export function createAudioServiceClient(
  port: ClientPort,
  clock: ClientClock,
  deliver: DirectDelivery | null = null,
): AudioServiceClient {
  const running = new ValueHolder(false);
  const mediaItem = new ValueHolder<MediaEntry | null>(null);
  const queue = new ValueHolder<readonly MediaEntry[] | null>(null);
  const playbackState = new ValueHolder<PlaybackState>(IDLE_PLAYBACK_STATE);
  const customEvents = new Emitter<unknown>();
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let nextId = 1;
  let connected = false;

  port.addEventListener('message', ({ data: message }) => {
    switch (message.kind) {
      case 'reply':
        pending.get(message.id)?.resolve(message.value);
        pending.delete(message.id);
        break;
      case 'failure':
        pending.get(message.id)?.reject(new ServiceError(message.error));
        pending.delete(message.id);
        break;
      case 'snapshot':
        mediaItem.set(entryOf(message.snapshot.mediaItem));
        queue.set(queueOf(message.snapshot.queue));
        playbackState.set(message.snapshot.playbackState);
        running.set(message.snapshot.running);
        break;
      case 'running':
        running.set(message.running);
        break;
      case 'mediaItem':
        mediaItem.set(entryOf(message.mediaItem));
        break;
      case 'queue':
        queue.set(queueOf(message.queue));
        break;
      case 'playbackState':
        playbackState.set(message.playbackState);
        break;
      case 'customEvent':
        customEvents.emit(message.event);
        break;
    }
  });
  port.start();

  function request(message: ClientMessage): Promise<unknown> {
    return new Promise((resolve, reject) => {
      pending.set(message.id, { resolve, reject });
      // The answer comes through the port either way, after what the
      // service published while handling the message.
      if (!deliver?.(message)) port.postMessage(message);
    });
  }

  return {
    running,
    mediaItem,
    queue,
    playbackState,
    customEvents,
    get connected() {
      return connected;
    },
    position: followedPosition(playbackState, clock),
    currentPosition: () => positionAt(playbackState.value, clock.now()),

    async connect() {
      connected = true;
      await request({ kind: 'connect', id: nextId++ });
    },
    async disconnect() {
      connected = false;
      await request({ kind: 'disconnect', id: nextId++ });
    },

    ...commandMethods((command, args) =>
      request({ kind: 'command', id: nextId++, command, args } as ClientMessage),
    ),
  } satisfies AudioServiceClient;
}
