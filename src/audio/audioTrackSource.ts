import type { Playlist } from '../app/config';
import { AudioSourceType } from '../app/config';
import { ContentSourceResponse } from '../app/content/contentSourceResponse';
import { FormatError, mediaEntry, mediaIdOf, type MediaEntry } from './mediaEntry';

/** The title a track without one gets: its path after the last "/" (the path is not trimmed). */
export function fallbackTitleOf(path: string): string {
  return path.substring(path.lastIndexOf('/') + 1);
}

/** The content source of one audio-player page: turns its playlist into media entries. */
export class AudioTrackSource {
  readonly playlist: Playlist;

  constructor(playlist: Playlist) {
    this.playlist = playlist;
  }

  /**
   * One entry per track, in playlist order. Fails with "Wrong audio type" when
   * a track's source type is neither assets nor network. Reads no file.
   */
  async loadMediaEntries(): Promise<ContentSourceResponse<MediaEntry>> {
    const entries: MediaEntry[] = [];
    for (const track of this.playlist.tracks) {
      const type: string = track.sourceType;
      if (type !== AudioSourceType.assets && type !== AudioSourceType.network) {
        throw new FormatError('Wrong audio type');
      }
      entries.push(
        mediaEntry({
          id: mediaIdOf(track),
          album: '',
          title: track.info.title ?? fallbackTitleOf(track.path),
          artist: track.info.artist,
          playable: true,
        }),
      );
    }
    return new ContentSourceResponse(entries);
  }
}
