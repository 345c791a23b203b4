import { debugLog } from './debugLog';

/** A new version of the app that has been installed and waits to take over. */
export interface AppUpdate {
  /**
   * Lets the waiting version take over; the page reloads once it controls the
   * page. Nothing happens to the open page until then.
   */
  apply(): void;
}

export type PersistentStorageOutcome = 'granted' | 'denied' | 'unsupported';

export type OfflineSupport = 'registered' | 'unsupported' | 'failed';

export interface AppServiceWorker {
  /**
   * Registers the service worker once the first frame has been painted and the
   * page has loaded (never on the start page's critical path). `onUpdate` is
   * told about each new version that waits. Afterwards it looks for a new
   * version when the app returns to the foreground and every hour, never more
   * than once an hour. Calling it again returns the first call's outcome.
   */
  start(onUpdate: (update: AppUpdate) => void): Promise<OfflineSupport>;
  /** Asks the browser to keep the app's storage (the precache) under storage pressure. */
  requestPersistentStorage(): Promise<PersistentStorageOutcome>;
}

/** The part of workbox-window's `Workbox` the app uses. */
export interface WorkboxLike {
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  register(): Promise<unknown>;
  /** Looks for a new version of the service worker script. */
  update(): Promise<unknown>;
  messageSkipWaiting(): void;
}

/** The shortest time between two looks for a new version. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

export interface StorageManagerLike {
  persisted?(): Promise<boolean>;
  persist?(): Promise<boolean>;
}

export interface BrowserServiceWorkerDeps {
  /** False where the browser has no service workers (or in development and unit tests). */
  readonly supported: boolean;
  readonly scriptUrl: string;
  /** Loads workbox-window on demand, so it stays out of the start-up bundle. */
  loadWorkbox(scriptUrl: string): Promise<WorkboxLike>;
  /** Resolves after the first frame has been painted and the page's load event. */
  afterFirstFrame(): Promise<void>;
  readonly storage: StorageManagerLike | undefined;
  reload(): void;
  /** Calls `listener` each time the page becomes visible again. */
  onForeground(listener: () => void): void;
  /** Calls `listener` every `ms` milliseconds. */
  every(ms: number, listener: () => void): void;
  now(): number;
}

export function createBrowserServiceWorker(deps: BrowserServiceWorkerDeps): AppServiceWorker {
  let started: Promise<OfflineSupport> | null = null;

  async function register(onUpdate: (update: AppUpdate) => void): Promise<OfflineSupport> {
    if (!deps.supported) return 'unsupported';
    await deps.afterFirstFrame();
    try {
      const workbox = await deps.loadWorkbox(deps.scriptUrl);
      let accepted = false;
      workbox.addEventListener('controlling', () => {
        // Only a version the user accepted reloads the page; the first
        // installation takes control silently.
        if (accepted) deps.reload();
      });
      workbox.addEventListener('waiting', () => {
        onUpdate({
          apply() {
            if (accepted) return;
            accepted = true;
            workbox.messageSkipWaiting();
          },
        });
      });
      await workbox.register();
      let lastCheck = deps.now();
      const checkForUpdate = () => {
        if (deps.now() - lastCheck < UPDATE_CHECK_INTERVAL_MS) return;
        lastCheck = deps.now();
        workbox.update().catch((error: unknown) => {
          debugLog(`Looking for a new version failed: ${String(error)}`);
        });
      };
      deps.onForeground(checkForUpdate);
      deps.every(UPDATE_CHECK_INTERVAL_MS, checkForUpdate);
      return 'registered';
    } catch (error) {
      debugLog(`Service worker registration failed: ${String(error)}`);
      return 'failed';
    }
  }

  return {
    start(onUpdate) {
      started ??= register(onUpdate);
      return started;
    },
    async requestPersistentStorage() {
      const storage = deps.storage;
      if (!storage?.persist) return 'unsupported';
      try {
        if (await storage.persisted?.()) return 'granted';
        return (await storage.persist()) ? 'granted' : 'denied';
      } catch (error) {
        debugLog(`Persistent storage request failed: ${String(error)}`);
        return 'denied';
      }
    },
  } satisfies AppServiceWorker;
}

/** Resolves once the first frame has been painted and the page's load event has fired. */
export function afterFirstFrame(): Promise<void> {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) =>
          window.addEventListener('load', () => resolve(), { once: true }),
        );
  const painted = new Promise<void>((resolve) =>
    requestAnimationFrame(() => setTimeout(resolve, 0)),
  );
  return Promise.all([loaded, painted]).then(() => undefined);
}

/** A service worker stand-in for tests: `offerUpdate()` makes a new version wait. */
export interface FakeAppServiceWorker extends AppServiceWorker {
  offerUpdate(): void;
  readonly applied: number;
  persistOutcome: PersistentStorageOutcome;
}

export function createFakeServiceWorker(): FakeAppServiceWorker {
  let listener: ((update: AppUpdate) => void) | null = null;
  const fake: FakeAppServiceWorker = {
    applied: 0,
    persistOutcome: 'granted',
    async start(onUpdate) {
      listener = onUpdate;
      return 'registered';
    },
    async requestPersistentStorage() {
      return fake.persistOutcome;
    },
    offerUpdate() {
      listener?.({
        apply: () => {
          (fake as { applied: number }).applied += 1;
        },
      });
    },
  };
  return fake;
}

const hasWindow = typeof window !== 'undefined' && typeof navigator !== 'undefined';

/** The app's service worker (none in development builds and unit tests). */
export const appServiceWorker: AppServiceWorker = createBrowserServiceWorker({
  supported: hasWindow && import.meta.env.PROD && 'serviceWorker' in navigator,
  scriptUrl: `${import.meta.env.BASE_URL}sw.js`,
  loadWorkbox: async (scriptUrl) => {
    const { Workbox } = await import('workbox-window');
    return new Workbox(scriptUrl, { scope: import.meta.env.BASE_URL });
  },
  afterFirstFrame,
  storage: hasWindow ? navigator.storage : undefined,
  reload: () => window.location.reload(),
  onForeground: (listener) =>
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener();
    }),
  every: (ms, listener) => void setInterval(listener, ms),
  now: () => Date.now(),
});
