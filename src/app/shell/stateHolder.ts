import { useEffect, useRef, useSyncExternalStore } from 'react';
import { valueEquals } from '../config';
import { ValueHolder, type Listener, type ReadableValue } from '../../platform/state';

export type { Listener };

/**
 * A holder of one immutable state value, for the app's state machines: the
 * subclass publishes, everyone else reads and follows. States are compared
 * by value: a state equal to the current one is not published again.
 */
export class StateHolder<S> implements ReadableValue<S> {
  private readonly holder: ValueHolder<S>;

  constructor(initial: S) {
    this.holder = new ValueHolder(initial, valueEquals);
  }

  /** The current state. */
  get state(): S {
    return this.holder.value;
  }

  get value(): S {
    return this.holder.value;
  }

  /** Listens to the states published from now on (not the current one); returns the cancel. */
  readonly subscribe = (listener: Listener<S>): (() => void) => this.holder.subscribe(listener);

  protected publish(next: S): void {
    this.holder.set(next);
  }
}

/** The current value of `source`; the component re-renders on every change. */
export function useValue<T>(source: ReadableValue<T>): T {
  return useSyncExternalStore(
    source.subscribe,
    () => source.value,
    () => source.value,
  );
}

/** The holder's current state; the component re-renders on every new state. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useValue(holder);
}

/** Calls `listener` once for each new state the holder publishes (not the current one). */
export function useHolderListener<S>(holder: StateHolder<S>, listener: Listener<S>): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => holder.subscribe((state) => latest.current(state)), [holder]);
}
