import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import './ink.css';

interface Ripple {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/** A button that fills its box and answers a press with an ink ripple. */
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
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  const nextRipple = useRef(0);
  const press = (event: PointerEvent<HTMLButtonElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    const size = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    const id = nextRipple.current++;
    setRipples((list) => [...list, { id, x, y, size }]);
  };
  return (
    <button
      type="button"
      className="ink-button"
      aria-label={label}
      onClick={onTap}
      onPointerDown={press}
      style={style}
    >
      {children}
      {ripples.map((r) => (
        <span
          key={r.id}
          className="ink-ripple"
          aria-hidden
          style={{ left: r.x - r.size / 2, top: r.y - r.size / 2, width: r.size, height: r.size }}
          onAnimationEnd={() => setRipples((list) => list.filter((other) => other.id !== r.id))}
        />
      ))}
    </button>
  );
}
