import { Subject } from 'rxjs';
import { TrackErrorHolder, type TrackErrorState } from './trackErrorHolder';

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
