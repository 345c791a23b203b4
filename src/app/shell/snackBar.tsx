import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ErrorBoundary } from './ErrorBoundary';
import { lazyWithRetry, retryFailedCodeLoads } from './lazyWithRetry';
import { argbToCss, type VisualTheme } from '../config';
import { Emitter, ValueHolder } from '../../platform/state';
import { PageEntryContext } from './context';
import { useServices } from './appServices';
import { useValue } from './stateHolder';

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

/** The snack bar handle of the app, from its services. */
export function useSnackBar(): SnackBarHandle {
  return useServices().snackBar;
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

interface SnackBarState {
  readonly shown: ShownSnackBar | null;
  readonly open: boolean;
  /** Per page (entry key), the height its bottom controls take. */
  readonly clearances: ReadonlyMap<number, number>;
}

/** The app's snack bars: one at a time, above the bottom controls of the top page. */
export class SnackBar implements SnackBarHandle {
  readonly state = new ValueHolder<SnackBarState>({
    shown: null,
    open: false,
    clearances: new Map(),
  });

  /** `theme` gives the app's theme in the scheme of the moment. */
  constructor(private readonly theme: () => VisualTheme) {}

  readonly show = (message: SnackBarMessage): void => {
    this.state.update((s) => ({
      ...s,
      shown: {
        ...message,
        ...snackBarColors(this.theme(), message.tone),
        id: (s.shown?.id ?? 0) + 1,
      },
      open: true,
    }));
  };

  readonly close = (): void => {
    this.state.update((s) => ({ ...s, open: false }));
  };

  readonly keepClear = (entryKey: number, height: number | null): void => {
    this.state.update((s) => {
      if ((s.clearances.get(entryKey) ?? null) === height) return s;
      const clearances = new Map(s.clearances);
      if (height === null) clearances.delete(entryKey);
      else clearances.set(entryKey, height);
      return { ...s, clearances };
    });
  };
}

/** Shows the app's snack bars over `children`; the view loads with the first one. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const { snackBar, navigator, reportError } = useServices();
  const { shown, open, clearances } = useValue(snackBar.state);
  const topKey = useSyncExternalStore(navigator.subscribe, () => navigator.top.key);
  const clearance = clearances.get(topKey) ?? 0;
  return (
    <>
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
              onClose={snackBar.close}
            />
          </Suspense>
        </ErrorBoundary>
      )}
    </>
  );
}

/** Elements at the bottom of a page that its snack bars must leave uncovered. */
export class BottomControls {
  readonly elements = new Set<HTMLElement>();
  private readonly changes = new Emitter<void>();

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
    return this.changes.subscribe(listener);
  }

  private changed(): void {
    this.changes.emit();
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
  const { snackBar: host, platform } = useServices();
  const entry = useContext(PageEntryContext);
  useEffect(() => {
    if (!entry || !frame) return;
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
    const observer = platform.resizes.watch(measure);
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
  }, [host, platform, entry, frame, controls]);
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
