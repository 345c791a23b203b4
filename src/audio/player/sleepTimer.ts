import type { Clock, TimerHandle } from '../../platform/clock';

/** The sleep timer's label for a remaining duration in whole seconds. */
export function sleepTimerLabel(remainingSeconds: number): string {
  const total = Math.max(0, Math.floor(remainingSeconds));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  const hoursPart = hours > 0 ? `${hours} hours : ` : '';
  return `${hoursPart}${minutes} min : ${seconds} sec`;
}

/** The clock the countdown reads and waits with. */
export type SleepTimerClock = Pick<Clock, 'now' | 'startTimer'>;

/**
 * A countdown that ticks once a second: each tick lowers the remaining time
 * by one second, and the tick after the one that reached zero ends it. The
 * remaining time is computed from the start time on every tick, so late ticks
 * (timers throttled while the page is hidden) catch up instead of drifting.
 */
export class SleepTimer {
  private startedAt = 0;
  private durationSeconds = 0;
  private handle: TimerHandle | null = null;
  private lastRemaining = 0;

  constructor(
    private readonly onTick: (remainingSeconds: number) => void,
    private readonly onElapsed: () => void,
    private readonly clock: SleepTimerClock,
  ) {}

  get running(): boolean {
    return this.handle !== null;
  }

  /** Remaining whole seconds (the last value when stopped). */
  get remainingSeconds(): number {
    return this.running ? this.remainingAt(this.clock.now()) : this.lastRemaining;
  }

  start(durationSeconds: number): void {
    this.stop();
    this.durationSeconds = Math.max(0, Math.floor(durationSeconds));
    this.startedAt = this.clock.now();
    this.lastRemaining = this.durationSeconds;
    this.schedule();
  }

  /** Stops the countdown; the remaining time stays as it was. */
  stop(): void {
    if (this.handle === null) return;
    this.lastRemaining = this.remainingAt(this.clock.now());
    this.handle.cancel();
    this.handle = null;
  }

  private remainingAt(now: number): number {
    const ticks = Math.floor((now - this.startedAt) / 1000);
    return Math.max(0, this.durationSeconds - ticks);
  }

  private schedule(): void {
    const elapsed = this.clock.now() - this.startedAt;
    const nextTick = (Math.floor(elapsed / 1000) + 1) * 1000;
    this.handle = this.clock.startTimer(Math.max(0, nextTick - elapsed), () => this.tick());
  }

  private tick(): void {
    const now = this.clock.now();
    const ticks = Math.floor((now - this.startedAt) / 1000);
    if (ticks > this.durationSeconds) {
      this.handle = null;
      this.lastRemaining = 0;
      this.onElapsed();
      return;
    }
    this.lastRemaining = this.remainingAt(now);
    this.schedule();
    this.onTick(this.lastRemaining);
  }
}
