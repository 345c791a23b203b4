import type { Clock, TimerHandle } from './clock';

/**
 * The browser's session history as the app's navigator uses it: every page
 * pushed adds one history entry that remembers its depth in the page stack,
 * so the browser's (or the phone's) back button pops exactly one page.
 */
export interface HistoryEntryState {
  /** Position of the page in the app's stack (0 = start page). */
  readonly depth: number;
}

export interface AppHistory {
  /** Path of the address the app was opened with. */
  initialPath(): string;
  push(state: HistoryEntryState, path: string): void;
  replace(state: HistoryEntryState, path: string): void;
  /** Goes one entry back (the popstate listener learns the new entry). */
  back(): void;
  /** Called when the user moves through history; `state` is null for foreign entries. */
  listen(listener: (state: HistoryEntryState | null, path: string) => void): () => void;
}

const KEY = '__vembleDepth';

function readState(raw: unknown): HistoryEntryState | null {
  if (raw && typeof raw === 'object' && typeof (raw as Record<string, unknown>)[KEY] === 'number') {
    return { depth: (raw as Record<string, number>)[KEY]! };
  }
  return null;
}

/**
 * The browser's history. A push writes its entry once the frame that shows
 * the pushed page has been painted: writing an entry (the address, the
 * session's list) is a few milliseconds of the tap otherwise. Any other call
 * makes the writes still waiting first, in order; a move through history
 * (the back button pressed within that frame) drops them, as they were for
 * pages the move has left.
 */
export function createBrowserHistory(
  clock: Pick<Clock, 'afterNextPaint'>,
  win: Window = window,
): AppHistory {
  let waiting: { state: HistoryEntryState; path: string }[] = [];
  let timer: TimerHandle | null = null;
  const drop = () => {
    timer?.cancel();
    timer = null;
    const dropped = waiting;
    waiting = [];
    return dropped;
  };
  const write = () => {
    for (const { state, path } of drop()) win.history.pushState({ [KEY]: state.depth }, '', path);
  };
  return {
    initialPath: () => win.location.pathname,
    push(state, path) {
      waiting.push({ state, path });
      timer ??= clock.afterNextPaint(write);
    },
    replace(state, path) {
      write();
      win.history.replaceState({ [KEY]: state.depth }, '', path);
    },
    back() {
      write();
      win.history.back();
    },
    listen(listener) {
      const onPop = (event: PopStateEvent) => {
        drop();
        listener(readState(event.state), win.location.pathname);
      };
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
  } satisfies AppHistory;
}

/** An in-memory history for tests; `back()` answers asynchronously like a browser. */
export function createFakeHistory(initialPath = '/'): AppHistory & {
  readonly entries: { state: HistoryEntryState | null; path: string }[];
  index(): number;
  /** Whether `back()` went past the first entry (the app was left). */
  leftApp(): boolean;
  flush(): Promise<void>;
} {
  const entries: { state: HistoryEntryState | null; path: string }[] = [
    { state: null, path: initialPath },
  ];
  let index = 0;
  let left = false;
  const listeners: ((state: HistoryEntryState | null, path: string) => void)[] = [];
  let pending: Promise<void> = Promise.resolve();
  return {
    entries,
    index: () => index,
    leftApp: () => left,
    flush: () => pending.then(() => undefined),
    initialPath: () => initialPath,
    push(state, path) {
      entries.splice(index + 1);
      entries.push({ state, path });
      index = entries.length - 1;
    },
    replace(state, path) {
      entries[index] = { state, path };
    },
    back() {
      if (index === 0) {
        left = true;
        return;
      }
      index -= 1;
      const entry = entries[index]!;
      pending = pending.then(() => {
        for (const l of [...listeners]) l(entry.state, entry.path);
      });
    },
    listen(listener) {
      listeners.push(listener);
      return () => {
        const i = listeners.indexOf(listener);
        if (i >= 0) listeners.splice(i, 1);
      };
    },
  };
}
