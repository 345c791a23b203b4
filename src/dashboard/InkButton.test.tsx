/*
 * Mounts a fresh button for each case, sends it pointer, touch and click events, and counts the
 * calls of its tap callback. The cases pin down one rule from several sides: a press acts exactly
 * once, on the lift of a finger or on the click, and not at all once the touch became a scroll.
 * The last case watches the ripple element instead of the callback.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { touchPointer as touch, touchTap } from '../app/shell/touchTesting';
import { TAP_SLOP_PX } from '../app/shell/useTapOnLift';
import { InkButton } from './InkButton';

function tile() {
  const onTap = vi.fn();
  render(<InkButton label="Vemble #1" onTap={onTap} />);
  return { onTap, button: screen.getByRole('button', { name: 'Vemble #1' }) };
}

describe('InkButton under a finger', () => {
  // Each row gives the distance moved, the expected calls and whether a click follows. The limit
  // is inclusive: `TAP_SLOP_PX` still acts, one pixel more does not.
  it.each([
    ['a tap acts as the finger lifts, and no click follows', 0, 1, false],
    ['a tap that wobbled within the slop still acts', TAP_SLOP_PX, 1, false],
    ['a touch that slid away is left to the browser', TAP_SLOP_PX + 1, 0, true],
  ])('%s', (_name, moved, taps, clickFollows) => {
    const { onTap, button } = tile();
    expect(touchTap(button, { dx: moved })).toBe(clickFollows);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('does not act for a touch the browser took over to scroll', () => {
    const { onTap, button } = tile();
    fireEvent.pointerDown(button, { ...touch, clientX: 20, clientY: 20 });
    fireEvent.pointerCancel(button, touch);
    // The lift is at the spot of the press, so only the cancel before it can keep the tap from
    // acting.
    fireEvent.pointerUp(button, { ...touch, clientX: 20, clientY: 20 });
    expect(onTap).not.toHaveBeenCalled();
  });

  // Lift and click together must make one call. The second click then has to count, so nothing
  // that swallows clicks may outlast the touch.
  it('takes the click of a touch whose end could not be cancelled for that same touch', () => {
    const { onTap, button } = tile();
    expect(touchTap(button, { cancelable: false })).toBe(true);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The next click is a press of its own.
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('acts on a mouse or keyboard click, once', () => {
    const { onTap, button } = tile();
    fireEvent.pointerDown(button, { pointerType: 'mouse', isPrimary: true, pointerId: 1 });
    fireEvent.pointerUp(button, { pointerType: 'mouse', isPrimary: true, pointerId: 1 });
    // Acting on the mouse release as well would count the press twice, as a click comes after it.
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('starts its ink again on every press without adding elements', () => {
    const { button } = tile();
    button.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 100, height: 60 });
    const ink = () => button.querySelectorAll('.ink-ripple');
    fireEvent.pointerDown(button, { ...touch, clientX: 20, clientY: 20 });
    // The flag flips before the class is chosen, so the first press gives `ink-ripple-b` and the
    // second `ink-ripple-a`.
    const first = ink()[0]!.className;
    fireEvent.pointerDown(button, { ...touch, clientX: 30, clientY: 20 });
    expect(ink()).toHaveLength(1);
    expect(ink()[0]!.className).not.toBe(first);
  });
});
