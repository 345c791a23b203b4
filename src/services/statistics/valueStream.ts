/** A minimal closable stream of values (no replay). */
export interface ValueStream<T> {
  subscribe(listener: (value: T) => void): () => void;
  readonly closed: boolean;
}

export class ValueChannel<T> implements ValueStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private isClosed = false;

  get closed(): boolean {
    return this.isClosed;
  }

  subscribe(listener: (value: T) => void): () => void {
    // After closing, a listener is not stored and the returned unsubscribe does nothing.
    if (this.isClosed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  publish(value: T): void {
    if (this.isClosed) return;
    // Iterates over a copy, so listeners added or removed during delivery do not change who gets
    // this value. A listener that throws keeps it from those after it.
    for (const listener of [...this.listeners]) listener(value);
  }

  close(): void {
    this.isClosed = true;
    this.listeners.clear();
  }
}
