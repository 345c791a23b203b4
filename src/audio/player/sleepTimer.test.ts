/*
 * Checks the label text for given seconds, and runs the countdown on a fake clock so that time
 * passes only when a test moves it. The helper wires a SleepTimer to a list of reported remaining
 * times and to a mock for the end; the tests move the clock and read these.
 */
import { createFakeClock } from '../../platform/clock';
import { SleepTimer, sleepTimerLabel } from './sleepTimer';

describe('sleepTimerLabel', () => {
  it.each([
    [0, '0 min : 0 sec'],
    [59, '0 min : 59 sec'],
    [12 * 60, '12 min : 0 sec'],
    [3600, '1 hours : 0 min : 0 sec'],
    [3600 + 5 * 60 + 3, '1 hours : 5 min : 3 sec'],
    [25 * 3600 + 59 * 60 + 59, '25 hours : 59 min : 59 sec'],
  ])('labels %i seconds as "%s"', (seconds, label) => {
    expect(sleepTimerLabel(seconds)).toBe(label);
  });
});

describe('SleepTimer', () => {
  let clock = createFakeClock(1_000_000);
  // A fresh clock keeps one test's time and pending timers out of the next.
  beforeEach(() => (clock = createFakeClock(1_000_000)));

  function timer() {
    const ticks: number[] = [];
    const elapsed = vi.fn();
    const t = new SleepTimer((s) => ticks.push(s), elapsed, clock);
    return { t, ticks, elapsed };
  }

  it('counts down once a second and ends on the tick after zero', () => {
    const { t, ticks, elapsed } = timer();
    t.start(3);
    clock.advance(3000);
    expect(ticks).toEqual([2, 1, 0]);
    expect(elapsed).not.toHaveBeenCalled();
    // Four whole seconds exceed the duration of 3, so this tick ends the countdown without
    // reporting a value.
    clock.advance(1000);
    expect(elapsed).toHaveBeenCalledTimes(1);
    expect(t.running).toBe(false);
  });

  it('ends one second after starting at zero', () => {
    const { t, elapsed } = timer();
    t.start(0);
    clock.advance(999);
    expect(elapsed).not.toHaveBeenCalled();
    clock.advance(1);
    expect(elapsed).toHaveBeenCalledTimes(1);
  });

  it('keeps time from the clock when ticks come late', () => {
    const { t, ticks, elapsed } = timer();
    t.start(120);
    // The page is hidden: the clock moves on 90 s while no timer fires, then the tick comes late.
    clock.set(clock.now() + 90_000);
    clock.advance(0);
    // The single late tick reports 120 - 90 = 30; the skipped seconds are never reported one by
    // one.
    expect(ticks).toEqual([30]);
    clock.set(clock.now() + 60_000);
    clock.advance(0);
    expect(elapsed).toHaveBeenCalledTimes(1);
  });

  it('keeps the remaining time when stopped', () => {
    const { t, elapsed } = timer();
    t.start(10);
    clock.advance(4000);
    t.stop();
    clock.advance(20_000);
    // The value saved by stop, 10 - 4 = 6, ignores the later 20 seconds.
    expect(t.remainingSeconds).toBe(6);
    expect(elapsed).not.toHaveBeenCalled();
  });
});
