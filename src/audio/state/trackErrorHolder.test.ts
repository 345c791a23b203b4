import { BehaviorSubject, Subject } from 'rxjs';
import {
  IDLE_PLAYBACK_STATE,
  SOUND_OUT_OF_REACH_EVENT,
  TRACK_ERROR_EVENT,
  type PlaybackState,
} from '../background/mediaService';
import {
  SOUND_OUT_OF_REACH,
  TRACK_ERROR,
  TrackErrorHolder,
  type TrackErrorState,
} from './trackErrorHolder';

describe('TrackErrorHolder', () => {
  it('publishes the error once however many track errors arrive, and ignores other events', () => {
    const events = new Subject<unknown>();
    const holder = new TrackErrorHolder(events);
    const states: TrackErrorState[] = [];
    holder.subscribe((s) => states.push(s));
    events.next('SomethingElse');
    events.next({ name: 'TrackErrorEvent' });
    expect(states).toEqual([]);
    events.next('TrackErrorEvent');
    events.next('TrackErrorEvent');
    events.next('TrackErrorEvent');
    expect(states).toEqual([
      {
        type: 'error',
        title: 'Audio Source Error',
        message: 'An error has occurred while trying to load audio.',
      },
    ]);
    holder.dispose();
    expect(events.observed).toBe(false);
  });
});

describe('TrackErrorHolder with the playback states', () => {
  const state = (processingState: PlaybackState['processingState']): PlaybackState => ({
    ...IDLE_PLAYBACK_STATE,
    processingState,
  });

  it('tells an out-of-reach sound apart, and shows an error again once the service left its error state', () => {
    const events = new Subject<unknown>();
    const states = new BehaviorSubject(state('connecting'));
    const holder = new TrackErrorHolder(events, states);
    const shown: TrackErrorState[] = [];
    holder.subscribe((s) => shown.push(s));

    events.next(SOUND_OUT_OF_REACH_EVENT);
    states.next(state('error'));
    // Still in error: the same news is not shown again.
    events.next(SOUND_OUT_OF_REACH_EVENT);
    // Tried again (connecting) and failed again: shown again.
    states.next(state('connecting'));
    events.next(SOUND_OUT_OF_REACH_EVENT);
    states.next(state('error'));
    // A broken track is other news.
    events.next(TRACK_ERROR_EVENT);

    expect(shown).toEqual([
      SOUND_OUT_OF_REACH,
      { type: 'initial' },
      SOUND_OUT_OF_REACH,
      TRACK_ERROR,
    ]);
    expect(SOUND_OUT_OF_REACH).toMatchObject({
      title: 'Not on the phone yet',
      message:
        'This sound is not on the phone yet. It plays once the connection is back, or after "Download for offline use" on the About page.',
    });
    holder.dispose();
    expect(states.observed).toBe(false);
  });
});
