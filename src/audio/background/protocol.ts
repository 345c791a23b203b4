/**
 * Messages between the screens' client and the background media service.
 * Everything here is structured-clonable: entries travel as plain records.
 */
import type { MediaEntry } from '../mediaEntry';
import type { PlaybackState } from './mediaService';

/** Commands the client can send; the arguments follow the client's methods. */
export type ServiceCommandName =
  | 'start'
  | 'stop'
  | 'play'
  | 'pause'
  | 'seek'
  | 'setSpeed'
  | 'setRepeatMode'
  | 'skipToNext'
  | 'skipToPrevious'
  | 'skipToQueueItem'
  | 'fastForward'
  | 'rewind'
  | 'customAction'
  | 'updateQueue'
  | 'addQueueItem'
  | 'click';

export interface ServiceSnapshot {
  readonly running: boolean;
  readonly mediaItem: MediaEntry | null;
  readonly queue: readonly MediaEntry[] | null;
  readonly playbackState: PlaybackState;
}

export type ClientMessage =
  | { readonly kind: 'connect'; readonly id: number }
  | { readonly kind: 'disconnect'; readonly id: number }
  | {
      readonly kind: 'command';
      readonly id: number;
      readonly command: ServiceCommandName;
      readonly args: readonly unknown[];
    };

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
