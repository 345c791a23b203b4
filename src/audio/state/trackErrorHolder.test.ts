/*
 * Feeds service events and playback states into a TrackErrorHolder by hand and records what it
 * publishes. Both sources deliver synchronously, so the order of the lines in a test is the order
 * the holder sees, and nothing is awaited. Repeated events collapse into one error until the
 * service leaves its error state.
 */
import { Emitter, ValueHolder } from '../../platform/state';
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
    const events = new Emitter<unknown>();
    // With no playback states given, nothing takes the holder back to 'initial', so one error is
    // the most this test can see.
    const holder = new TrackErrorHolder(events);
    const states: TrackErrorState[] = [];
    holder.subscribe((s) => states.push(s));
    events.emit('SomethingElse');
    // Events are looked up as whole values, so an object that merely carries the right name
    // matches nothing.
    events.emit({ name: 'TrackErrorEvent' });
    expect(states).toEqual([]);
    events.emit('TrackErrorEvent');
    events.emit('TrackErrorEvent');
    events.emit('TrackErrorEvent');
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
    const events = new Emitter<unknown>();
    // The holder remembers this first value as the state before. The later move to 'error'
    // therefore publishes nothing; only a move out of 'error' does.
    const states = new ValueHolder(state('connecting'));
    const holder = new TrackErrorHolder(events, states);
    const shown: TrackErrorState[] = [];
    holder.subscribe((s) => shown.push(s));

    events.emit(SOUND_OUT_OF_REACH_EVENT);
    states.set(state('error'));
    // Still in error: the same news is not shown again.
    events.emit(SOUND_OUT_OF_REACH_EVENT);
    // Tried again (connecting) and failed again: shown again.
    states.set(state('connecting'));
    events.emit(SOUND_OUT_OF_REACH_EVENT);
    states.set(state('error'));
    // A broken track is other news.
    events.emit(TRACK_ERROR_EVENT);

    // The second entry comes from the change from 'error' to 'connecting'. TRACK_ERROR follows
    // without a reset in between because its text differs from the state already shown.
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
    // Disposing has to release the playback states as well as the events.
    holder.dispose();
    expect(states.observed).toBe(false);
  });
});
