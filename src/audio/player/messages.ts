import type { SnackBarMessage } from '../../app/shell/snackBar';
import { SOUND_OUT_OF_REACH, type TrackErrorState } from '../state/trackErrorHolder';

/** The audio page's messages, shown at the bottom of the screen in the error colours. */
export const TRACK_ERROR_MESSAGE: SnackBarMessage = Object.freeze({
  message: 'An error has occurred while trying to load audio.',
  durationMs: 4000,
  tone: 'error',
});

/** A sound that is not on the phone, while offline: no fault, and longer to read. */
export const SOUND_OUT_OF_REACH_MESSAGE: SnackBarMessage = Object.freeze({
  message: SOUND_OUT_OF_REACH.message,
  durationMs: 8000,
  tone: 'info',
});

/** The message of a track error state. */
export function trackErrorMessage(state: TrackErrorState): SnackBarMessage | null {
  if (state.type !== 'error') return null;
  return state.message === SOUND_OUT_OF_REACH.message
    ? SOUND_OUT_OF_REACH_MESSAGE
    : TRACK_ERROR_MESSAGE;
}

export const SEEK_TO_TRACK_FAILED: SnackBarMessage = Object.freeze({
  message: 'An error has occurred while trying to play audio',
  durationMs: 2000,
  tone: 'error',
});

export const PLAY_FAILED: SnackBarMessage = Object.freeze({
  message: 'An error has occurred while loading audio',
  durationMs: 2000,
  tone: 'error',
});
