import { lazy, type ComponentType } from 'react';

/** Resets of the lazy components whose code failed to load, until a retry is asked for. */
const failedLoads = new Set<() => void>();

/**
 * A lazily loaded component like `React.lazy`'s, except that a failed load is
 * not kept for good: after `retryFailedCodeLoads()` the next render loads the
 * code again (the network may be back, or the chunk was only briefly missing).
 */
export function lazyWithRetry<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const make = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        failedLoads.add(() => (current = make()));
        throw error;
      }),
    );
  let current = make();
  function LazyWithRetry(props: P) {
    const Current = current;
    return <Current {...props} />;
  }
  return LazyWithRetry;
}

/** Lets every lazy component whose code failed to load try again on its next render. */
export function retryFailedCodeLoads(): void {
  const resets = [...failedLoads];
  failedLoads.clear();
  for (const reset of resets) reset();
}

/**
 * Whether `error` means a piece of the app's code (a script chunk or its style
 * sheet) could not be loaded, rather than a fault while running it. The texts
 * are those of Chromium, Firefox, Safari and Vite's style sheet preloading.
 */
export function isCodeLoadFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return /dynamically imported module|Importing a module script failed|Unable to preload CSS/i.test(
    error.message,
  );
}
