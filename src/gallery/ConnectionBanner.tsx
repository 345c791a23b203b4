import { useContext, useEffect, useState } from 'react';
import { argbToCss } from '../app/config';
import { fontStack, VisualThemeContext } from '../app/shell/themeCss';
import type { Clock } from '../platform/clock';
import type { Connectivity } from '../platform/connectivity';

export const OFFLINE_TEXT = 'You are offline. Missing pictures load when the connection is back.';
export const BACK_ONLINE_TEXT = 'Back online';
/** How long "Back online" stays. */
export const BACK_ONLINE_MS = 4000;

export type ConnectionNotice = 'offline' | 'backOnline' | null;

/**
 * The grid's view of the connection: which notice to show, and a count that
 * grows each time the connection comes back (failed tiles retry on it).
 */
export function useConnectionNotice(
  connectivity: Pick<Connectivity, 'current' | 'onChange'>,
  clock: Clock,
): {
  notice: ConnectionNotice;
  reconnects: number;
} {
  const [notice, setNotice] = useState<ConnectionNotice>(() =>
    connectivity.current() === 'none' ? 'offline' : null,
  );
  const [reconnects, setReconnects] = useState(0);

  useEffect(
    () =>
      connectivity.onChange((kind) => {
        if (kind === 'none') {
          setNotice('offline');
          return;
        }
        setNotice((shown) => (shown === 'offline' ? 'backOnline' : shown));
        setReconnects((n) => n + 1);
      }),
    [connectivity],
  );

  useEffect(() => {
    if (notice !== 'backOnline') return;
    const timer = clock.startTimer(BACK_ONLINE_MS, () => setNotice(null));
    return () => timer.cancel();
  }, [notice, clock]);

  return { notice, reconnects };
}

/** A slim bar at the top of the grid while offline, and briefly once back online. */
export function ConnectionBanner({ notice }: { notice: ConnectionNotice }) {
  const theme = useContext(VisualThemeContext);
  const dark = { color: '#fff', backgroundColor: 'rgba(50, 50, 50, 1)' };
  const colors =
    notice === 'backOnline' && theme
      ? {
          color: argbToCss(theme.colorScheme.onPrimary),
          backgroundColor: argbToCss(theme.colorScheme.primary),
        }
      : dark;
  return (
    <div role="status" aria-live="polite" data-testid="connection-banner" style={{ flex: 'none' }}>
      {notice && (
        <div
          style={{
            padding: '8px 16px',
            fontFamily: fontStack('Roboto'),
            fontSize: '0.875rem',
            lineHeight: '1.25rem',
            ...colors,
          }}
        >
          {notice === 'offline' ? OFFLINE_TEXT : BACK_ONLINE_TEXT}
        </div>
      )}
    </div>
  );
}
