import { describe, expect, it, vi } from 'vitest';
import { Emitter, ValueHolder } from './state';

describe('ValueHolder', () => {
  it.each([
    ['a new value', 1, 2, [2]],
    ['the same value', 1, 1, []],
  ])('set with %s tells the listeners %j', (_name, initial, next, heard) => {
    const holder = new ValueHolder(initial);
    const listener = vi.fn();
    holder.subscribe(listener);
    holder.set(next);
    expect(listener.mock.calls.map(([v]) => v as number)).toEqual(heard);
    expect(holder.value).toBe(next);
  });

  it('compares with the given equality, so an equal copy is not published', () => {
    const holder = new ValueHolder({ n: 1 }, (a, b) => a.n === b.n);
    const listener = vi.fn();
    holder.subscribe(listener);
    holder.set({ n: 1 });
    holder.update((v) => ({ n: v.n + 1 }));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(holder.value).toEqual({ n: 2 });
  });

  it('stops telling a listener once it unsubscribes, even during a publish', () => {
    const holder = new ValueHolder(0);
    const late = vi.fn();
    let cancelLate = () => {};
    holder.subscribe(() => cancelLate());
    cancelLate = holder.subscribe(late);
    holder.set(1);
    holder.set(2);
    // The first publish had already begun when `late` left, so it heard that one only.
    expect(late.mock.calls).toEqual([[1]]);
  });
});

describe('Emitter', () => {
  it('tells every listener even when one throws, then throws the first error', () => {
    const emitter = new Emitter<string>();
    const after = vi.fn();
    emitter.subscribe(() => {
      throw new Error('first');
    });
    emitter.subscribe(after);
    expect(() => emitter.emit('x')).toThrow('first');
    expect(after).toHaveBeenCalledWith('x');
  });

  it('counts the same function subscribed twice as two subscriptions', () => {
    const emitter = new Emitter<number>();
    const listener = vi.fn();
    const cancel = emitter.subscribe(listener);
    emitter.subscribe(listener);
    cancel();
    emitter.emit(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
