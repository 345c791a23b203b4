import { debugLog } from '../../platform/debugLog';
import { RequestTimeout } from '../../platform/http/http';
import { SoundTimeoutError } from '../../platform/soundFiles';
import type { ContentSourceResponse } from '../../app/content/contentSourceResponse';
import type { MediaEntry } from '../mediaEntry';
import { StateHolder } from '../../app/shell/stateHolder';

export type TrackListState =
  | { readonly type: 'initial' }
  | { readonly type: 'loading' }
  | { readonly type: 'loaded'; readonly entries: readonly MediaEntry[] }
  | { readonly type: 'failed'; readonly title: string; readonly message: string };

/** What the holder needs of the page's track source. */
export interface TrackSource {
  loadMediaEntries(): Promise<ContentSourceResponse<MediaEntry>>;
}

export const NO_TRACKS = Object.freeze({
  title: 'No audio tracks found',
  message: 'No audio tracks have been added yet. Please, contact the developer.',
});
export const NETWORK_FAILURE = Object.freeze({
  title: 'Network error',
  message:
    'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
});
export const LOAD_FAILURE = Object.freeze({
  title: 'Error',
  message: 'There was an error while trying to open audio tracks.',
});

/**
 * A failure of the connection, as the app's own clients report it: a request
 * or a sound download that ran out of time, or a fetch that got no answer
 * (a `TypeError`: "Failed to fetch" in Chromium, "NetworkError when attempting
 * to fetch resource" in Firefox, "Load failed" in Safari).
 */
export function isNetworkError(error: unknown): boolean {
  if (error instanceof RequestTimeout || error instanceof SoundTimeoutError) return true;
  return error instanceof TypeError && /fetch|network|load failed/i.test(error.message);
}

/** Loads the page's tracks as media entries. */
export class TrackListHolder extends StateHolder<TrackListState> {
  constructor(readonly source: TrackSource) {
    super({ type: 'initial' });
  }

  async loadTracks(): Promise<void> {
    this.publish({ type: 'loading' });
    try {
      const response = await this.source.loadMediaEntries();
      if (response.data.length > 0) {
        this.publish({ type: 'loaded', entries: response.data });
      } else {
        this.publish({ type: 'failed', ...NO_TRACKS });
      }
    } catch (error) {
      if (isNetworkError(error)) {
        this.publish({ type: 'failed', ...NETWORK_FAILURE });
      } else {
        debugLog(String(error));
        this.publish({ type: 'failed', ...LOAD_FAILURE });
      }
    }
  }
}
