import type { AppHistory, HistoryEntryState } from '../../platform/navigation';
import { Emitter, ValueHolder } from '../../platform/state';
import type { ErrorReporter, NavigationEvent } from './appServices';

/** One page on the navigator's stack. `key` tells two entries of the same route apart. */
export interface StackEntry {
  readonly key: number;
  readonly route: string;
}

export interface NavigatorState {
  /** Bottom (start page) first, top last; never empty. */
  readonly entries: readonly StackEntry[];
  readonly nextKey: number;
}

export type NavigatorEvent =
  | { readonly type: 'RoutePushed'; readonly route: string }
  | { readonly type: 'RoutePopped' }
  /** The browser moved to the history entry of stack position `depth` (showing `route`). */
  | { readonly type: 'HistoryMovedTo'; readonly depth: number; readonly route: string | null };

/** The error for a route name that is not in the route table. */
export class MissingRouteError extends Error {
  readonly route: string;
  constructor(route: string) {
    super(`No route named "${route}" in the route table`);
    this.name = 'MissingRouteError';
    this.route = route;
  }
}

/** The stack at launch: the start page, and above it the page a deep link names. */
export function initialNavigatorState(
  startRoute: string,
  path: string,
  routes: ReadonlySet<string>,
): NavigatorState {
  const entries: StackEntry[] = [{ key: 0, route: startRoute }];
  if (path !== startRoute && routes.has(path)) entries.push({ key: 1, route: path });
  return { entries, nextKey: entries.length };
}

export function navigatorReducer(state: NavigatorState, event: NavigatorEvent): NavigatorState {
  switch (event.type) {
    case 'RoutePushed':
      return {
        entries: [...state.entries, { key: state.nextKey, route: event.route }],
        nextKey: state.nextKey + 1,
      };
    case 'RoutePopped':
      if (state.entries.length <= 1) return state;
      return { ...state, entries: state.entries.slice(0, -1) };
    case 'HistoryMovedTo': {
      const top = state.entries.length - 1;
      const depth = Math.max(0, event.depth);
      if (depth < top) return { ...state, entries: state.entries.slice(0, depth + 1) };
      if (depth === top + 1 && event.route !== null) {
        return navigatorReducer(state, { type: 'RoutePushed', route: event.route });
      }
      return state;
    }
  }
}

/** Told when another page covers the subscribed page and when it is uncovered again. */
export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

/** Returns true when it handled the back request (the page stays). */
export type BackInterceptor = () => boolean;

/**
 * The app's one navigator: a stack of named routes kept in step with the
 * browser history (one history entry per pushed page).
 */
export class AppNavigator {
  private readonly holder: ValueHolder<NavigatorState>;
  private readonly moves = new Emitter<NavigationEvent>();
  private readonly aware = new Map<number, Set<RouteAware>>();
  private readonly interceptors = new Map<number, BackInterceptor[]>();
  private unlisten: (() => void) | null = null;

  constructor(
    private readonly routes: ReadonlySet<string>,
    startRoute: string,
    private readonly history: AppHistory,
    private readonly reportError: ErrorReporter,
  ) {
    const path = history.initialPath();
    this.holder = new ValueHolder(initialNavigatorState(startRoute, path, routes));
    if (this.state.entries.length > 1) {
      history.replace({ depth: 0 }, '/');
      history.push({ depth: 1 }, path);
    } else {
      // An address the app does not know shows the start page under "/", so
      // the address says what is shown and a reload shows it again.
      history.replace({ depth: 0 }, path === startRoute ? path : '/');
    }
  }

  /** Starts following the browser's back and forward moves. */
  attach(): () => void {
    this.unlisten ??= this.history.listen((entry, path) => this.historyMoved(entry, path));
    return () => {
      this.unlisten?.();
      this.unlisten = null;
    };
  }

  private get state(): NavigatorState {
    return this.holder.value;
  }

  getState = (): NavigatorState => this.holder.value;

  /** Listens to every change of the stack; returns the cancel. */
  subscribe = (listener: () => void): (() => void) => this.holder.subscribe(() => listener());

  /** Every push and pop, told after the stack has changed. */
  readonly navigation = { subscribe: this.moves.subscribe };

  get top(): StackEntry {
    return this.state.entries[this.state.entries.length - 1]!;
  }

  get canPop(): boolean {
    return this.state.entries.length > 1;
  }

  /** Puts the page of `route` on top; throws `MissingRouteError` for a name outside the table. */
  push(route: string): void {
    if (!this.routes.has(route)) throw new MissingRouteError(route);
    const covered = this.top;
    this.apply({ type: 'RoutePushed', route });
    this.history.push({ depth: this.state.entries.length - 1 }, route);
    this.tell(covered.key, 'didPushNext');
    this.notify({ type: 'push', from: covered.route, to: route });
  }

  /**
   * Leaves the top page (the app's back button). A back interceptor of the top
   * page (an open search) handles it first; the page itself leaves through the
   * browser history, so history and stack stay in step.
   */
  pop(): void {
    if (this.intercepted()) return;
    if (!this.canPop) return;
    this.history.back();
  }

  /** Registers a back interceptor of the page `entryKey`; returns the removal. */
  addBackInterceptor(entryKey: number, interceptor: BackInterceptor): () => void {
    const list = this.interceptors.get(entryKey) ?? [];
    list.push(interceptor);
    this.interceptors.set(entryKey, list);
    return () => {
      const i = list.indexOf(interceptor);
      if (i >= 0) list.splice(i, 1);
      if (list.length === 0) this.interceptors.delete(entryKey);
    };
  }

  /** Subscribes `aware` to cover changes of the page `entryKey`. */
  observe(entryKey: number, aware: RouteAware): () => void {
    const set = this.aware.get(entryKey) ?? new Set<RouteAware>();
    set.add(aware);
    this.aware.set(entryKey, set);
    return () => {
      set.delete(aware);
      if (set.size === 0) this.aware.delete(entryKey);
    };
  }

  /** Key of the topmost entry showing `route`, if any. */
  keyOfRoute(route: string): number | undefined {
    for (let i = this.state.entries.length - 1; i >= 0; i--) {
      if (this.state.entries[i]!.route === route) return this.state.entries[i]!.key;
    }
    return undefined;
  }

  private intercepted(): boolean {
    const list = this.interceptors.get(this.top.key);
    if (!list) return false;
    for (let i = list.length - 1; i >= 0; i--) if (list[i]!()) return true;
    return false;
  }

  private historyMoved(entry: HistoryEntryState | null, path: string): void {
    const depth = entry?.depth ?? 0;
    const topDepth = this.state.entries.length - 1;
    if (depth < topDepth && this.intercepted()) {
      // Back was used up by the page (its search closed): restore the entry.
      this.history.push({ depth: topDepth }, this.top.route);
      return;
    }
    const before = this.top;
    const route = this.routes.has(path) ? path : null;
    this.apply({ type: 'HistoryMovedTo', depth, route });
    const after = this.top;
    if (after.key === before.key) return;
    if (this.state.entries.length - 1 < topDepth) {
      for (const key of [...this.aware.keys()]) {
        if (!this.state.entries.some((e) => e.key === key)) this.aware.delete(key);
      }
      for (const key of [...this.interceptors.keys()]) {
        if (!this.state.entries.some((e) => e.key === key)) this.interceptors.delete(key);
      }
      this.tell(after.key, 'didPopNext');
      this.notify({ type: 'pop', from: before.route, to: after.route });
    } else {
      this.tell(before.key, 'didPushNext');
      this.notify({ type: 'push', from: before.route, to: after.route });
    }
  }

  private apply(event: NavigatorEvent): void {
    this.holder.set(navigatorReducer(this.state, event));
  }

  private notify(event: NavigationEvent): void {
    try {
      this.moves.emit(event);
    } catch (error) {
      this.reportError(error);
    }
  }

  private tell(entryKey: number, what: 'didPushNext' | 'didPopNext'): void {
    for (const aware of [...(this.aware.get(entryKey) ?? [])]) aware[what]?.();
  }
}
