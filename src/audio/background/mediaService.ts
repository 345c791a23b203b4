/**
 * The background media service as the screens see it.
 *
 * The audio handler runs behind a message channel and shares no memory with
 * the screens: start parameters, commands and custom actions go to it as
 * structured-cloned messages, and everything the screens learn about playback
 * comes back through the values `AudioServiceClient` holds and its custom
 * events. Positions, durations and intervals are whole milliseconds.
 */
import type { Changes, ReadableValue } from '../../platform/state';
import type { MediaEntry, MediaEntryMap } from '../mediaEntry';
import type { ServiceCommands } from './protocol';

/** Processing states of the service, in their order. */
export const AUDIO_PROCESSING_STATES = [
  'none',
  'connecting',
  'ready',
  'buffering',
  'fastForwarding',
  'rewinding',
  'skippingToPrevious',
  'skippingToNext',
  'skippingToQueueItem',
  'completed',
  'stopped',
  'error',
] as const;
export type AudioProcessingState = (typeof AUDIO_PROCESSING_STATES)[number];

/** Repeat modes the screens pass to the service. */
export type AudioServiceRepeatMode = 'none' | 'one' | 'all' | 'group';

/** Actions of media controls and of the system (lock screen, notification). */
export type MediaAction =
  | 'stop'
  | 'pause'
  | 'play'
  | 'rewind'
  | 'skipToPrevious'
  | 'skipToNext'
  | 'fastForward'
  | 'seekTo'
  | 'seekForward'
  | 'seekBackward';

/** A button of the notification / lock screen. */
export interface MediaControl {
  /** Icon resource name a native host would draw ("drawable/ic_action_pause"). */
  readonly androidIcon: string;
  readonly label: string;
  readonly action: MediaAction;
}

/** The playback state published by the handler. */
export interface PlaybackState {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  /** Buttons in display order. */
  readonly controls: readonly MediaControl[];
  /** Actions without a button (seek bar, seek forward/backward). */
  readonly systemActions: readonly MediaAction[];
  /** Positions in `controls` shown in the collapsed notification. */
  readonly compactControls: readonly number[];
  /** Position (ms) at `updateTime`. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  /** Wall-clock time (ms since the epoch) at which `updatePosition` held. */
  readonly updateTime: number;
}

/** The state before any handler ran, and after the service stopped. */
export const IDLE_PLAYBACK_STATE: PlaybackState = Object.freeze({
  processingState: 'none',
  playing: false,
  controls: Object.freeze([]),
  systemActions: Object.freeze([]),
  compactControls: Object.freeze([]),
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  updateTime: 0,
});

/** The position a playback state implies at `now` (ms since the epoch). */
export function positionAt(state: PlaybackState, now: number): number {
  if (!state.playing) return state.updatePosition;
  const elapsed = Math.max(0, now - state.updateTime);
  return Math.round(state.updatePosition + elapsed * state.speed);
}

/** Media buttons (headset, Bluetooth): the main button toggles play/pause. */
export type MediaButton = 'media' | 'next' | 'previous';

/** Notification settings of a start request; the browser's media session shows what it can. */
export interface AudioNotificationSettings {
  readonly channelName: string;
  /** Null: the channel has no description. */
  readonly channelDescription: string | null;
  /** ARGB colour, 32 bits (0xFF2196F3). */
  readonly color: number;
  readonly icon: string;
  readonly showBadge: boolean;
  /** Tapping the notification opens the app. */
  readonly clickOpensApp: boolean;
  readonly ongoing: boolean;
  readonly resumeOnClick: boolean;
  /** Leave the foreground (the notification may be swiped away) on pause. */
  readonly stopForegroundOnPause: boolean;
  /** Show the queue in the system media controls. */
  readonly enableQueue: boolean;
  /** Artwork downscale size in pixels; null keeps the artwork as it is. */
  readonly artDownscaleSize: { readonly width: number; readonly height: number } | null;
}

/** Start parameters: the page's entries, in their map form. */
export interface AudioServiceParams {
  readonly data: readonly MediaEntryMap[];
}

/** Everything a start sends to the service (structured-clonable). */
export interface AudioServiceStartRequest {
  /** Name of the task the service runs (see `AUDIO_TASK_ENTRY`). */
  readonly taskEntry: string;
  readonly params: AudioServiceParams;
  readonly notification: AudioNotificationSettings;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
}

/** The task entry that creates and runs a `BackgroundAudioHandler`. */
export const AUDIO_TASK_ENTRY = 'backgroundAudioHandler';

/** The notification settings of this app's audio pages. */
export const AUDIO_NOTIFICATION_SETTINGS: AudioNotificationSettings = Object.freeze({
  channelName: 'Audio Service Demo',
  channelDescription: null,
  color: 0xff2196f3,
  icon: 'mipmap/ic_launcher',
  showBadge: false,
  clickOpensApp: true,
  ongoing: false,
  resumeOnClick: true,
  stopForegroundOnPause: false,
  enableQueue: true,
  artDownscaleSize: null,
});

/** The start request of an audio page for its entries (map form, playlist order). */
export function audioServiceStartRequest(data: readonly MediaEntryMap[]): AudioServiceStartRequest {
  return {
    taskEntry: AUDIO_TASK_ENTRY,
    params: { data: [...data] },
    notification: AUDIO_NOTIFICATION_SETTINGS,
    fastForwardIntervalMs: 10_000,
    rewindIntervalMs: 10_000,
  };
}

/** The custom event sent when a track failed to play (its file is missing or broken). */
export const TRACK_ERROR_EVENT = 'TrackErrorEvent';

/**
 * The custom event sent when the current track cannot be read because the
 * device is offline and keeps no copy of it; it stays current, and play tries
 * it again.
 */
export const SOUND_OUT_OF_REACH_EVENT = 'SoundOutOfReachEvent';

/** The error a start or command fails with while the screens are not connected. */
export const NOT_CONNECTED = 'Not connected';

/**
 * The screens' side of the background media service: what it publishes, as
 * values with their changes, and the service's commands (`SERVICE_COMMANDS`).
 */
export interface AudioServiceClient extends ServiceCommands {
  /** Whether a handler is running. */
  readonly running: ReadableValue<boolean>;
  /** The current entry, null when there is none (no service, or not yet known). */
  readonly mediaItem: ReadableValue<MediaEntry | null>;
  /** The queue, null until the running handler has published one. */
  readonly queue: ReadableValue<readonly MediaEntry[] | null>;
  readonly playbackState: ReadableValue<PlaybackState>;
  /** Custom events of the handler ("TrackErrorEvent"). */
  readonly customEvents: Changes<unknown>;
  /** Whether the screens are connected to the service. */
  readonly connected: boolean;

  /**
   * The current position (ms): new on every playback state, and every 200 ms
   * while playing and followed.
   */
  readonly position: ReadableValue<number>;
  /** The position implied by the latest playback state now. */
  currentPosition(): number;

  /** Connects the screens (takes effect at once; resolves when the latest state arrived). */
  connect(): Promise<void>;
  disconnect(): Promise<void>;
}
