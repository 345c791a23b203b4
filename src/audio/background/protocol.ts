/**
 * Messages between the screens' client and the background media service, and
 * the table of the service's commands they carry. Every message is
 * structured-clonable: entries travel as plain records.
 */
import type { MediaEntry } from '../mediaEntry';
import type {
  AudioServiceRepeatMode,
  AudioServiceStartRequest,
  MediaButton,
  PlaybackState,
} from './mediaService';

/** A command's row in the table: its signature `F`, for the types only. */
interface ServiceCommand<F extends (...args: never[]) => unknown> {
  readonly signature?: F;
}
const command = <F extends (...args: never[]) => unknown>(): ServiceCommand<F> => ({});

/**
 * The commands the client can send, each with its arguments and answer, in
 * one table: the messages, the client's methods, the service's handler table
 * and the fake service all follow from it.
 */
const SERVICE_COMMANDS = {
  /**
   * Starts the service with a new handler. Answers false when one is already
   * running; fails with "Not connected" while the screens are not connected.
   */
  start: command<(request: AudioServiceStartRequest) => boolean>(),
  /** Stops the handler (if any); answers once the service has stopped. */
  stop: command<() => void>(),
  play: command<() => void>(),
  pause: command<() => void>(),
  /** Seeks within the current item. */
  seek: command<(positionMs: number) => void>(),
  setSpeed: command<(speed: number) => void>(),
  setRepeatMode: command<(mode: AudioServiceRepeatMode) => void>(),
  skipToNext: command<() => void>(),
  skipToPrevious: command<() => void>(),
  skipToQueueItem: command<(mediaId: string) => void>(),
  fastForward: command<() => void>(),
  rewind: command<() => void>(),
  /** Runs a named custom action; fails with the handler's error if it fails. */
  customAction: command<(name: string, argument?: unknown) => unknown>(),
  updateQueue: command<(entries: readonly MediaEntry[]) => void>(),
  addQueueItem: command<(entry: MediaEntry) => void>(),
  /** A media-button click (default: the main button). */
  click: command<(button?: MediaButton) => void>(),
};

type Commands = typeof SERVICE_COMMANDS;
export type ServiceCommandName = keyof Commands;
type SignatureOf<K extends ServiceCommandName> = NonNullable<Commands[K]['signature']>;
export type ServiceCommandArgs<K extends ServiceCommandName> = Parameters<SignatureOf<K>>;
export type ServiceCommandAnswer<K extends ServiceCommandName> = ReturnType<SignatureOf<K>>;
type AnyCommandArgs = ServiceCommandArgs<ServiceCommandName>;

/** The commands as methods answering through a promise (the client's and the fake's). */
export type ServiceCommands = {
  [K in keyof Commands]: (...args: ServiceCommandArgs<K>) => Promise<ServiceCommandAnswer<K>>;
};

/** One method per command, each handing its name and arguments to `send`. */
export function commandMethods(
  send: (command: ServiceCommandName, args: AnyCommandArgs) => Promise<unknown>,
): ServiceCommands {
  const names = Object.keys(SERVICE_COMMANDS) as ServiceCommandName[];
  return Object.fromEntries(
    names.map((command) => [command, (...args: AnyCommandArgs) => send(command, args)]),
  ) as ServiceCommands;
}

/** A command name with arguments that fit it. */
export type ServiceCommandCall = {
  [K in ServiceCommandName]: [command: K, args: Readonly<ServiceCommandArgs<K>>];
}[ServiceCommandName];

/** The message of a command: one variant per command, with its arguments. */
export type CommandMessage = {
  [K in ServiceCommandName]: {
    readonly kind: 'command';
    readonly id: number;
    readonly command: K;
    readonly args: Readonly<ServiceCommandArgs<K>>;
  };
}[ServiceCommandName];

export interface ServiceSnapshot {
  readonly running: boolean;
  readonly mediaItem: MediaEntry | null;
  readonly queue: readonly MediaEntry[] | null;
  readonly playbackState: PlaybackState;
}

export type ClientMessage =
  | { readonly kind: 'connect'; readonly id: number }
  | { readonly kind: 'disconnect'; readonly id: number }
  | CommandMessage;

export interface SerializedError {
  readonly name: string;
  readonly message: string;
  readonly code?: string | number;
}

export type ServiceMessage =
  | { readonly kind: 'reply'; readonly id: number; readonly value: unknown }
  | { readonly kind: 'failure'; readonly id: number; readonly error: SerializedError }
  | { readonly kind: 'snapshot'; readonly snapshot: ServiceSnapshot }
  | { readonly kind: 'running'; readonly running: boolean }
  | { readonly kind: 'mediaItem'; readonly mediaItem: MediaEntry | null }
  | { readonly kind: 'queue'; readonly queue: readonly MediaEntry[] | null }
  | { readonly kind: 'playbackState'; readonly playbackState: PlaybackState }
  | { readonly kind: 'customEvent'; readonly event: unknown };

export function serializeError(error: unknown): SerializedError {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return {
      name: error.name,
      message: error.message,
      ...(typeof code === 'string' || typeof code === 'number' ? { code } : {}),
    };
  }
  return { name: 'Error', message: String(error) };
}

/** An error that came back over the channel. */
export class ServiceError extends Error {
  readonly code: string | number | undefined;
  constructor(serialized: SerializedError) {
    super(serialized.message);
    this.name = serialized.name;
    this.code = serialized.code;
  }
}
