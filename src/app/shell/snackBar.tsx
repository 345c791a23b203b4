import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { ErrorBoundary } from './ErrorBoundary';
import { lazyWithRetry, retryFailedCodeLoads } from './lazyWithRetry';
import { reportError } from './seams';
import { argbToCss, type VisualTheme } from '../config';

export interface SnackBarMessage {
  readonly message: string;
  readonly durationMs: number;
  /** error: theme error colour with on-error text; success: primary with on-primary text. */
  readonly tone: 'error' | 'success' | 'info';
  readonly action?: { readonly label: string; readonly onClick: () => void };
}

export interface SnackBarHandle {
  /** Shows `message` at the bottom of the screen, replacing the one shown. */
  show(message: SnackBarMessage): void;
}

const SnackBarContext = createContext<SnackBarHandle | null>(null);

export function useSnackBar(): SnackBarHandle {
  const handle = useContext(SnackBarContext);
  if (!handle) throw new Error('useSnackBar is used outside the app root');
  return handle;
}

export interface ShownSnackBar extends SnackBarMessage {
  readonly id: number;
  readonly background: string;
  readonly foreground: string;
}

const SnackBarView = lazyWithRetry(() => import('./SnackBarView'));

/** Colours of a snack bar of `tone` in `theme`. */
export function snackBarColors(
  theme: VisualTheme,
  tone: SnackBarMessage['tone'],
): { background: string; foreground: string } {
  const c = theme.colorScheme;
  if (tone === 'error') return { background: argbToCss(c.error), foreground: argbToCss(c.onError) };
  if (tone === 'success') {
    return { background: argbToCss(c.primary), foreground: argbToCss(c.onPrimary) };
  }
  return { background: 'rgba(50, 50, 50, 1)', foreground: 'rgba(255, 255, 255, 1)' };
}

/** Hosts the app's snack bars (one at a time); the view loads with the first one. */
export function SnackBarHost({ theme, children }: { theme: VisualTheme; children: ReactNode }) {
  const [shown, setShown] = useState<ShownSnackBar | null>(null);
  const [open, setOpen] = useState(false);
  const show = useCallback(
    (message: SnackBarMessage) => {
      setShown((previous) => ({
        ...message,
        ...snackBarColors(theme, message.tone),
        id: (previous?.id ?? 0) + 1,
      }));
      setOpen(true);
    },
    [theme],
  );
  const handle = useMemo(() => ({ show }), [show]);
  return (
    <SnackBarContext.Provider value={handle}>
      {children}
      {shown && (
        // Without its code (offline before it was ever loaded) a snack bar
        // stays unseen; the next message tries to load it again.
        <ErrorBoundary
          onError={(error) => reportError(error)}
          fallback={(_error, retry) => <RetryOnNext id={shown.id} retry={retry} />}
        >
          <Suspense fallback={null}>
            <SnackBarView shown={shown} open={open} onClose={() => setOpen(false)} />
          </Suspense>
        </ErrorBoundary>
      )}
    </SnackBarContext.Provider>
  );
}

function RetryOnNext({ id, retry }: { id: number; retry: () => void }) {
  const [failedAt] = useState(id);
  useEffect(() => {
    if (id === failedAt) return;
    retryFailedCodeLoads();
    retry();
  }, [id, failedAt, retry]);
  return null;
}
