import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { AppConfig } from '../config';
import type { AppNavigator, RouteAware, StackEntry } from './navigator';
import { ServicesContext, type ErrorReporter } from './appServices';

export const AppConfigContext = createContext<AppConfig | null>(null);
/** The stack entry of the page a component is in. */
export const PageEntryContext = createContext<StackEntry | null>(null);

function required<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`${what} is used outside the app root`);
  return value;
}

function useAppNavigator(what: string): AppNavigator {
  return required(useContext(ServicesContext), what).navigator;
}

/** The app's one configuration. */
export function useAppConfig(): AppConfig {
  return required(useContext(AppConfigContext), 'useAppConfig');
}

export interface PageRouteObserver {
  /**
   * Tells `aware` when another page covers the page of `route` and when it is
   * uncovered again. Called from inside that page, it follows that very page
   * even when the same route is on the stack twice. Returns the unsubscribe.
   */
  subscribe(route: string, aware: RouteAware): () => void;
}

export function usePageRouteObserver(): PageRouteObserver {
  const navigator = useAppNavigator('usePageRouteObserver');
  const entry = useContext(PageEntryContext);
  return useMemo(
    () => ({
      subscribe(route, aware) {
        const key = entry && entry.route === route ? entry.key : navigator.keyOfRoute(route);
        if (key === undefined) return () => {};
        return navigator.observe(key, aware);
      },
    }),
    [navigator, entry],
  );
}

export interface NavigatorHandle {
  /** Puts the page of `route` on top. A name outside the route table is reported, not thrown. */
  push(route: string): void;
  /** Leaves the top page (the app's back button). */
  pop(): void;
  /** More than one page is on the stack. */
  readonly canPop: boolean;
}

/** Puts the page of `route` on top; a name outside the route table is reported. */
function pushOrReport(navigator: AppNavigator, route: string, reportError: ErrorReporter): void {
  try {
    navigator.push(route);
  } catch (error) {
    reportError(error);
  }
}

export function useNavigator(): NavigatorHandle {
  const { navigator, reportError } = required(useContext(ServicesContext), 'useNavigator');
  // Subscribed to the one flag it shows, so a push does not re-render every user.
  const canPop = useSyncExternalStore(navigator.subscribe, () => navigator.canPop);
  return useMemo(
    () => ({
      push: (route: string) => pushOrReport(navigator, route, reportError),
      pop: () => navigator.pop(),
      canPop,
    }),
    [navigator, reportError, canPop],
  );
}

/**
 * The navigator's push alone, for components that open pages and show
 * nothing of the stack: they are not rendered again when it changes (the
 * tiles of a dashboard, say, when the first page is pushed over it).
 */
export function useNavigatorPush(): (route: string) => void {
  const { navigator, reportError } = required(useContext(ServicesContext), 'useNavigatorPush');
  return useMemo(
    () => (route: string) => pushOrReport(navigator, route, reportError),
    [navigator, reportError],
  );
}

/** The route of the page the calling component is in. */
export function useCurrentRoute(): string {
  return required(useContext(PageEntryContext), 'useCurrentRoute').route;
}

/** Whether the page the calling component is in is the top page. */
export function useIsTopPage(): boolean {
  const navigator = useAppNavigator('useIsTopPage');
  const entry = useContext(PageEntryContext);
  return useSyncExternalStore(
    navigator.subscribe,
    () => entry !== null && navigator.top.key === entry.key,
  );
}

/**
 * While `handler` is set, back on this page (the app's back button, the
 * browser's or the phone's) calls it first; when it returns true the page stays.
 */
export function useBackInterceptor(handler: (() => boolean) | null): void {
  const navigator = useContext(ServicesContext)?.navigator;
  const entry = useContext(PageEntryContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const active = handler !== null;
  useEffect(() => {
    if (!navigator || !entry || !active) return;
    return navigator.addBackInterceptor(entry.key, () => latest.current?.() ?? false);
  }, [navigator, entry, active]);
}
