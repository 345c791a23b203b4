/*
 * Draws a scrollable column of numbers in which the scroll offset and the value held by the parent
 * mirror each other: offset divided by row height gives the number. A scroll turns the offset into
 * an index and reports it, while a click or key picks an index and scrolls the column to it. A
 * value set by the parent comes back through an effect that moves the column if needed. A ref with
 * the last known number lets a scroll skip what is already reported, and one restartable timer
 * squares the column on a row once scrolling goes quiet.
 */
import { useEffect, useRef, type KeyboardEvent } from 'react';
import type { TimerHandle } from '../../platform/clock';
import { useAudioServices } from './serviceContext';

const ROW = 40;
/**
 * Keep this odd so that a middle row exists: half of it rounded down, 2 rows or 80 px, pads each
 * end, so number n is in the middle at an offset of n * ROW.
 */
const VISIBLE = 5;
/** Wide enough for two digits in the larger type of the middle row. */
const WHEEL_WIDTH = 44;

export interface WheelPickerProps {
  readonly label: string;
  /** Unit shown to the right of the wheel ("hours", "min", "sec"). */
  readonly unit: string;
  readonly count: number;
  readonly value: number;
  readonly onChange: (value: number) => void;
}

/**
 * One wheel of a time picker: a column of numbers that snaps to the middle
 * row. Scroll or swipe it, tap a number, or use the arrow keys.
 */
export function WheelPicker({ label, unit, count, value, onChange }: WheelPickerProps) {
  const { clock } = useAudioServices();
  const wheel = useRef<HTMLDivElement>(null);
  const settle = useRef<TimerHandle | null>(null);
  const latest = useRef(value);

  useEffect(() => {
    latest.current = value;
    const el = wheel.current;
    // Moves the column only when its offset rounds to another row. A value that came from the
    // wheel's own scroll, say 130 px reported as 3, must not yank it to 120 px mid-swipe.
    if (el && Math.round(el.scrollTop / ROW) !== value) el.scrollTop = value * ROW;
  }, [value]);

  useEffect(() => () => settle.current?.cancel(), []);

  const choose = (next: number) => {
    const clamped = Math.max(0, Math.min(count - 1, next));
    wheel.current?.scrollTo({ top: clamped * ROW, behavior: 'smooth' });
    if (clamped !== latest.current) onChange(clamped);
  };

  const onScroll = () => {
    const el = wheel.current;
    if (!el) return;
    const index = Math.max(0, Math.min(count - 1, Math.round(el.scrollTop / ROW)));
    if (index !== latest.current) {
      latest.current = index;
      onChange(index);
    }
    settle.current?.cancel();
    // Restarted by each scroll event, so it fires 120 ms after the last one; the 1 px tolerance
    // leaves an aligned column alone.
    settle.current = clock.startTimer(120, () => {
      if (Math.abs(el.scrollTop - index * ROW) > 1)
        el.scrollTo({ top: index * ROW, behavior: 'smooth' });
    });
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const moves: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -5, PageDown: 5 };
    if (event.key in moves) {
      event.preventDefault();
      // May overshoot, as choose clamps: PageDown on 57 with a count of 60 gives 59.
      choose(value + moves[event.key]!);
    } else if (event.key === 'Home' || event.key === 'End') {
      event.preventDefault();
      choose(event.key === 'Home' ? 0 : count - 1);
    }
  };

  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
      <div
        ref={wheel}
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={count - 1}
        aria-valuenow={value}
        aria-valuetext={`${value} ${unit}`}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        style={{
          height: ROW * VISIBLE,
          width: WHEEL_WIDTH,
          flex: 'none',
          overflowY: 'scroll',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          outline: 'none',
          maskImage:
            'linear-gradient(to bottom, transparent 0, #000 35%, #000 65%, transparent 100%)',
          WebkitMaskImage:
            'linear-gradient(to bottom, transparent 0, #000 35%, #000 65%, transparent 100%)',
        }}
      >
        <div style={{ height: ROW * Math.floor(VISIBLE / 2) }} />
        {Array.from({ length: count }, (_, n) => (
          <div
            key={n}
            data-value={n}
            onClick={() => choose(n)}
            style={{
              height: ROW,
              lineHeight: `${ROW}px`,
              textAlign: 'right',
              paddingRight: 6,
              scrollSnapAlign: 'center',
              fontSize: n === value ? 22 : 19,
              fontWeight: n === value ? 500 : 300,
              fontVariantNumeric: 'tabular-nums',
              cursor: 'pointer',
              userSelect: 'none',
            }}
          >
            {n}
          </div>
        ))}
        <div style={{ height: ROW * Math.floor(VISIBLE / 2) }} />
      </div>
      <span style={{ fontSize: '1rem', fontWeight: 500, whiteSpace: 'nowrap' }}>{unit}</span>
    </div>
  );
}

export const WHEEL_ROW_HEIGHT = ROW;
export const WHEEL_HEIGHT = ROW * VISIBLE;
