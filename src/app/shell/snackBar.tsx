import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ErrorBoundary } from './ErrorBoundary';
import { lazyWithRetry, retryFailedCodeLoads } from './lazyWithRetry';
import { reportError } from './seams';
import { argbToCss, type VisualTheme } from '../config';
import { NavigatorContext, PageEntryContext } from './context';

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
  /**
   * The height above the bottom of the screen that the page of `entryKey`
   * keeps for its bottom controls and banner (null: the page is gone).
   * Snack bars of the top page show above it.
   */
  keepClear(entryKey: number, height: number | null): void;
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

const noSubscription = () => () => {};

/** Hosts the app's snack bars (one at a time); the view loads with the first one. */
export function SnackBarHost({ theme, children }: { theme: VisualTheme; children: ReactNode }) {
  const [shown, setShown] = useState<ShownSnackBar | null>(null);
  const [open, setOpen] = useState(false);
  const [clearances, setClearances] = useState<ReadonlyMap<number, number>>(() => new Map());
  const navigator = useContext(NavigatorContext);
  const topKey = useSyncExternalStore(
    navigator?.subscribe ?? noSubscription,
    () => navigator?.top.key ?? null,
  );
  const keepClear = useCallback((entryKey: number, height: number | null) => {
    setClearances((previous) => {
      if ((previous.get(entryKey) ?? null) === height) return previous;
      const next = new Map(previous);
      if (height === null) next.delete(entryKey);
      else next.set(entryKey, height);
      return next;
    });
  }, []);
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
  const handle = useMemo(() => ({ show, keepClear }), [show, keepClear]);
  const clearance = topKey === null ? 0 : (clearances.get(topKey) ?? 0);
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
            <SnackBarView
              shown={shown}
              open={open}
              clearance={clearance}
              onClose={() => setOpen(false)}
            />
          </Suspense>
        </ErrorBoundary>
      )}
    </SnackBarContext.Provider>
  );
}

/** Elements at the bottom of a page that its snack bars must leave uncovered. */
export class BottomControls {
  readonly elements = new Set<HTMLElement>();
  private readonly listeners = new Set<() => void>();

  /** A ref callback: the element is kept clear while it is mounted. */
  readonly keep = (element: HTMLElement | null): (() => void) | undefined => {
    if (!element) return undefined;
    this.elements.add(element);
    this.changed();
    return () => {
      this.elements.delete(element);
      this.changed();
    };
  };

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The bottom controls of the page a component is in (none outside a page frame). */
export const BottomControlsContext = createContext<BottomControls | null>(null);

/** A ref callback for one of the page's bottom controls: snack bars show above it. */
export function useBottomControlsRef(): (element: HTMLElement | null) => (() => void) | undefined {
  const controls = useContext(BottomControlsContext);
  return controls?.keep ?? noRef;
}

const noRef = () => undefined;

/**
 * The bottom controls of a page frame. It tells the snack-bar host how much
 * of the bottom of `frame` they take, from the highest top edge among them
 * down to the frame's bottom, and keeps that up to date as they change size.
 * `keep` is the ref callback of the frame's own bottom controls (its banner).
 */
export function useBottomControls(frame: HTMLElement | null): {
  controls: BottomControls;
  keep: (element: HTMLElement | null) => (() => void) | undefined;
} {
  const [controls] = useState(() => new BottomControls());
  const host = useContext(SnackBarContext);
  const entry = useContext(PageEntryContext);
  useEffect(() => {
    if (!host || !entry || !frame || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const bottom = frame.getBoundingClientRect().bottom;
      let top = bottom;
      for (const element of controls.elements) {
        const box = element.getBoundingClientRect();
        if (box.height > 0) top = Math.min(top, box.top);
      }
      host.keepClear(entry.key, Math.max(0, Math.round(bottom - top)));
    };
    // The observer reports every element it is given to observe once at
    // first (the frame always has a size), after layout: the boxes are read
    // then, without laying the page out again.
    const observer = new ResizeObserver(measure);
    const observeAll = () => {
      observer.disconnect();
      observer.observe(frame);
      for (const element of controls.elements) observer.observe(element);
    };
    observeAll();
    const stop = controls.onChange(observeAll);
    return () => {
      stop();
      observer.disconnect();
      host.keepClear(entry.key, null);
    };
  }, [host, entry, frame, controls]);
  return { controls, keep: controls.keep };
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
