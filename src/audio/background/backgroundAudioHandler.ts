/**
 * The task the background media service runs: owns the audio engine, keeps
 * the play queue, answers the service's commands and publishes the current
 * entry, the queue and the playback state.
 */
import {
  ConcatenatingSource,
  cachingSource,
  isPlatformAudioError,
  isSoundOutOfReach,
  plainSource,
  type AudioEngine,
  type AudioSessionSettings,
  type AudioSource,
  type EngineProcessingState,
} from '../../platform/audio/engine';
import { debugLog } from '../../platform/debugLog';
import type { DevicePlatform } from '../../platform/deviceInfo';
import { copyMediaEntry, mediaEntryFromMap, type MediaEntry } from '../mediaEntry';
import {
  SOUND_OUT_OF_REACH_EVENT,
  TRACK_ERROR_EVENT,
  type AudioProcessingState,
  type AudioServiceParams,
  type AudioServiceRepeatMode,
  type MediaAction,
  type MediaControl,
  type PlaybackState,
} from './mediaService';
import type { AudioServiceContext, AudioTask } from './serviceHost';

export { SOUND_OUT_OF_REACH_EVENT, TRACK_ERROR_EVENT } from './mediaService';

export interface AudioHandlerPlatform {
  readonly engine: AudioEngine;
  readonly audioSession: AudioSessionSettings;
  /** The device platform; decides which entries get a caching source. */
  readonly platform: () => DevicePlatform | Promise<DevicePlatform>;
  /** Uniform random number in [0, 1) (default Math.random). */
  readonly random?: () => number;
  /** Wall-clock milliseconds (default Date.now). */
  readonly now?: () => number;
}

const control = (action: MediaAction, label: string, icon: string): MediaControl =>
  Object.freeze({ action, label, androidIcon: `drawable/${icon}` });

export const PREVIOUS_CONTROL = control('skipToPrevious', 'Previous', 'ic_action_skip_previous');
export const PAUSE_CONTROL = control('pause', 'Pause', 'ic_action_pause_arrow');
export const PLAY_CONTROL = control('play', 'Play', 'ic_action_play_arrow');
export const STOP_CONTROL = control('stop', 'Stop', 'ic_action_stop');
export const NEXT_CONTROL = control('skipToNext', 'Next', 'ic_action_skip_next');

const SYSTEM_ACTIONS: readonly MediaAction[] = Object.freeze([
  'seekTo',
  'seekForward',
  'seekBackward',
]);
const COMPACT_CONTROLS: readonly number[] = Object.freeze([0, 1, 3]);

const ENGINE_STATE_TO_SERVICE: Readonly<Record<EngineProcessingState, AudioProcessingState>> = {
  idle: 'stopped',
  loading: 'connecting',
  buffering: 'buffering',
  ready: 'ready',
  completed: 'completed',
};

export class BackgroundAudioHandler implements AudioTask {
  readonly #service: AudioServiceContext;
  readonly #platform: AudioHandlerPlatform;
  readonly engine: AudioEngine;
  readonly #random: () => number;
  readonly #now: () => number;

  skipState: AudioProcessingState | null = null;
  engineSource: ConcatenatingSource | null = null;
  queue: MediaEntry[] = [];
  errorGuardOpen = true;
  firstShuffle = true;
  initialOrder = new Map<number, MediaEntry>();
  queueOrigins: number[] = [];

  /** Cancels what the handler follows of the engine. */
  #unfollow: (() => void)[] = [];
  /** While the engine's children are being reordered, index changes are not news. */
  #reordering = false;
  /**
   * The current item could not be loaded and stays current: the state is
   * error until the engine loads an item again (play tries this one again).
   */
  #loadFailed = false;
  /** The id of the entry that stays current after a failure, until an item is ready. */
  #heldId: string | null = null;
  #stopping: Promise<void> | null = null;

  constructor(service: AudioServiceContext, platform: AudioHandlerPlatform) {
    this.#service = service;
    this.#platform = platform;
    this.engine = platform.engine;
    this.#random = platform.random ?? Math.random;
    this.#now = platform.now ?? Date.now;
  }

  async start(params: AudioServiceParams): Promise<void> {
    const data: unknown = (params as { data?: unknown }).data;
    this.queue = Array.isArray(data)
      ? data.map((map) => mediaEntryFromMap(map as Record<string, unknown>))
      : [];
    await this.#platform.audioSession.configureForMusic();
    if (this.#stopping) return;

    const engine = this.engine;
    // A new engine for every start: its first values are no news.
    this.#unfollow.push(
      engine.currentIndex.subscribe((index) => {
        if (index === null || this.#reordering) return;
        const entry = this.queue[index];
        if (entry) void this.#service.setMediaItem(entry);
      }),
      engine.playbackEvents.subscribe(() => {
        void this.broadcastState();
      }),
      engine.playbackErrors.subscribe((error) => this.#onPlaybackError(error)),
      engine.duration.subscribe((duration) => {
        if (duration === null) return;
        const index = engine.currentIndex.value;
        const entry = index === null ? undefined : this.queue[index];
        if (index === null || !entry) return;
        const changed = copyMediaEntry(entry, { duration });
        this.queue[index] = changed;
        void this.#service.setMediaItem(changed);
        void this.#service.setQueue(this.queue);
      }),
      engine.processingState.subscribe((state) => {
        if (state === 'completed') void this.stop();
        else if (state === 'ready') {
          this.skipState = null;
          this.#heldId = null;
        } else if (state === 'loading') this.#loadFailed = false;
      }),
    );

    await this.#service.setQueue(this.queue);

    const android = (await this.#platform.platform()) === 'android';
    if (this.#stopping) return;
    const sources = this.queue.map((entry): AudioSource =>
      !android || entry.id.startsWith('asset') ? plainSource(entry.id) : cachingSource(entry.id),
    );
    this.engineSource = new ConcatenatingSource(sources);
    let failure: unknown = null;
    for (let index = 0; index < sources.length; index++) {
      if (this.#stopping) return;
      try {
        await engine.setSource(this.engineSource, { initialIndex: index });
        return;
      } catch (error) {
        debugLog(`Audio source rejected at ${index}: ${String(error)}`);
        failure ??= error;
      }
    }
    // Nothing loads: the first entry stays current, the screens are told why
    // and play tries it again. Only a queue without entries, or a failure
    // that is not the engine's, stops the service.
    if (sources.length > 1 && !this.#stopping) {
      try {
        await engine.setSource(this.engineSource, { initialIndex: 0 });
        return;
      } catch (error) {
        failure = error;
      }
    }
    if (this.#stopping) return;
    if (isPlatformAudioError(failure)) await this.#holdFailedItem(failure);
    else await this.stop();
  }

  /** The current item could not be loaded: it stays current, in error, and the screens are told. */
  async #holdFailedItem(error: unknown): Promise<void> {
    const index = this.engine.currentIndex.value;
    this.#loadFailed = true;
    this.#heldId = index === null ? null : (this.queue[index]?.id ?? null);
    this.skipState = null;
    this.#service.sendCustomEvent(
      isSoundOutOfReach(error) ? SOUND_OUT_OF_REACH_EVENT : TRACK_ERROR_EVENT,
    );
    await this.broadcastState();
  }

  stop(): Promise<void> {
    this.#stopping ??= this.#stop();
    return this.#stopping;
  }

  async #stop(): Promise<void> {
    this.engine.stop().catch((error: unknown) => debugLog(`Engine stop failed: ${String(error)}`));
    await this.engine.release();
    for (const unfollow of this.#unfollow.splice(0)) unfollow();
    await this.broadcastState();
    await this.#service.stopSelf();
  }

  async broadcastState(): Promise<void> {
    const engine = this.engine;
    const playing = engine.playing;
    const state: PlaybackState = {
      controls: [
        PREVIOUS_CONTROL,
        playing ? PAUSE_CONTROL : PLAY_CONTROL,
        STOP_CONTROL,
        NEXT_CONTROL,
      ],
      systemActions: SYSTEM_ACTIONS,
      compactControls: COMPACT_CONTROLS,
      processingState: this.#loadFailed
        ? 'error'
        : (this.skipState ?? ENGINE_STATE_TO_SERVICE[engine.processingState.value]),
      playing,
      updatePosition: engine.position,
      bufferedPosition: engine.bufferedPosition || 0,
      speed: engine.speed,
      updateTime: this.#now(),
    };
    await this.#service.setPlaybackState(state);
  }

  async play(): Promise<void> {
    try {
      await this.engine.play();
    } catch (error) {
      debugLog(`Play failed: ${String(error)}`);
    }
  }

  pause(): Promise<void> {
    return this.engine.pause();
  }

  seek(positionMs: number): Promise<void> {
    return this.engine.seek(positionMs);
  }

  setSpeed(speed: number): Promise<void> {
    return this.engine.setSpeed(speed);
  }

  setRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    return this.engine.setLoopMode(mode === 'none' ? 'off' : 'one');
  }

  fastForward(): Promise<void> {
    return this.seekRelative(this.#service.request.fastForwardIntervalMs);
  }

  rewind(): Promise<void> {
    return this.seekRelative(-this.#service.request.rewindIntervalMs);
  }

  /**
   * Seeks by `offsetMs` from the current position, not below zero and not
   * beyond the current entry's length. While the length is not known yet the
   * target is passed on unclamped; the engine stops it at the item's end.
   */
  async seekRelative(offsetMs: number): Promise<void> {
    let target = Math.max(0, this.engine.position + offsetMs);
    const index = this.engine.currentIndex.value;
    const duration = index === null ? undefined : this.queue[index]?.duration;
    if (duration !== undefined && target > duration) target = duration;
    await this.engine.seek(target);
  }

  async skipToQueueItem(mediaId: string): Promise<void> {
    const index = this.queue.findIndex((entry) => entry.id === mediaId);
    if (index < 0) return;
    const current = this.engine.currentIndex.value ?? 0;
    this.skipState = index > current ? 'skippingToNext' : 'skippingToPrevious';
    this.engine
      .seek(0, index)
      .catch((error: unknown) => debugLog(`Skip to ${index} failed: ${String(error)}`));
  }

  async updateQueue(entries: readonly MediaEntry[]): Promise<void> {
    this.queue = [...entries];
    await this.#service.setQueue(this.queue);
    this.engineSource = new ConcatenatingSource(this.queue.map((entry) => plainSource(entry.id)));
    await this.engine.setSource(this.engineSource, { initialIndex: 0 });
  }

  async addQueueItem(entry: MediaEntry): Promise<void> {
    await this.engineSource?.add(plainSource(entry.id));
    this.queue.push(entry);
    await this.#service.setQueue(this.queue);
  }

  async customAction(name: string, argument: unknown): Promise<unknown> {
    switch (name) {
      case 'seekToTrack':
        try {
          await this.engine.seek(0, Number(argument));
        } catch (error) {
          await this.handleTrackError(error);
        }
        return undefined;
      case 'loadBackgroundImage': {
        const index = this.engine.currentIndex.value;
        const entry = index === null ? undefined : this.queue[index];
        if (index === null || !entry) return undefined;
        const changed = copyMediaEntry(entry, { artUri: String(argument) });
        this.queue[index] = changed;
        await this.#service.setMediaItem(changed);
        await this.#service.setQueue(this.queue);
        return undefined;
      }
      case 'setBackgroundImageToNull':
        return undefined;
      case 'shuffle':
        await this.shuffle(argument === true);
        return undefined;
      default:
        return undefined;
    }
  }

  #onPlaybackError(error: unknown): void {
    if (!this.errorGuardOpen) return;
    this.errorGuardOpen = false;
    this.handleTrackError(error)
      .catch((failure: unknown) => debugLog(`Track error handling failed: ${String(failure)}`))
      .finally(() => {
        this.errorGuardOpen = true;
      });
  }

  /**
   * Drops the failed track, positions the engine on the one after it, tells
   * the screens and pauses. A track that then fails to load in its place is
   * dropped as well. A track that is only out of reach (offline, no copy
   * kept), the only one left, or one that stayed after a failure and was
   * tried again, is not dropped: it stays current, in error, and play tries
   * it again.
   */
  async handleTrackError(error: unknown): Promise<void> {
    if (!isPlatformAudioError(error)) return;
    debugLog(`Track error ${error.code}: ${error.message}`);
    let position = this.engine.currentIndex.value;
    if (position === null || position >= this.queue.length) return;
    const triedAgain = this.#heldId !== null && this.queue[position]?.id === this.#heldId;
    if (isSoundOutOfReach(error) || this.queue.length === 1 || triedAgain) {
      await this.#holdFailedItem(error);
      await this.pause();
      return;
    }
    for (;;) {
      const entries = [...this.queue];
      entries.splice(position, 1);
      if (!this.firstShuffle) {
        const origins = this.#originsOf(this.queue);
        origins.splice(position, 1);
        this.queueOrigins = origins;
      }
      try {
        await this.rebuildAt(position, entries);
        break;
      } catch (failure) {
        if (!isPlatformAudioError(failure)) throw failure;
        debugLog(`Track error ${failure.code}: ${failure.message}`);
        if (isSoundOutOfReach(failure) || this.queue.length === 1) {
          await this.#holdFailedItem(failure);
          await this.pause();
          return;
        }
        position = position >= entries.length ? 0 : position;
      }
    }
    this.#service.sendCustomEvent(TRACK_ERROR_EVENT);
    await this.pause();
  }

  async rebuildAt(position: number, entries: readonly MediaEntry[]): Promise<void> {
    this.queue = [...entries];
    await this.#service.setQueue(this.queue);
    this.engineSource = new ConcatenatingSource(this.queue.map((entry) => plainSource(entry.id)));
    const start = position >= this.queue.length ? 0 : position;
    await this.engine.setSource(this.engineSource, { initialIndex: start });
  }

  /**
   * `restore` false: shuffles every entry but the current one, which goes
   * first. `restore` true: puts the entries back in the order they had at the
   * first shuffle, the current one included, without interrupting it. Tracks
   * dropped by an error since then stay out.
   */
  async shuffle(restore: boolean): Promise<void> {
    if (this.firstShuffle) {
      this.initialOrder = new Map(this.queue.map((entry, index) => [index, entry]));
      this.queueOrigins = this.queue.map((_, index) => index);
      this.firstShuffle = false;
    }
    const current = this.engine.currentIndex.value ?? 0;
    const origins = this.#originsOf(this.queue);
    // The new order, as positions in the present queue.
    let order: number[];
    if (!restore) {
      const others = this.queue.map((_, index) => index).filter((index) => index !== current);
      for (let i = others.length - 1; i >= 1; i--) {
        const j = Math.floor(this.#random() * (i + 1));
        [others[i], others[j]] = [others[j]!, others[i]!];
      }
      order = this.queue.length > 0 ? [current, ...others] : [];
    } else {
      const rank = (index: number) => {
        const origin = origins[index] ?? -1;
        return origin < 0 ? Number.MAX_SAFE_INTEGER : origin;
      };
      order = this.queue.map((_, index) => index).sort((a, b) => rank(a) - rank(b) || a - b);
    }
    const previous = this.queue;
    this.queue = order.map((index) => previous[index]!);
    this.queueOrigins = order.map((index) => origins[index] ?? -1);
    await this.#reorderEngine(order);
    await this.#service.setQueue(this.queue);
  }

  /** Moves the engine's children into `order` (old positions), one move at a time. */
  async #reorderEngine(order: readonly number[]): Promise<void> {
    const source = this.engineSource;
    if (!source) return;
    const placed = order.map((_, index) => index);
    this.#reordering = true;
    try {
      for (let target = 0; target < order.length; target++) {
        const from = placed.indexOf(order[target]!);
        if (from === target) continue;
        await source.move(from, target);
        const [moved] = placed.splice(from, 1);
        placed.splice(target, 0, moved!);
      }
    } finally {
      this.#reordering = false;
    }
  }

  /** The initial position of every queue entry (-1 for one added after the first shuffle). */
  #originsOf(queue: readonly MediaEntry[]): number[] {
    if (this.queueOrigins.length === queue.length) return [...this.queueOrigins];
    return queue.map((entry) => this.#initialPositionOf(entry));
  }

  #initialPositionOf(entry: MediaEntry): number {
    for (const [position, initial] of this.initialOrder)
      if (initial.id === entry.id) return position;
    return -1;
  }
}
