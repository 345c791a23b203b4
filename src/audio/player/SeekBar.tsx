import Slider from '@mui/material/Slider';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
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
  const value = Math.min(shown, duration);

  // The slider focuses its thumb in a frame callback after a press, where
  // the focus lays the page out and the slider renders a second time before
  // the first frame that shows the moved thumb. Focused as the press begins,
  // while the layout is clean, it costs nothing, and the press renders once.
  const focusThumb = (event: PointerEvent<HTMLDivElement>) => {
    if (duration === 0 || event.button !== 0) return;
    if (!(event.target instanceof Element) || !event.target.closest('.MuiSlider-root')) return;
    const thumb = event.currentTarget.querySelector<HTMLInputElement>('input[type="range"]');
    if (thumb && !thumb.matches(':focus')) thumb.focus();
  };

  return (
    <div data-testid="seek-bar" className="seek-bar">
      <div style={{ padding: '0 16px' }} onPointerDownCapture={focusThumb}>
        <Slider
          aria-label="Seek"
          min={0}
          max={duration}
          step={1}
          value={Math.max(0, value)}
          disabled={duration === 0}
          getAriaValueText={(v) => formatClock(v)}
          onChange={(_event, next) => {
            dragging.current = true;
            setDragged(next);
          }}
          onChangeCommitted={(_event, next) => {
            dragging.current = false;
            const target = Math.round(next);
            setDragged(target);
            service.seek(target).catch((error: unknown) => debugLog(String(error)));
          }}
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
