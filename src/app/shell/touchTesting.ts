import { fireEvent } from '@testing-library/react';

/** The pointer fields of a finger's events. */
export const touchPointer = { pointerType: 'touch', isPrimary: true, pointerId: 1 } as const;

/**
 * A finger pressed on `target` at (20, 20) and lifted `dx`, `dy` px further,
 * as the browser reports it: pointerdown, pointerup, then touchend. Answers
 * whether the touchend went uncancelled, that is, whether the browser would
 * still send the touch's click.
 */
export function touchTap(
  target: Element,
  { dx = 0, dy = 0, cancelable = true }: { dx?: number; dy?: number; cancelable?: boolean } = {},
): boolean {
  fireEvent.pointerDown(target, { ...touchPointer, clientX: 20, clientY: 20 });
  fireEvent.pointerUp(target, { ...touchPointer, clientX: 20 + dx, clientY: 20 + dy });
  return fireEvent.touchEnd(target, { cancelable });
}
