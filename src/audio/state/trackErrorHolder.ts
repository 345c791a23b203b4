import { StateHolder } from '../../app/shell/stateHolder';
import type { Changes, ReadableValue } from '../../platform/state';
import {
  SOUND_OUT_OF_REACH_EVENT,
  TRACK_ERROR_EVENT,
  type AudioProcessingState,
  type PlaybackState,
} from '../background/mediaService';

export type TrackErrorState =
  | { readonly type: 'initial' }
  | { readonly type: 'error'; readonly title: string; readonly message: string };

export type TrackError = Extract<TrackErrorState, { type: 'error' }>;

export const TRACK_ERROR: TrackError = Object.freeze({
  type: 'error',
  title: 'Audio Source Error',
  message: 'An error has occurred while trying to load audio.',
});

/** The current sound is not on the phone, and the phone is offline. */
export const SOUND_OUT_OF_REACH: TrackError = Object.freeze({
  type: 'error',
  title: 'Not on the phone yet',
  message:
    'This sound is not on the phone yet. It plays once the connection is back, ' +
    'or after "Download for offline use" on the About page.',
});

const EVENT_STATES: ReadonlyMap<unknown, TrackErrorState> = new Map([
  [TRACK_ERROR_EVENT, TRACK_ERROR],
  [SOUND_OUT_OF_REACH_EVENT, SOUND_OUT_OF_REACH],
]);

/**
 * Turns the audio handler's track events into an error state. An error state
 * equals every other of its kind, so a page shows an error once; once the
 * service leaves its error state (the track is tried again, or another one
 * loads), the next error is news again.
 */
export class TrackErrorHolder extends StateHolder<TrackErrorState> {
  private readonly unfollow: (() => void)[] = [];

  constructor(customEvents: Changes<unknown>, playbackStates?: ReadableValue<PlaybackState>) {
    super({ type: 'initial' });
    this.unfollow.push(
      customEvents.subscribe((event) => {
        const state = EVENT_STATES.get(event);
        if (state) this.publish(state);
      }),
    );
    if (playbackStates) {
      let before: AudioProcessingState = playbackStates.value.processingState;
      this.unfollow.push(
        playbackStates.subscribe(({ processingState: now }) => {
          if (before === 'error' && now !== 'error') this.publish({ type: 'initial' });
          before = now;
        }),
      );
    }
  }

  dispose(): void {
    for (const unfollow of this.unfollow.splice(0)) unfollow();
  }
}
