import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { argbToCss, type VisualTheme } from '../app/config';

const TRIGGER_PX = 64;
const MAX_PULL_PX = 110;

export interface PullToRefreshProps {
  /** The scrolling element the pull starts from (its top edge). */
  readonly scrollRef: RefObject<HTMLElement | null>;
  /** Runs on a completed pull; the indicator stays until it completes. */
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
}

/** A pull-down-to-refresh area around a scrolling list, with the usual round indicator. */
export function PullToRefresh({ scrollRef, onRefresh, children }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [dragging, setDragging] = useState(false);
  const start = useRef<number | null>(null);
  /** The pull distance as of the last move (the state may not have re-rendered yet). */
  const pulled = useRef(0);
  // Outside a page frame (in tests) there is no configured theme.
  const scheme = (useTheme().visual as VisualTheme | undefined)?.colorScheme;

  const onTouchStart = (event: React.TouchEvent) => {
    if (refreshing || (scrollRef.current?.scrollTop ?? 0) > 0) return;
    // No render yet: most touches here are taps on a tile, which would wait for it.
    start.current = event.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (event: React.TouchEvent) => {
    if (start.current === null) return;
    const dy = (event.touches[0]?.clientY ?? start.current) - start.current;
    pulled.current =
      dy <= 0 || (scrollRef.current?.scrollTop ?? 0) > 0 ? 0 : Math.min(MAX_PULL_PX, dy * 0.5);
    if (pulled.current > 0) setDragging(true);
    setPull(pulled.current);
  };
  const onTouchEnd = () => {
    if (start.current === null) return;
    start.current = null;
    setDragging(false);
    const reached = pulled.current >= TRIGGER_PX;
    pulled.current = 0;
    setPull(0);
    if (!reached) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  const offset = refreshing ? 56 : pull;
  const shown = refreshing || pull > 0;
  return (
    <div
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex' }}
    >
      {shown && (
        <div
          role="progressbar"
          aria-label="Refreshing"
          data-testid="pull-indicator"
          style={{
            position: 'absolute',
            top: 0,
            left: '50%',
            zIndex: 2,
            width: 40,
            height: 40,
            marginLeft: -20,
            borderRadius: '50%',
            background: scheme?.brightness === 'dark' ? argbToCss(scheme.surface) : '#fff',
            boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transform: `translateY(${offset - 40}px) rotate(${pull * 3}deg)`,
            transition: dragging ? 'none' : 'transform 200ms ease-out',
          }}
        >
          <CircularProgress
            size={24}
            thickness={4}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / TRIGGER_PX) * 100)}
          />
        </div>
      )}
      {children}
    </div>
  );
}
