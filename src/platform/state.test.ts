/*
 * Pins down how held values, emitters and values derived from them tell their listeners about
 * changes. Most tests subscribe a recording listener, make a few changes and compare what was
 * heard, so silence on an unchanged value counts as much as a call. The later groups build on
 * `ValueHolder` as the source that `follow`, `combineValues` and `mapValue` read from.
 */
import { describe, expect, it, vi } from 'vitest';
import { Emitter, ValueHolder, combineValues, follow, mapValue } from './state';

describe('ValueHolder', () => {
  // The last column lists what the listener hears. Setting 1 over 1 gives an empty list, which
  // also shows that subscribing alone does not deliver the current value.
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
    // A different object with an equal `n`, so it stays silent; the update to 2 is the single call
    // counted below.
    holder.set({ n: 1 });
    holder.update((v) => ({ n: v.n + 1 }));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(holder.value).toEqual({ n: 2 });
  });

  it('stops telling a listener once it unsubscribes, even during a publish', () => {
    const holder = new ValueHolder(0);
    const late = vi.fn();
    // A placeholder, because the first listener must exist before the second subscription returns
    // its cancel function. The arrow function reads the variable at publish time, so it calls the
    // real one.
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
  // The throwing listener is subscribed first, so the second is reached only if the error is held
  // back until the round ends.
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

  // Cancelling removes one subscription, not the function. If listeners were merged by identity,
  // the cancel would leave none and the count would be 0.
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

describe('follow', () => {
  // Unlike a plain subscription, `follow` delivers "a" at once.
  it('hears the current value first, then the changes, until cancelled', () => {
    const holder = new ValueHolder('a');
    const heard: string[] = [];
    const cancel = follow(holder, (value) => heard.push(value));
    holder.set('b');
    cancel();
    holder.set('c');
    expect(heard).toEqual(['a', 'b']);
  });
});

describe('combineValues', () => {
  it('tells of a change only when the combined value changes', () => {
    const state = new ValueHolder({ processing: 'loading', position: 0 });
    const id = new ValueHolder<string | null>('t1');
    const combined = combineValues([state, id], (s, i) => `${s.processing}:${i}`);
    const heard: string[] = [];
    combined.subscribe((value) => heard.push(value));
    // The source changes, but the combined text stays `loading:t1`, so nothing is heard. The next
    // two sets give `ready:t1` and `ready:t2`, and the repeated id is silent again.
    state.set({ processing: 'loading', position: 10 });
    state.set({ processing: 'ready', position: 20 });
    id.set('t2');
    id.set('t2');
    expect(heard).toEqual(['ready:t1', 'ready:t2']);
    expect(combined.value).toBe('ready:t2');
  });

  it('reads the same object again while the value stays equal, and a new one after a change', () => {
    const queue = new ValueHolder([1, 2]);
    const sameItems = (a: readonly number[], b: readonly number[]) =>
      a.length === b.length && a.every((n, i) => n === b[i]);
    // The mapping makes a new array on each run, so only `sameItems` can keep the earlier object
    // in use. Code that compares by reference then sees no change.
    const copy = mapValue(queue, (items) => [...items], sameItems);
    const first = copy.value;
    queue.set([1, 2]);
    expect(copy.value).toBe(first);
    queue.set([1, 2, 3]);
    expect(copy.value).toEqual([1, 2, 3]);
    expect(copy.value).not.toBe(first);
  });

  it('stops following its sources once cancelled', () => {
    const a = new ValueHolder(1);
    const b = new ValueHolder(2);
    const listener = vi.fn();
    // One cancel has to detach from both sources, which is why each is set afterwards.
    const cancel = combineValues([a, b], (x, y) => x + y).subscribe(listener);
    cancel();
    a.set(5);
    b.set(6);
    expect(listener).not.toHaveBeenCalled();
  });
});
