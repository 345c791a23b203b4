import type { Playlist } from '../../app/config';
import { debugLog } from '../../platform/debugLog';
import { follow } from '../../platform/state';
import { AudioTrackSource } from '../audioTrackSource';
import type {
  AudioProcessingState,
  AudioServiceClient,
  AudioServiceRepeatMode,
} from '../background/mediaService';
import type { MediaEntry } from '../mediaEntry';
import { ArtworkHolder, type ArtworkSource } from './artworkHolder';
import { startService } from './startService';
import { StateHolder } from '../../app/shell/stateHolder';
import { TrackErrorHolder } from './trackErrorHolder';
import { TrackListHolder, type TrackSource } from './trackListHolder';

/** A processing state only a service that got a track ready reaches. */
function isReadyState(state: AudioProcessingState): boolean {
  return !['none', 'connecting', 'error', 'stopped'].includes(state);
}

/** The repeat mode the page shows: off at first. */
export class RepeatModeHolder extends StateHolder<AudioServiceRepeatMode> {
  constructor() {
    super('none');
  }

  set(mode: AudioServiceRepeatMode): void {
    this.publish(mode);
  }
}

/**
 * The entry a skip or a tapped track-list row goes to, named as soon as it
 * is asked for, so the page shows it in the tap's own frame; null again once
 * the service has answered (it has published the entry it went to by then).
 */
export class ChosenEntryHolder extends StateHolder<MediaEntry | null> {
  constructor() {
    super(null);
  }

  /** Names `entry` until `answer` settles; a later choice takes over. */
  until(entry: MediaEntry, answer: Promise<unknown>): void {
    this.publish(entry);
    const done = () => {
      if (this.state === entry) this.publish(null);
    };
    answer.then(done, done);
  }
}

export interface AudioPageOptions {
  /** Reads the entries' pictures and hands them to the service. */
  readonly loader: ArtworkSource;
  readonly source?: TrackSource;
}

/**
 * The state of one open audio-player page: its holders, and the order in
 * which the page stops, loads and (re)starts the background media service.
 */
export class AudioPageController {
  readonly trackList: TrackListHolder;
  readonly trackError: TrackErrorHolder;
  readonly artwork: ArtworkHolder;
  /** What the repeat button shows; every service the page starts takes it. */
  readonly repeat = new RepeatModeHolder();
  /** The entry asked for and not answered yet. */
  readonly chosen = new ChosenEntryHolder();
  private readonly unsubscribers: (() => void)[] = [];
  private visible = true;
  private reloading = false;
  private disposed = false;
  /**
   * Whether the service started by this page got its first track ready. A
   * service that stops before that (every track failed to load) is not
   * started again on its own, which would retry without end; the play
   * button still reloads.
   */
  private startedReady = false;
  /** Starts sent and not answered yet. */
  private starting = 0;

  constructor(
    playlist: Playlist,
    private readonly service: AudioServiceClient,
    { loader, source }: AudioPageOptions,
  ) {
    this.trackList = new TrackListHolder(source ?? new AudioTrackSource(playlist));
    this.trackError = new TrackErrorHolder(service.customEvents, service.playbackState);
    this.artwork = new ArtworkHolder(service, loader);
  }

  /** The page opened: stop whatever plays, load this page's tracks, start the service with them. */
  open(): void {
    void this.stopService();
    this.unsubscribers.push(
      this.trackList.subscribe((state) => {
        if (state.type === 'loaded') void this.startWith(state.entries, 'loaded');
      }),
      this.artwork.subscribe((state) => {
        if (state.type !== 'cleared') return;
        this.service
          .customAction('setBackgroundImageToNull')
          .catch((error: unknown) => debugLog(String(error)));
      }),
    );
    // A service that stops while the player is shown (its stop control, the
    // end of the last track) is started again with this page's tracks.
    this.unsubscribers.push(
      follow(this.service.running, (running) => {
        if (!running) this.restartIfStopped();
      }),
      follow(this.service.playbackState, ({ processingState }) => {
        if (isReadyState(processingState)) this.startedReady = true;
      }),
    );
    void this.trackList.loadTracks();
  }

  /** Another page now covers this one: the service is left alone. */
  covered(): void {
    this.visible = false;
  }

  /** The page that covered this one was closed: stop, reload and start with this page's tracks. */
  async uncovered(): Promise<void> {
    this.visible = true;
    this.reloading = true;
    await this.stopService();
    this.reloading = false;
    if (this.disposed) return;
    await this.trackList.loadTracks();
  }

  /** The repeat button: shows `mode` and tells the service. */
  setRepeatMode(mode: AudioServiceRepeatMode): void {
    this.repeat.set(mode);
    this.service.setRepeatMode(mode).catch((error: unknown) => debugLog(String(error)));
  }

  /** Loads the tracks again (the message panel's "Try again", the play button without service). */
  loadTracks(): Promise<void> {
    return this.trackList.loadTracks();
  }

  /** Starts a stopped service with the loaded tracks; a running service answers false. */
  restartIfStopped(): void {
    // A service that stops while this page's start is on its way is the one
    // being replaced; one that never got a track ready failed on all of them.
    if (!this.visible || this.reloading || this.disposed) return;
    if (this.starting > 0 || !this.startedReady) return;
    const state = this.trackList.state;
    if (state.type === 'loaded') void this.startWith(state.entries, 'rebuild');
  }

  dispose(): void {
    this.disposed = true;
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.trackError.dispose();
    this.artwork.dispose();
  }

  private stopService(): Promise<void> {
    return this.service.stop().catch((error: unknown) => debugLog(String(error)));
  }

  private async startWith(
    entries: readonly MediaEntry[],
    why: 'loaded' | 'rebuild',
  ): Promise<void> {
    // No wait for the stop's answer: the service handles a start sent behind
    // a stop only once that stop has ended, and the first track starts
    // loading as soon as the page opens.
    if (this.disposed || (why === 'rebuild' && !this.visible)) return;
    this.starting++;
    try {
      this.startedReady = false;
      const started = await startService(this.service, entries);
      // The answer comes after everything the service published before it:
      // what a replaced service reported is behind us, the state now is the
      // new service's own.
      this.startedReady = isReadyState(this.service.playbackState.value.processingState);
      if (started && !this.disposed) {
        // A new service repeats nothing: it takes the mode the button shows.
        if (this.repeat.state !== 'none') {
          this.service
            .setRepeatMode(this.repeat.state)
            .catch((error: unknown) => debugLog(String(error)));
        }
        void this.artwork.add('started');
      }
    } catch (error) {
      debugLog(String(error));
    } finally {
      this.starting--;
    }
  }
}
