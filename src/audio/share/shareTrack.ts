import type { SnackBarMessage } from '../../app/shell/snackBar';
import { debugLog } from '../../platform/debugLog';
import { isShareCancelled, type ShareSheet } from '../../platform/share';
import type { SoundLoader, SoundProgress } from '../../platform/soundFiles';
import type { SoundReach } from '../../platform/soundReach';
import { soundFileName } from '../fileNames';
import { soundSourceOfMediaId } from '../mediaEntry';
import { SOUND_OUT_OF_REACH_MESSAGE } from '../player/messages';

export const SHARE_FAILED: SnackBarMessage = Object.freeze({
  message: 'Error. Something went wrong',
  durationMs: 4000,
  tone: 'error',
});

/** The message of a track saved as a download because nothing here can share files. */
export function savedToDownloads(fileName: string): SnackBarMessage {
  return { message: `Saved ${fileName} to your downloads`, durationMs: 4000, tone: 'info' };
}

/** The track to share: the media service's current entry. */
export interface SharedTrack {
  readonly id: string;
  readonly title: string;
}

export interface ShareTrackDependencies {
  readonly sounds: SoundLoader;
  readonly sheet: ShareSheet;
  readonly reach: SoundReach;
  readonly onProgress?: SoundProgress;
}

/**
 * Reads the track's file and hands it to the share sheet: the native host's,
 * the browser's (Web Share with the file), or, where neither is there, a
 * download. Answers the message to show, null when there is nothing to say
 * (shared, or the user closed the share sheet). A sound that cannot be read
 * because the phone is offline and keeps no copy of it is answered with why.
 */
export async function shareTrack(
  track: SharedTrack,
  { sounds, sheet, reach, onProgress }: ShareTrackDependencies,
): Promise<SnackBarMessage | null> {
  const fileName = soundFileName(track.title);
  const source = soundSourceOfMediaId(track.id);
  let bytes: Uint8Array;
  try {
    bytes = await sounds.load(source, onProgress);
  } catch (error) {
    debugLog(`Sound not shared: reading ${track.id} failed: ${String(error)}`);
    const away = await reach.outOfReach(source).catch(() => false);
    return away ? SOUND_OUT_OF_REACH_MESSAGE : SHARE_FAILED;
  }
  try {
    const outcome = await sheet.shareFile(bytes, fileName, 'audio/mpeg', track.title);
    return outcome === 'saved' ? savedToDownloads(fileName) : null;
  } catch (error) {
    if (isShareCancelled(error)) return null;
    debugLog(`Sound not shared: ${String(error)}`);
    return SHARE_FAILED;
  }
}
