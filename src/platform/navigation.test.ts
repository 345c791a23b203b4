/*
 * Checks that the browser history holds pushes back until after a paint, and that every other call
 * settles the waiting ones first. Each test joins a fake clock to a fake window and compares one
 * ordered log of writes. Advancing the clock by 0 runs the delayed write, while `pop` plays the
 * browser's part when the user moves through history.
 */
import { createFakeClock } from './clock';
import { createBrowserHistory, type HistoryEntryState } from './navigation';

/** A window whose history logs what is written to it. */
function fakeWindow() {
  const log: string[] = [];
  let onPop: ((event: { state: unknown }) => void) | null = null;
  const win = {
    location: { pathname: '/' },
    history: {
      pushState: (state: unknown, _title: string, path: string) =>
        log.push(`push ${path} ${JSON.stringify(state)}`),
      replaceState: (_state: unknown, _title: string, path: string) => log.push(`replace ${path}`),
      back: () => log.push('back'),
    },
    addEventListener: (_type: string, listener: typeof onPop) => (onPop = listener),
    removeEventListener: () => (onPop = null),
  };
  // The path changes before the listener runs, because the history reads `location.pathname` while
  // it handles the event.
  const pop = (state: unknown, path: string) => {
    win.location.pathname = path;
    onPop?.({ state });
  };
  return { win: win as unknown as Window, log, pop };
}

describe('the browser history', () => {
  it('writes pushed entries once the frame is painted, in order', () => {
    const clock = createFakeClock();
    const { win, log } = fakeWindow();
    const history = createBrowserHistory(clock, win);
    history.push({ depth: 1 }, '/a');
    history.push({ depth: 2 }, '/b');
    expect(log).toEqual([]);
    // Both pushes share one timer: the second finds it already set and just joins the queue.
    expect(clock.pendingDelays()).toHaveLength(1);
    clock.advance(0);
    expect(log).toEqual(['push /a {"__vembleDepth":1}', 'push /b {"__vembleDepth":2}']);
  });

  it.each([
    ['back', (h: ReturnType<typeof createBrowserHistory>) => h.back(), 'back'],
    [
      'replace',
      (h: ReturnType<typeof createBrowserHistory>) => h.replace({ depth: 1 }, '/c'),
      'replace /c',
    ],
  ])('writes a waiting push before a %s, and not again', (_name, call, written) => {
    const clock = createFakeClock();
    const { win, log } = fakeWindow();
    const history = createBrowserHistory(clock, win);
    history.push({ depth: 1 }, '/a');
    call(history);
    // The call has already cancelled the timer and emptied the queue, so this must not add a
    // second `push /a`.
    clock.advance(0);
    expect(log).toEqual(['push /a {"__vembleDepth":1}', written]);
  });

  it('drops the pushes not yet written when the user moves through history', () => {
    const clock = createFakeClock();
    const { win, log, pop } = fakeWindow();
    const history = createBrowserHistory(clock, win);
    const heard: [HistoryEntryState | null, string][] = [];
    history.listen((state, path) => heard.push([state, path]));
    history.push({ depth: 2 }, '/b');
    // Depth 0 is still a number, so the entry counts as the app's own and is not reported as null.
    pop({ __vembleDepth: 0 }, '/');
    clock.advance(0);
    expect(log).toEqual([]);
    expect(heard).toEqual([[{ depth: 0 }, '/']]);
  });
});
