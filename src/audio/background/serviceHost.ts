/**
 * The background media service: runs one audio task at a time behind a
 * message channel, answers the screens' commands, republishes what the task
 * publishes, and implements the service's standard handling of skip
 * next/previous and media-button clicks.
 */
import { debugLog } from '../../platform/debugLog';
import { mediaEntry, type MediaEntry } from '../mediaEntry';
import {
  IDLE_PLAYBACK_STATE,
  NOT_CONNECTED,
  type AudioServiceParams,
  type AudioServiceRepeatMode,
  type AudioServiceStartRequest,
  type MediaButton,
  type PlaybackState,
} from './mediaService';
import {
  serializeError,
  type ClientMessage,
  type ServiceCommandAnswer,
  type ServiceCommandArgs,
  type ServiceCommandCall,
  type ServiceCommandName,
  type ServiceMessage,
  type ServiceSnapshot,
} from './protocol';

/** What a running task answers: the commands of the service. */
export interface AudioTask {
  start(params: AudioServiceParams): Promise<void>;
  stop(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setRepeatMode(mode: AudioServiceRepeatMode): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  skipToQueueItem(mediaId: string): Promise<void>;
  updateQueue(entries: readonly MediaEntry[]): Promise<void>;
  addQueueItem(entry: MediaEntry): Promise<void>;
  customAction(name: string, argument: unknown): Promise<unknown>;
}

/** What the service offers a running task. */
export interface AudioServiceContext {
  /** The start request the task was created for. */
  readonly request: AudioServiceStartRequest;
  setMediaItem(entry: MediaEntry | null): Promise<void>;
  setQueue(queue: readonly MediaEntry[]): Promise<void>;
  setPlaybackState(state: PlaybackState): Promise<void>;
  sendCustomEvent(event: unknown): void;
  /** The service's own stop: ends the task and takes down the notification. */
  stopSelf(): Promise<void>;
}

export type AudioTaskEntry = (context: AudioServiceContext) => AudioTask;

/** The subset of `MessagePort` the service uses. */
export interface ServicePort {
  postMessage(message: ServiceMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ClientMessage>) => void): void;
  start(): void;
}

/** Told about everything the service publishes (the lock-screen bridge listens here). */
export interface ServiceObserver {
  update(snapshot: ServiceSnapshot): void;
}

/**
 * A same-thread way into an attached port's message handling. A client in
 * the same window hands its messages here first, so a command runs inside the
 * caller's own task (a tap's `play()` stays within the user gesture, which
 * mobile browsers require of a media element's first play, and no message
 * hop delays the sound). The replies and everything the service publishes
 * still travel through the port, in the order they always had.
 */
export interface ServiceLink {
  /**
   * Handles a structured clone of `message` now and answers true when
   * nothing sent earlier through the port is still on its way (so the
   * service sees the client's messages in the order they were sent);
   * otherwise does nothing and answers false, and the message goes through
   * the port.
   */
  deliver(message: ClientMessage): boolean;
}

export interface AudioServiceHost {
  /** Serves one client end of a message channel. */
  attach(port: ServicePort): ServiceLink;
  /** Runs a command as if a client had sent it (system media controls use this). */
  dispatch(...call: ServiceCommandCall): Promise<unknown>;
  observe(observer: ServiceObserver): () => void;
  readonly snapshot: ServiceSnapshot;
}

/** Not an object: copied by value when a message crosses a port. */
const isPlainValue = (value: unknown) =>
  value === null || (typeof value !== 'object' && typeof value !== 'function');

/**
 * A message handed over directly, as the service would get it through the
 * port: a copy sharing nothing with the sender. Most commands carry plain
 * values only (play, pause, a seek position), so a shallow copy does; the
 * structured clone, slow on its first use, is kept for the others.
 */
function handedOver(message: ClientMessage): ClientMessage {
  if (message.kind !== 'command') return { ...message };
  if (message.args.every(isPlainValue))
    return { ...message, args: [...message.args] } as typeof message;
  return structuredClone(message);
}

/**
 * The service's handler of every command, given the arguments as they came
 * in the message and whether the sender is connected.
 */
type CommandHandlers = {
  readonly [K in ServiceCommandName]: (
    args: Readonly<ServiceCommandArgs<K>>,
    connected: boolean,
  ) => ServiceCommandAnswer<K> | Promise<ServiceCommandAnswer<K>>;
};

export function createAudioServiceHost(
  taskEntries: Readonly<Record<string, AudioTaskEntry>>,
): AudioServiceHost {
  const ports = new Map<ServicePort, { connected: boolean }>();
  const observers = new Set<ServiceObserver>();
  let snapshot: ServiceSnapshot = {
    running: false,
    mediaItem: null,
    queue: null,
    playbackState: IDLE_PLAYBACK_STATE,
  };
  let task: AudioTask | null = null;
  let stopping: Promise<void> | null = null;

  function publish(message: ServiceMessage, changes: Partial<ServiceSnapshot>): void {
    snapshot = { ...snapshot, ...changes };
    for (const [port, state] of ports) if (state.connected) port.postMessage(message);
    for (const observer of observers) observer.update(snapshot);
  }

  function contextFor(request: AudioServiceStartRequest, own: () => boolean): AudioServiceContext {
    return {
      request,
      async setMediaItem(entry) {
        if (own()) publish({ kind: 'mediaItem', mediaItem: entry }, { mediaItem: entry });
      },
      async setQueue(queue) {
        if (!own()) return;
        const entries = Object.freeze([...queue]);
        publish({ kind: 'queue', queue: entries }, { queue: entries });
      },
      async setPlaybackState(state) {
        if (own())
          publish({ kind: 'playbackState', playbackState: state }, { playbackState: state });
      },
      sendCustomEvent(event) {
        if (own()) publish({ kind: 'customEvent', event }, {});
      },
      async stopSelf() {
        if (own()) endService();
      },
    };
  }

  function endService(): void {
    task = null;
    publish({ kind: 'mediaItem', mediaItem: null }, { mediaItem: null });
    publish({ kind: 'queue', queue: null }, { queue: null });
    publish(
      { kind: 'playbackState', playbackState: IDLE_PLAYBACK_STATE },
      { playbackState: IDLE_PLAYBACK_STATE },
    );
    publish({ kind: 'running', running: false }, { running: false });
  }

  async function start(request: AudioServiceStartRequest, connected: boolean): Promise<boolean> {
    if (!connected) throw new Error(NOT_CONNECTED);
    // A start right behind a stop waits for the stop instead of being refused.
    if (stopping) await stopping;
    if (task) return false;
    const entry = taskEntries[request.taskEntry];
    if (!entry) throw new Error(`Unknown task entry: ${request.taskEntry}`);
    let created: AudioTask | null = null;
    created = entry(contextFor(request, () => created !== null && task === created));
    task = created;
    publish({ kind: 'running', running: true }, { running: true });
    try {
      await created.start(request.params);
    } catch (error) {
      debugLog(`Audio task failed to start: ${String(error)}`);
      if (task === created) endService();
      throw error;
    }
    return true;
  }

  async function stop(): Promise<void> {
    if (stopping) return stopping;
    const running = task;
    if (!running) return;
    stopping = (async () => {
      try {
        await running.stop();
      } catch (error) {
        debugLog(`Audio task failed to stop: ${String(error)}`);
      } finally {
        if (task === running) endService();
        stopping = null;
      }
    })();
    return stopping;
  }

  /** Standard skip: the published current entry's neighbour in the published queue. */
  async function skipBy(offset: 1 | -1): Promise<void> {
    const { mediaItem, queue } = snapshot;
    if (!task || !mediaItem || !queue) return;
    const index = queue.findIndex((entry) => entry.id === mediaItem.id);
    if (index < 0) return;
    const target = queue[index + offset];
    if (target) await task.skipToQueueItem(target.id);
  }

  async function click(button: MediaButton): Promise<void> {
    if (!task) return;
    if (button === 'next') return skipBy(1);
    if (button === 'previous') return skipBy(-1);
    return snapshot.playbackState.playing ? task.pause() : task.play();
  }

  // Values that came in a message are taken as what the task expects:
  // numbers and strings as such, entries frozen again.
  const handlers: CommandHandlers = {
    start: ([request], connected) => start(request, connected),
    stop: () => stop(),
    skipToNext: () => skipBy(1),
    skipToPrevious: () => skipBy(-1),
    click: ([button]) => click(button ?? 'media'),
    play: () => task?.play(),
    pause: () => task?.pause(),
    seek: ([positionMs]) => task?.seek(Number(positionMs)),
    setSpeed: ([speed]) => task?.setSpeed(Number(speed)),
    setRepeatMode: ([mode]) => task?.setRepeatMode(mode),
    fastForward: () => task?.fastForward(),
    rewind: () => task?.rewind(),
    skipToQueueItem: ([mediaId]) => task?.skipToQueueItem(String(mediaId)),
    updateQueue: ([entries]) => task?.updateQueue(entries.map((entry) => mediaEntry(entry))),
    addQueueItem: ([entry]) => task?.addQueueItem(mediaEntry(entry)),
    customAction: ([name, argument]) => task?.customAction(String(name), argument ?? null),
  };

  /** Runs a command by name; one the service does not know fails. */
  async function run(
    command: string,
    args: readonly unknown[],
    connected: boolean,
  ): Promise<unknown> {
    if (!Object.hasOwn(handlers, command)) throw new Error(`Unknown command: ${command}`);
    const handler = handlers[command as ServiceCommandName] as (
      args: readonly unknown[],
      connected: boolean,
    ) => unknown;
    return handler(args, connected);
  }

  return {
    get snapshot() {
      return snapshot;
    },
    attach(port) {
      // Message ids of one client count up by one; the last one handled
      // tells whether a message handed over directly would overtake others.
      const state = { connected: false, lastId: 0 };
      ports.set(port, state);
      const receive = (message: ClientMessage) => {
        state.lastId = message.id;
        const reply = (value: unknown) =>
          port.postMessage({ kind: 'reply', id: message.id, value });
        if (message.kind === 'connect') {
          state.connected = true;
          port.postMessage({ kind: 'snapshot', snapshot });
          reply(undefined);
          return;
        }
        if (message.kind === 'disconnect') {
          state.connected = false;
          reply(undefined);
          return;
        }
        run(message.command, message.args, state.connected).then(reply, (error: unknown) =>
          port.postMessage({ kind: 'failure', id: message.id, error: serializeError(error) }),
        );
      };
      port.addEventListener('message', ({ data: message }) => receive(message));
      port.start();
      return {
        deliver(message) {
          if (message.id !== state.lastId + 1) return false;
          receive(handedOver(message));
          return true;
        },
      };
    },
    dispatch: (command, args) => run(command, args, true),
    observe(observer) {
      observers.add(observer);
      observer.update(snapshot);
      return () => observers.delete(observer);
    },
  };
}
