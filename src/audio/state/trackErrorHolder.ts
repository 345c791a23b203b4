import type { Observable, Subscription } from 'rxjs';
import { StateHolder } from '../../app/shell/stateHolder';

export const TRACK_ERROR_EVENT = 'TrackErrorEvent';

export type TrackErrorState =
  | { readonly type: 'initial' }
  | { readonly type: 'error'; readonly title: string; readonly message: string };

export const TRACK_ERROR: TrackErrorState = Object.freeze({
  type: 'error',
  title: 'Audio Source Error',
  message: 'An error has occurred while trying to load audio.',
});

/**
 * Turns the audio handler's "TrackErrorEvent" into an error state. Every
 * error state equals every other, so a page shows the error once.
 */
export class TrackErrorHolder extends StateHolder<TrackErrorState> {
  private readonly subscription: Subscription;

  constructor(customEvents: Observable<unknown>) {
    super({ type: 'initial' });
    this.subscription = customEvents.subscribe((event) => {
      if (event === TRACK_ERROR_EVENT) this.publish(TRACK_ERROR);
    });
  }

  dispose(): void {
    this.subscription.unsubscribe();
  }
}
