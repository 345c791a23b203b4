import { combineLatest, distinctUntilChanged, map, type Observable, type Subscription } from 'rxjs';
import { debugLog } from '../../platform/debugLog';
import { sourceTypeOfMediaId, type MediaEntry } from '../mediaEntry';
import type { AudioProcessingState } from '../background/mediaService';
import { StateHolder } from '../../app/shell/stateHolder';

export type ArtworkState =
  | { readonly type: 'initial' }
  | { readonly type: 'unavailable' }
  | { readonly type: 'cleared'; readonly mediaId: string }
  | { readonly type: 'shown'; readonly mediaId: string; readonly bytes: Uint8Array };

/** started: the page has just started the service; entryChanged: a new entry is ready. */
export type ArtworkEvent = 'started' | 'entryChanged';

/** What the holder needs of the background media service. */
export interface ArtworkHolderService {
  readonly currentMediaItem: MediaEntry | null;
  readonly mediaItem$: Observable<MediaEntry | null>;
  readonly playbackState$: Observable<{ readonly processingState: AudioProcessingState }>;
}

/** What the holder needs of the loader (`ArtworkLoader`). */
export interface ArtworkSource {
  readArtwork(entry: MediaEntry, signal?: AbortSignal): Promise<Uint8Array | null>;
  publishArtwork(bytes: Uint8Array, name: string): Promise<void>;
}

function mediaIdOfState(state: ArtworkState): string | null {
  return state.type === 'cleared' || state.type === 'shown' ? state.mediaId : null;
}

/**
 * Decides, entry by entry, whether the page shows an artwork picture. Events
 * are handled strictly one at a time in arrival order.
 */
export class ArtworkHolder extends StateHolder<ArtworkState> {
  private queue: Promise<void> = Promise.resolve();
  private readySubscription: Subscription | null = null;
  private readonly abort = new AbortController();

  constructor(
    private readonly service: ArtworkHolderService,
    private readonly loader: ArtworkSource,
  ) {
    super({ type: 'initial' });
  }

  /** Queues an event; resolves when it has been handled. */
  add(event: ArtworkEvent): Promise<void> {
    const handled = this.queue.then(() => {
      if (this.abort.signal.aborted) return;
      return event === 'started' ? this.onStarted() : this.onEntryChanged();
    });
    this.queue = handled.catch((error: unknown) => {
      if (!this.abort.signal.aborted) debugLog(String(error));
    });
    return this.queue;
  }

  dispose(): void {
    this.abort.abort();
    this.readySubscription?.unsubscribe();
    this.readySubscription = null;
  }

  private async onStarted(): Promise<void> {
    this.readySubscription?.unsubscribe();
    this.readySubscription = null;
    const entry = this.service.currentMediaItem;
    if (entry && sourceTypeOfMediaId(entry.id) === 'network') {
      this.publish({ type: 'unavailable' });
      return;
    }
    if (!entry) {
      // The new service has not reported its entry yet: nothing to show until it is ready.
      this.publish({ type: 'unavailable' });
    } else if (this.state.type === 'shown' && this.state.mediaId === entry.id) {
      // A restarted service at the entry already shown: its notification needs the picture again.
      await this.loader.publishArtwork(this.state.bytes, entry.title);
    }
    // Ready with an entry other than the one of the current state: read its picture.
    // The entry id takes part so that an entry reached without leaving ready is read too.
    this.readySubscription = combineLatest([
      this.service.playbackState$.pipe(map((state) => state.processingState)),
      this.service.mediaItem$.pipe(map((item) => item?.id ?? null)),
    ])
      .pipe(distinctUntilChanged((a, b) => a[0] === b[0] && a[1] === b[1]))
      .subscribe(([processingState]) => {
        const current = this.service.currentMediaItem;
        if (processingState !== 'ready' || !current) return;
        if (mediaIdOfState(this.state) !== current.id) void this.add('entryChanged');
      });
  }

  private async onEntryChanged(): Promise<void> {
    const entry = this.service.currentMediaItem;
    if (!entry) return;
    this.publish({ type: 'cleared', mediaId: entry.id });
    const bytes = await this.loader.readArtwork(entry, this.abort.signal);
    if (this.abort.signal.aborted) return;
    if (bytes) {
      await this.loader.publishArtwork(bytes, entry.title);
      this.publish({ type: 'shown', mediaId: entry.id, bytes });
    } else {
      this.publish({ type: 'unavailable' });
    }
  }
}
