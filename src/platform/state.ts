/**
 * The one way app code holds state that others follow: a current value and
 * its changes. Views read it with `useSyncExternalStore` (see the kit's
 * `useValue`); everything else subscribes.
 */

export type Listener<T> = (value: T) => void;

/** Something that can be followed: listeners hear each change from now on. */
export interface Changes<T> {
  /** Listens to the values published from now on (not the current one); returns the cancel. */
  readonly subscribe: (listener: Listener<T>) => () => void;
}

/** A current value plus its changes, read-only. */
export interface ReadableValue<T> extends Changes<T> {
  readonly value: T;
}

/**
 * Hands each published value to the listeners of the moment. A listener that
 * throws does not keep the others from hearing it; the error is rethrown
 * once all have been called.
 */
export class Emitter<T> implements Changes<T> {
  private readonly listeners = new Set<Listener<T>>();

  readonly subscribe = (listener: Listener<T>): (() => void) => {
    // A wrapper, so the same function subscribed twice is two subscriptions.
    const entry: Listener<T> = (value) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  /** Whether anyone listens. */
  get observed(): boolean {
    return this.listeners.size > 0;
  }

  emit(value: T): void {
    let failure: { error: unknown } | null = null;
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  /** Drops every listener. */
  clear(): void {
    this.listeners.clear();
  }
}

/**
 * A value that others follow. `set` with a value `equals` the current one
 * publishes nothing (by default values are compared with `Object.is`).
 */
export class ValueHolder<T> implements ReadableValue<T> {
  private current: T;
  private readonly changes = new Emitter<T>();

  constructor(
    initial: T,
    private readonly equals: (a: T, b: T) => boolean = Object.is,
  ) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  readonly subscribe = (listener: Listener<T>): (() => void) => this.changes.subscribe(listener);

  /** Whether anyone listens. */
  get observed(): boolean {
    return this.changes.observed;
  }

  /** Makes `next` the current value and tells the listeners, unless it equals the current one. */
  set(next: T): void {
    if (this.equals(next, this.current)) return;
    this.current = next;
    this.changes.emit(next);
  }

  /** Sets the value computed from the current one. */
  update(change: (current: T) => T): void {
    this.set(change(this.current));
  }
}

/**
 * Calls `listener` with the current value now, then with every change; returns
 * the cancel.
 */
export function follow<T>(source: ReadableValue<T>, listener: Listener<T>): () => void {
  listener(source.value);
  return source.subscribe(listener);
}

type ValuesOf<T extends readonly unknown[]> = { readonly [K in keyof T]: ReadableValue<T[K]> };

/**
 * A value computed from others, told of a change only when the computed value
 * changes (`equals`, by default `Object.is`). While nothing changes, reading it
 * gives the same object again, as a view reading it on every render needs.
 */
export function combineValues<T extends readonly unknown[], U>(
  sources: ValuesOf<T>,
  combine: (...values: T) => U,
  equals: (a: U, b: U) => boolean = Object.is,
): ReadableValue<U> {
  let latest: { value: U } | null = null;
  const read = (): U => {
    const next = combine(...(sources.map((source) => source.value) as unknown as T));
    if (latest && equals(latest.value, next)) return latest.value;
    latest = { value: next };
    return next;
  };
  return {
    get value() {
      return read();
    },
    subscribe(listener) {
      // `read` hands back the kept object while the value stays equal.
      let heard = read();
      const onChange = () => {
        const next = read();
        if (next === heard) return;
        heard = next;
        listener(next);
      };
      const cancels = sources.map((source) => source.subscribe(onChange));
      return () => {
        for (const cancel of cancels) cancel();
      };
    },
  };
}

/** The value `project` makes of `source`, told of a change only when that value changes. */
export function mapValue<T, U>(
  source: ReadableValue<T>,
  project: (value: T) => U,
  equals?: (a: U, b: U) => boolean,
): ReadableValue<U> {
  return combineValues([source], project, equals);
}

/** A value that never changes. */
export function constantValue<T>(value: T): ReadableValue<T> {
  return { value, subscribe: () => () => {} };
}
