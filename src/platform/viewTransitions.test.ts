// @vitest-environment jsdom
import { createBrowserViewTransitions } from './viewTransitions';

/**
 * Builds a window with or without view transitions. `started` collects the updates handed to the
 * browser; the fake records them without running them.
 */
function fakeWindow({ supported, reduced }: { supported: boolean; reduced: boolean }) {
  const started: (() => Promise<void>)[] = [];
  const doc = supported
    ? {
        startViewTransition(update: () => Promise<void>) {
          started.push(update);
          // A skipped flight must not surface as an unhandled rejection.
          const skipped = () =>
            Promise.reject(new DOMException('Transition was skipped', 'AbortError'));
          // Three separate rejected promises, so `run` has to catch each one: handling `finished`
          // alone would leave two unhandled.
          return { ready: skipped(), updateCallbackDone: skipped(), finished: skipped() };
        },
      }
    : {};
  const win = {
    document: doc,
    // Matches on the exact query text, so asking for any other media feature reads as "no reduced
    // motion".
    matchMedia: (query: string) => ({
      matches: reduced && query === '(prefers-reduced-motion: reduce)',
    }),
  } as unknown as Window;
  return { win, started };
}

describe('browser view transitions', () => {
  it.each([
    ['runs the update as a transition', { supported: true, reduced: false }, true],
    [
      'leaves it to the caller without view transitions',
      { supported: false, reduced: false },
      false,
    ],
    ['leaves it to the caller under reduced motion', { supported: true, reduced: true }, false],
  ])('%s', (_name, options, expected) => {
    const { win, started } = fakeWindow(options);
    const update = vi.fn(async () => {});
    expect(createBrowserViewTransitions(win).run(update)).toBe(expected);
    // Compares the function itself: the caller's own `update` must reach the browser, and nothing
    // may start when `run` answers false.
    expect(started).toEqual(expected ? [update] : []);
  });
});
