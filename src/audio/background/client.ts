/**
 * The screens' end of the message channel to the background media service.
 */
import {
  BehaviorSubject,
  Observable,
  Subject,
  distinctUntilChanged,
  interval,
  map,
  startWith,
  switchMap,
  of,
} from 'rxjs';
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

export function createAudioServiceClient(
  port: ClientPort,
  now: () => number = () => Date.now(),
  deliver: DirectDelivery | null = null,
): AudioServiceClient {
  const running = new BehaviorSubject(false);
  const mediaItem = new BehaviorSubject<MediaEntry | null>(null);
  const queue = new BehaviorSubject<readonly MediaEntry[] | null>(null);
  const playbackState = new BehaviorSubject<PlaybackState>(IDLE_PLAYBACK_STATE);
  const customEvents = new Subject<unknown>();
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
        mediaItem.next(entryOf(message.snapshot.mediaItem));
        queue.next(queueOf(message.snapshot.queue));
        playbackState.next(message.snapshot.playbackState);
        running.next(message.snapshot.running);
        break;
      case 'running':
        running.next(message.running);
        break;
      case 'mediaItem':
        mediaItem.next(entryOf(message.mediaItem));
        break;
      case 'queue':
        queue.next(queueOf(message.queue));
        break;
      case 'playbackState':
        playbackState.next(message.playbackState);
        break;
      case 'customEvent':
        customEvents.next(message.event);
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

  const playbackStates = playbackState.asObservable();

  return {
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
    playbackState$: playbackStates,
    get playbackState() {
      return playbackState.value;
    },
    customEvent$: customEvents.asObservable(),
    get connected() {
      return connected;
    },

    positionStream(): Observable<number> {
      return playbackStates.pipe(
        switchMap((state) =>
          state.playing
            ? interval(POSITION_INTERVAL_MS).pipe(
                startWith(0),
                map(() => positionAt(state, now())),
              )
            : of(state.updatePosition),
        ),
      );
    },
    currentPosition: () => positionAt(playbackState.value, now()),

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
