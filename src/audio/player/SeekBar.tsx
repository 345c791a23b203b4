import { useTheme } from '@mui/material/styles';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
} from 'react';
import { debugLog } from '../../platform/debugLog';
import { formatClock } from './formatClock';
import type { MediaEntry } from '../mediaEntry';
import { useAudioService, useEntryValue, useServiceValue } from './serviceContext';
import './seekBar.css';

const durationOf = (entry: MediaEntry | null) => Math.max(0, entry?.duration ?? 0);

/**
 * The slider over the current entry's length with elapsed and remaining time.
 * While the thumb is dragged the thumb and the times follow the finger; on
 * release the service seeks there, and the dragged value stays until the
 * next position arrives.
 *
 * The slider is the browser's own range input, drawn by static rules: it
 * moves its thumb under the finger itself, and a position tick or a move of
 * the finger renders one input and two times.
 */
export function SeekBar() {
  const service = useAudioService();
  const theme = useTheme();
  const duration = useEntryValue(durationOf);
  const position = useServiceValue(service.position);
  const [dragged, setDragged] = useState<number | null>(null);
  const dragging = useRef(false);

  // A position that arrives after the drag ended takes over from the dragged value.
  useEffect(() => {
    if (!dragging.current) setDragged(null);
  }, [position]);

  // While the thumb is dragged (and until the seek's position arrives) the
  // times follow the thumb, not the playing position.
  const shown = dragged ?? position;
  const value = Math.max(0, Math.min(shown, duration));

  // The input's change event comes once the finger lifts (or for each key):
  // that is when the service seeks. Its input events, the moves, are React's
  // onChange.
  const listenForCommit = useCallback(
    (input: HTMLInputElement | null) => {
      if (!input) return;
      const commit = () => {
        const target = Math.round(Number(input.value));
        dragging.current = false;
        setDragged(target);
        service.seek(target).catch((error: unknown) => debugLog(String(error)));
      };
      input.addEventListener('change', commit);
      return () => input.removeEventListener('change', commit);
    },
    [service],
  );

  // A pressed thumb grows (its rules). A mouse's press is :active; a finger's
  // drag is not, so the press marks the input itself, with no render.
  const press = (event: PointerEvent<HTMLInputElement>) =>
    event.currentTarget.toggleAttribute('data-pressed', event.type === 'pointerdown');

  const fill = duration > 0 ? (value / duration) * 100 : 0;
  return (
    <div data-testid="seek-bar">
      <div style={{ padding: '0 16px' }}>
        <input
          ref={listenForCommit}
          type="range"
          className="seek-slider"
          aria-label="Seek"
          aria-valuetext={formatClock(value)}
          min={0}
          max={duration}
          step={1}
          value={value}
          disabled={duration === 0}
          onPointerDown={press}
          onPointerUp={press}
          onPointerCancel={press}
          onChange={(event) => {
            dragging.current = true;
            setDragged(Number(event.currentTarget.value));
          }}
          style={
            {
              '--seek-fill': `${fill}%`,
              '--seek-theme-colour': theme.palette.primary.main,
            } as CSSProperties
          }
        />
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          padding: '0 16px',
          marginTop: -6,
          fontFamily: theme.typography.fontFamily,
          fontSize: '0.8125rem',
          fontVariantNumeric: 'tabular-nums',
          opacity: 0.75,
        }}
      >
        <span data-testid="elapsed">{formatClock(shown)}</span>
        <span data-testid="remaining">{formatClock(duration - shown)}</span>
      </div>
    </div>
  );
}
