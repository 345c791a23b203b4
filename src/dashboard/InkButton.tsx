import { useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { useTapOnLift } from '../app/shell/useTapOnLift';
import './ink.css';

/**
 * A button that fills its box and answers a press with an ink ripple. A
 * touch acts when the finger lifts (`useTapOnLift`).
 *
 * The ripple is one element that is always there: a press places it under
 * the finger and starts its animation again by switching between two
 * identical ones, so a press renders nothing and adds no element.
 */
export function InkButton({
  label,
  onTap,
  style,
  children,
}: {
  label: string;
  onTap: () => void;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const ink = useRef<HTMLSpanElement>(null);
  const second = useRef(false);
  const tap = useTapOnLift(onTap);
  const press = (event: PointerEvent<HTMLButtonElement>) => {
    tap.onPointerDown(event);
    const ripple = ink.current;
    if (!ripple) return;
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    const size = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    second.current = !second.current;
    ripple.style.left = `${x - size / 2}px`;
    ripple.style.top = `${y - size / 2}px`;
    ripple.style.width = `${size}px`;
    ripple.style.height = `${size}px`;
    ripple.className = second.current ? 'ink-ripple ink-ripple-b' : 'ink-ripple ink-ripple-a';
  };
  return (
    <button
      type="button"
      className="ink-button"
      aria-label={label}
      onClick={tap.onClick}
      onPointerDown={press}
      onPointerUp={tap.onPointerUp}
      onPointerCancel={tap.onPointerCancel}
      onTouchEnd={tap.onTouchEnd}
      style={style}
    >
      {children}
      <span ref={ink} className="ink-ripple" aria-hidden />
    </button>
  );
}
