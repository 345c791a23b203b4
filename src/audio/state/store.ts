import { valueEquals } from '../../app/config';

export type Listener<S> = (state: S) => void;

/**
 * A small state holder: it publishes immutable states to its listeners.
 * States are compared by value; once a state has been published, a state
 * equal to the current one is not published again.
 */
export class StateHolder<S> {
  private current: S;
  private publishedOnce = false;
  private readonly listeners = new Set<Listener<S>>();

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** Adds a listener for the states published from now on; returns the unsubscribe. */
  readonly subscribe = (listener: Listener<S>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The current state (for `useSyncExternalStore`). */
  readonly getState = (): S => this.current;

  protected publish(next: S): void {
    if (this.publishedOnce && valueEquals(next, this.current)) return;
    this.publishedOnce = true;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
