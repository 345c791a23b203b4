import { connectivity, type Connectivity } from './connectivity';

/**
 * Whether the app's own code (its script chunks and style sheets) can be
 * fetched now. A browser keeps a failed module import for the page's
 * lifetime, modules it imports included, so code is better not asked for
 * when the answer is sure to be a failure.
 */
export interface CodeReach {
  /** False when offline with no service worker answering for the app's code. */
  reachable(): boolean;
}

export function createBrowserCodeReach(
  nav: Navigator,
  network: Pick<Connectivity, 'current'> = connectivity,
): CodeReach {
  return {
    // A controlling worker has the whole app shell precached: it activates
    // only once that is in.
    reachable: () =>
      network.current() !== 'none' || (nav.serviceWorker?.controller ?? null) !== null,
  } satisfies CodeReach;
}

/** A fake for tests: reachable until told otherwise. */
export function createFakeCodeReach(reachable = true): CodeReach & { set(value: boolean): void } {
  let now = reachable;
  return {
    reachable: () => now,
    set: (value) => void (now = value),
  };
}

export const codeReach: CodeReach =
  typeof navigator === 'undefined' ? createFakeCodeReach() : createBrowserCodeReach(navigator);
