import type { ReactNode } from 'react';
import type { AppConfig, PageConfig } from '../config';
import { debugLog } from '../../platform/debugLog';

/**
 * Hooks that the services fill in during start-up. Each has a harmless
 * default so the shell runs on its own (in tests and before the services
 * have started).
 */

export type BannerViewFactory = (page: PageConfig) => ReactNode | null;

let bannerViewFactory: BannerViewFactory | null = null;

/** Installs the view placed in the bottom banner area of pages with `bannerEnabled`. */
export function setBannerViewFactory(factory: BannerViewFactory | null): void {
  bannerViewFactory = factory;
}

/**
 * The content of the banner area of `page`: `undefined` when the page has no
 * banner area, otherwise the installed factory's view (null for an empty bar).
 */
export function bannerViewFor(page: PageConfig): ReactNode | null | undefined {
  if (!page.bannerEnabled) return undefined;
  return bannerViewFactory ? bannerViewFactory(page) : null;
}

export interface RatePromptHooks {
  /** Called once when the root view starts, with the app's configuration. */
  onRootStart(config: AppConfig): void;
  /** Called after every frame of a page has been painted. */
  checkAfterFrame(): void;
}

const noRatePrompt: RatePromptHooks = { onRootStart: () => {}, checkAfterFrame: () => {} };
let ratePromptHooks: RatePromptHooks = noRatePrompt;

export function setRatePromptHooks(hooks: RatePromptHooks | null): void {
  ratePromptHooks = hooks ?? noRatePrompt;
}

export function ratePrompt(): RatePromptHooks {
  return ratePromptHooks;
}

export interface NavigationEvent {
  readonly type: 'push' | 'pop';
  /** Route of the page that was on top before. */
  readonly from: string | null;
  /** Route of the page on top afterwards. */
  readonly to: string | null;
}

type NavigationListener = (event: NavigationEvent) => void;
const navigationListeners: NavigationListener[] = [];

/** Subscribes to every push and pop of the app's navigator; returns the unsubscribe. */
export function onNavigation(listener: NavigationListener): () => void {
  navigationListeners.push(listener);
  return () => {
    const i = navigationListeners.indexOf(listener);
    if (i >= 0) navigationListeners.splice(i, 1);
  };
}

export function notifyNavigation(event: NavigationEvent): void {
  for (const listener of [...navigationListeners]) {
    try {
      listener(event);
    } catch (error) {
      reportError(error);
    }
  }
}

export type ErrorReporter = (error: unknown, hint?: string) => void;

const logError: ErrorReporter = (error, hint) =>
  debugLog(hint ? `${hint}: ${String(error)}` : String(error));
let errorReporter: ErrorReporter = logError;

/** Replaces where caught errors go (the crash client installs itself here). */
export function setErrorReporter(reporter: ErrorReporter | null): void {
  errorReporter = reporter ?? logError;
}

/** Hands a caught error to the crash-report client (the debug log until it is set up). */
export function reportError(error: unknown, hint?: string): void {
  try {
    errorReporter(error, hint);
  } catch (failure) {
    debugLog(String(failure));
  }
}
