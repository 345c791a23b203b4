/** Whole-page view transitions: the browser animates from the old view to the new one. */
export interface ViewTransitions {
  /**
   * Runs `update` (which changes the view) inside a view transition and
   * answers true; answers false and runs nothing where the browser has no
   * view transitions or the user asked for reduced motion.
   */
  run(update: () => Promise<void>): boolean;
}

interface ViewTransitionLike {
  readonly ready: Promise<void>;
  readonly updateCallbackDone: Promise<void>;
  readonly finished: Promise<void>;
}
type StartViewTransition = (update: () => Promise<void>) => ViewTransitionLike;

export function createBrowserViewTransitions(win: Window): ViewTransitions {
  const reducedMotion = () =>
    typeof win.matchMedia === 'function' &&
    win.matchMedia('(prefers-reduced-motion: reduce)').matches;
  return {
    run(update) {
      const doc = win.document as Document & { startViewTransition?: StartViewTransition };
      const start = doc.startViewTransition?.bind(doc);
      if (!start || reducedMotion()) return false;
      const transition = start(update);
      // A transition the browser skips (another one started, the page was
      // hidden) rejects all three; the update itself still runs.
      for (const settled of [transition.ready, transition.updateCallbackDone, transition.finished])
        settled.catch(() => {});
      return true;
    },
  } satisfies ViewTransitions;
}

export const viewTransitions: ViewTransitions = createBrowserViewTransitions(window);
