import type { SnackBarMessage } from '../../app/shell/snackBar';

/** The audio page's messages, shown at the bottom of the screen in the error colours. */
export const TRACK_ERROR_MESSAGE: SnackBarMessage = Object.freeze({
  message: 'An error has occurred while trying to load audio.',
  durationMs: 4000,
  tone: 'error',
});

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
