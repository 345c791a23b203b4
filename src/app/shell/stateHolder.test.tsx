/*
 * Tests that states are compared by content, first through a plain subscription and then through a
 * rendered component. Byte arrays serve as the sample because two of them with the same bytes are
 * different objects, which a comparison by reference would treat as a change.
 */
import { act, render, screen } from '@testing-library/react';
import { StateHolder, useHolderState } from './stateHolder';

type Shown = { readonly type: 'idle' } | { readonly type: 'shown'; readonly bytes: Uint8Array };

/**
 * Publishing is protected in the base class, so this subclass opens it up for the tests.
 */
class Holder extends StateHolder<Shown> {
  constructor() {
    super({ type: 'idle' });
  }

  set(next: Shown): void {
    this.publish(next);
  }
}

describe('StateHolder', () => {
  it('hands each new state to its listeners and skips states equal by value', () => {
    const holder = new Holder();
    const heard: Shown[] = [];
    const cancel = holder.subscribe((state) => heard.push(state));
    // Equal to the initial state, hence missing from the list of heard states below.
    holder.set({ type: 'idle' });
    holder.set({ type: 'shown', bytes: new Uint8Array([1, 2]) });
    holder.set({ type: 'shown', bytes: new Uint8Array([1, 2]) });
    holder.set({ type: 'shown', bytes: new Uint8Array([1, 3]) });
    cancel();
    // Comes after the cancel: the listener hears nothing, yet the holder itself still moves to the
    // new state.
    holder.set({ type: 'idle' });
    expect(heard).toEqual([
      { type: 'shown', bytes: new Uint8Array([1, 2]) },
      { type: 'shown', bytes: new Uint8Array([1, 3]) },
    ]);
    expect(holder.state).toEqual({ type: 'idle' });
  });

  it('keeps the first of two equal states, so a component does not re-render for the second', () => {
    const holder = new Holder();
    let renders = 0;
    function View() {
      renders += 1;
      return <span>{useHolderState(holder).type}</span>;
    }
    render(<View />);
    const first: Shown = { type: 'shown', bytes: new Uint8Array([7]) };
    act(() => holder.set(first));
    expect(screen.getByText('shown')).toBeInTheDocument();
    // Counting from here leaves out the renders for mounting and for the first change.
    const rendersAfterFirst = renders;
    act(() => holder.set({ type: 'shown', bytes: new Uint8Array([7]) }));
    // Identity matters: React compares store snapshots by reference, so keeping the first object
    // is what avoids the re-render.
    expect(holder.state).toBe(first);
    expect(renders).toBe(rendersAfterFirst);
  });
});
