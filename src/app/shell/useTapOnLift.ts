import { useRef, type MouseEvent, type PointerEvent, type TouchEvent } from 'react';

/** How far (px) a touch may travel and still count as a tap. */
export const TAP_SLOP_PX = 10;
/** How long after a touch acted a click can still be that touch's own. */
const TOUCH_CLICK_MS = 1000;

export interface TapOnLiftHandlers {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel: () => void;
  onTouchEnd: (event: TouchEvent<HTMLElement>) => void;
  onClick: (event: MouseEvent<HTMLElement>) => void;
}

/**
 * Handlers that run `onTap` for a click, and for a touch as soon as the
 * finger lifts: the browser sends a touch's click only after another round
 * of rendering, and a tap answered on the lift shows its answer that much
 * sooner. A touch that moved further than the slop, or that the browser
 * took over for scrolling (its pointercancel), does not act. A touch that
 * acted cancels its touchend, so no click follows to act a second time; a
 * click that comes all the same (the touchend could not be cancelled) is
 * let go.
 */
export function useTapOnLift(onTap: () => void): TapOnLiftHandlers {
  const press = useRef<{ id: number; x: number; y: number } | null>(null);
  /** Event time of the last lifted touch that acted, until its click is accounted for. */
  const touchActedAt = useRef<number | null>(null);
  return {
    onPointerDown: (event) => {
      press.current =
        event.pointerType === 'touch' && event.isPrimary
          ? { id: event.pointerId, x: event.clientX, y: event.clientY }
          : null;
    },
    onPointerUp: (event) => {
      const start = press.current;
      press.current = null;
      if (!start || start.id !== event.pointerId) return;
      const moved = Math.max(Math.abs(event.clientX - start.x), Math.abs(event.clientY - start.y));
      if (moved > TAP_SLOP_PX) return;
      touchActedAt.current = event.timeStamp;
      onTap();
    },
    onPointerCancel: () => {
      press.current = null;
    },
    onTouchEnd: (event) => {
      if (touchActedAt.current !== null && event.cancelable) {
        event.preventDefault();
        touchActedAt.current = null;
      }
    },
    onClick: (event) => {
      const acted = touchActedAt.current;
      touchActedAt.current = null;
      if (acted !== null && event.timeStamp - acted < TOUCH_CLICK_MS) return;
      onTap();
    },
  };
}
