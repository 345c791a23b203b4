/** Wall-clock time, one-shot timers and a uniform random source. */
export interface TimerHandle {
  cancel(): void;
}

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Runs `callback` once after `delayMs`. */
  startTimer(delayMs: number, callback: () => void): TimerHandle;
  /**
   * Runs `callback` in a task once the next frame has been painted: work a
   * tap asks for that must not hold back the frame that answers it.
   */
  afterNextPaint(callback: () => void): TimerHandle;
  /** Runs `callback` before the next frame is painted (a frame callback). */
  beforeNextFrame(callback: () => void): TimerHandle;
  /** A uniformly drawn integer in `min..max` (both inclusive). */
  randomInt(min: number, max: number): number;
}

function uniformInt(random: () => number, min: number, max: number): number {
  if (!Number.isInteger(min) || !Number.isInteger(max) || max < min) {
    throw new RangeError(`No integer range ${min}..${max}`);
  }
  return min + Math.floor(random() * (max - min + 1));
}

export function createBrowserClock(): Clock {
  return {
    now: () => Date.now(),
    startTimer(delayMs, callback) {
      const id = setTimeout(callback, delayMs);
      return { cancel: () => clearTimeout(id) };
    },
    afterNextPaint(callback) {
      // A frame callback runs before the frame is painted; the task it
      // starts runs after.
      let id: ReturnType<typeof setTimeout> | undefined;
      const frame = requestAnimationFrame(() => (id = setTimeout(callback, 0)));
      return {
        cancel() {
          cancelAnimationFrame(frame);
          clearTimeout(id);
        },
      };
    },
    beforeNextFrame(callback) {
      const frame = requestAnimationFrame(() => callback());
      return { cancel: () => cancelAnimationFrame(frame) };
    },
    randomInt: (min, max) => uniformInt(Math.random, min, max),
  } satisfies Clock;
}

export interface FakeClock extends Clock {
  /** Moves time forward, firing due timers in order. */
  advance(ms: number): void;
  set(nowMs: number): void;
  /** Delays of the timers still pending, in the order they were started. */
  pendingDelays(): number[];
}

/** A clock for tests: time stands still until `advance`; random draws come from `draws`. */
export function createFakeClock(startMs = 1_700_000_000_000, draws: number[] = []): FakeClock {
  let now = startMs;
  let nextId = 0;
  const timers = new Map<number, { at: number; delay: number; callback: () => void }>();
  const queue = [...draws];
  return {
    now: () => now,
    startTimer(delayMs, callback) {
      const id = nextId++;
      timers.set(id, { at: now + delayMs, delay: delayMs, callback });
      return { cancel: () => void timers.delete(id) };
    },
    // Frames are not modelled: the next one counts as painted at once.
    afterNextPaint(callback) {
      return this.startTimer(0, callback);
    },
    beforeNextFrame(callback) {
      return this.startTimer(0, callback);
    },
    randomInt(min, max) {
      const draw = queue.shift();
      return uniformInt(() => (draw === undefined ? 0 : draw), min, max);
    },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        const due = [...timers.entries()]
          .filter(([, t]) => t.at <= end)
          .sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
        if (!due) break;
        timers.delete(due[0]);
        // A timer overdue since `set` moved time on fires late, never back in time.
        now = Math.max(now, due[1].at);
        due[1].callback();
      }
      now = end;
    },
    set(nowMs) {
      now = nowMs;
    },
    pendingDelays: () => [...timers.values()].map((t) => t.delay),
  };
}

export const clock: Clock = createBrowserClock();
