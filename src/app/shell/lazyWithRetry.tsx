import { lazy, type ComponentType } from 'react';
import { codeReach as appCodeReach, type CodeReach } from '../../platform/codeReach';

/**
 * Resets of the lazy components whose code failed to load, until a retry is
 * asked for. Code loading belongs to the module graph, which is one per page
 * like `import()` itself: lazy components are module constants, so this list
 * and the reach check they use are too (the one exception to services being
 * handed down).
 */
const failedLoads = new Set<() => void>();

/**
 * A lazily loaded component like `React.lazy`'s, except that a failed load is
 * not kept for good: after `retryFailedCodeLoads()` the next render loads the
 * code again (the network may be back, or the chunk was only briefly missing).
 */
export function lazyWithRetry<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  codeReach: CodeReach = appCodeReach,
): ComponentType<P> {
  let attempt = 0;
  const make = () =>
    lazy(() => {
      const tries = attempt++;
      return loadCode(load, codeReach)
        .catch((error: unknown) => {
          // Chromium keeps a failed module import for the page's lifetime and
          // hands back the same failure without asking again. Once its style
          // sheets are in (load() above retries those), a retry imports the
          // module under a fresh address; its own imports still resolve to the
          // shared chunks already running.
          const url = tries > 0 ? failedModuleUrl(error) : undefined;
          if (url === undefined) throw error;
          return import(/* @vite-ignore */ withRetryQuery(url, tries)) as Promise<{
            default: ComponentType<P>;
          }>;
        })
        .catch((error: unknown) => {
          failedLoads.add(() => (current = make()));
          throw error;
        });
    });
  let current = make();
  function LazyWithRetry(props: P) {
    const Current = current;
    return <Current {...props} />;
  }
  return LazyWithRetry;
}

/** Code asked for while it cannot be fetched: offline, with nothing that serves it. */
export class CodeUnreachableError extends Error {
  constructor() {
    super("The app's code cannot be fetched while offline");
    this.name = 'CodeUnreachableError';
  }
}

/**
 * Runs `load`, an import of a piece of the app's code, unless the code is
 * sure not to be had now: then it fails at once with a `CodeUnreachableError`
 * and the browser is left without a failed import to keep.
 */
export function loadCode<T>(load: () => Promise<T>, reach: CodeReach = appCodeReach): Promise<T> {
  return reach.reachable() ? load() : Promise.reject(new CodeUnreachableError());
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
  if (error instanceof CodeUnreachableError) return true;
  if (!(error instanceof Error)) return false;
  return /dynamically imported module|Importing a module script failed|Unable to preload CSS/i.test(
    error.message,
  );
}

/** The address of the module in a "failed to fetch dynamically imported module" error, if it names one. */
function failedModuleUrl(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  const named = /dynamically imported module:\s*(\S+)/i.exec(error.message)?.[1];
  if (named === undefined) return undefined;
  try {
    // Only this app's own code is imported again.
    const url = new URL(named, import.meta.url);
    return url.origin === new URL(import.meta.url).origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function withRetryQuery(href: string, tries: number): string {
  const url = new URL(href);
  url.searchParams.set('retry', String(tries));
  return url.href;
}
