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
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => vi.useRealTimers());

  function timer() {
    const ticks: number[] = [];
    const elapsed = vi.fn();
    const t = new SleepTimer((s) => ticks.push(s), elapsed);
    return { t, ticks, elapsed };
  }

  it('counts down once a second and ends on the tick after zero', () => {
    const { t, ticks, elapsed } = timer();
    t.start(3);
    vi.advanceTimersByTime(3000);
    expect(ticks).toEqual([2, 1, 0]);
    expect(elapsed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(elapsed).toHaveBeenCalledTimes(1);
    expect(t.running).toBe(false);
  });

  it('ends one second after starting at zero', () => {
    const { t, elapsed } = timer();
    t.start(0);
    vi.advanceTimersByTime(999);
    expect(elapsed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(elapsed).toHaveBeenCalledTimes(1);
  });

  it('keeps time from the clock when ticks come late', () => {
    const { t, ticks, elapsed } = timer();
    t.start(120);
    // The page is hidden: the clock moves on 90 s while no timer fires.
    vi.setSystemTime(Date.now() + 90_000);
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([29]);
    vi.setSystemTime(Date.now() + 60_000);
    vi.advanceTimersByTime(1000);
    expect(elapsed).toHaveBeenCalledTimes(1);
  });

  it('keeps the remaining time when stopped', () => {
    const { t, elapsed } = timer();
    t.start(10);
    vi.advanceTimersByTime(4000);
    t.stop();
    vi.advanceTimersByTime(20_000);
    expect(t.remainingSeconds).toBe(6);
    expect(elapsed).not.toHaveBeenCalled();
  });
});
