/** Application lifecycle: the page going to the background (paused) and back (resumed). */
export type LifecycleState = 'resumed' | 'paused';

export type LifecycleListener = (state: LifecycleState) => void;

export interface AppLifecycle {
  /** Subscribes to lifecycle changes; returns the unsubscribe. */
  subscribe(listener: LifecycleListener): () => void;
}

/** Page hidden = paused, visible again = resumed. */
export function createBrowserLifecycle(doc: Document): AppLifecycle {
  return {
    subscribe(listener) {
      const onChange = () => listener(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  } satisfies AppLifecycle;
}

export function createFakeLifecycle(): AppLifecycle & { emit(state: LifecycleState): void } {
  const listeners = new Set<LifecycleListener>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(state) {
      for (const listener of [...listeners]) listener(state);
    },
  };
}

const noLifecycle: AppLifecycle = { subscribe: () => () => {} };

export const appLifecycle: AppLifecycle =
  typeof document === 'undefined' ? noLifecycle : createBrowserLifecycle(document);

/**
 * Resolves once the page's load event has fired and a frame has been painted:
 * the moment to fetch code the start page does not need.
 */
export function afterFirstPaint(win: Window | undefined = globalThis.window): Promise<void> {
  if (!win) return Promise.resolve();
  const loaded =
    win.document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) =>
          win.addEventListener('load', () => resolve(), { once: true }),
        );
  const painted = new Promise<void>((resolve) =>
    win.requestAnimationFrame(() => win.setTimeout(resolve, 0)),
  );
  return Promise.all([loaded, painted]).then(() => undefined);
}
