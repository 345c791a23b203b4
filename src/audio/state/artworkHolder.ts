import { debugLog } from '../../platform/debugLog';
import { sourceTypeOfMediaId, type MediaEntry } from '../mediaEntry';
import type { AudioProcessingState } from '../background/mediaService';
import { StateHolder } from '../../app/shell/stateHolder';
import { combineValues, follow, type ReadableValue } from '../../platform/state';

export type ArtworkState =
  | { readonly type: 'initial' }
  | { readonly type: 'unavailable' }
  | { readonly type: 'cleared'; readonly mediaId: string }
  | { readonly type: 'shown'; readonly mediaId: string; readonly bytes: Uint8Array };

/** started: the page has just started the service; entryChanged: a new entry is ready. */
export type ArtworkEvent = 'started' | 'entryChanged';

/** What the holder needs of the background media service. */
export interface ArtworkHolderService {
  readonly mediaItem: ReadableValue<MediaEntry | null>;
  readonly playbackState: ReadableValue<{ readonly processingState: AudioProcessingState }>;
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
  private stopFollowingReady: (() => void) | null = null;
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
    this.stopFollowingReady?.();
    this.stopFollowingReady = null;
  }

  private async onStarted(): Promise<void> {
    this.stopFollowingReady?.();
    this.stopFollowingReady = null;
    const entry = this.service.mediaItem.value;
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
    const ready = combineValues(
      [this.service.playbackState, this.service.mediaItem],
      (state, item) => ({ processingState: state.processingState, id: item?.id ?? null }),
      (a, b) => a.processingState === b.processingState && a.id === b.id,
    );
    this.stopFollowingReady = follow(ready, ({ processingState }) => {
      const current = this.service.mediaItem.value;
      if (processingState !== 'ready' || !current) return;
      if (mediaIdOfState(this.state) !== current.id) void this.add('entryChanged');
    });
  }

  private async onEntryChanged(): Promise<void> {
    const entry = this.service.mediaItem.value;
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
