/**
 * The crash-report client (Sentry protocol). The Sentry SDK is loaded in its
 * own chunk so it does not hold up the first page; until it has loaded, every
 * call is kept and replayed in order, and uncaught errors are caught from the
 * moment `init` runs.
 */
import { afterFirstPaint } from '../lifecycle';

export interface CrashEvent {
  tags?: { [key: string]: unknown };
  [key: string]: unknown;
}

export type BeforeSend = (event: CrashEvent, hint: unknown) => CrashEvent;

export interface CrashClientOptions {
  readonly dsn: string;
  readonly release: string;
  readonly beforeSend: BeforeSend;
}

export interface CrashScope {
  readonly userId: string;
  readonly tags: Readonly<Record<string, string>>;
}

export interface Breadcrumb {
  readonly category: string;
  readonly message?: string;
  readonly data?: Readonly<Record<string, unknown>>;
}

export interface CrashClient {
  /** Starts the client and its capture of uncaught errors and rejections. */
  init(options: CrashClientOptions): Promise<void>;
  configureScope(scope: CrashScope): void;
  /** Sends one report; `hint` reaches the before-send hook. */
  captureException(error: unknown, hint?: unknown): Promise<void>;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
}

/** How an error that nothing caught reached the client. */
export type UncaughtKind = 'onerror' | 'onunhandledrejection';

/** What the SDK chunk provides once loaded. */
export interface CrashBackend {
  configureScope(scope: CrashScope): void;
  captureException(error: unknown, hint?: unknown, uncaught?: UncaughtKind): Promise<void>;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
}

type Call = (backend: CrashBackend) => unknown;

export function createDeferredCrashClient(
  loadBackend: (options: CrashClientOptions) => Promise<CrashBackend>,
  win: Pick<Window, 'addEventListener'> | undefined,
): CrashClient {
  let backend: CrashBackend | null = null;
  let queue: { call: Call; done: (value: unknown) => void }[] = [];
  let started: Promise<void> | null = null;

  const run = <T>(call: (b: CrashBackend) => T): Promise<Awaited<T>> => {
    if (backend) return Promise.resolve(call(backend));
    return new Promise((resolve) =>
      queue.push({ call, done: resolve as (value: unknown) => void }),
    );
  };

  const client: CrashClient = {
    init(options) {
      started ??= (async () => {
        win?.addEventListener('error', (event) => {
          const error = (event.error as unknown) ?? new Error(event.message || 'Script error');
          void run((b) => b.captureException(error, undefined, 'onerror'));
        });
        win?.addEventListener('unhandledrejection', (event) => {
          const reason = event.reason as unknown;
          void run((b) => b.captureException(reason, undefined, 'onunhandledrejection'));
        });
        backend = await loadBackend(options);
        const pending = queue;
        queue = [];
        for (const { call, done } of pending) {
          try {
            done(await call(backend));
          } catch {
            done(undefined);
          }
        }
      })();
      return started;
    },
    configureScope: (scope) => void run((b) => b.configureScope(scope)),
    captureException: async (error, hint) => {
      await run((b) => b.captureException(error, hint));
    },
    addBreadcrumb: (breadcrumb) => void run((b) => b.addBreadcrumb(breadcrumb)),
  };
  return client;
}

/** A recording client for tests. */
export function createFakeCrashClient() {
  const reports: { error: unknown; hint: unknown; event: CrashEvent }[] = [];
  const breadcrumbs: Breadcrumb[] = [];
  let options: CrashClientOptions | null = null;
  let scope: CrashScope | null = null;
  const client: CrashClient = {
    async init(next) {
      options = next;
    },
    configureScope(next) {
      scope = next;
    },
    async captureException(error, hint) {
      const event: CrashEvent = {};
      reports.push({ error, hint, event: options ? options.beforeSend(event, hint) : event });
    },
    addBreadcrumb(breadcrumb) {
      breadcrumbs.push(breadcrumb);
    },
  };
  return {
    client,
    reports,
    breadcrumbs,
    options: () => options,
    scope: () => scope,
  };
}

// The SDK is fetched once the start page is up; reports made before wait for it.
export const crashClient: CrashClient = createDeferredCrashClient(
  async (options) => {
    await afterFirstPaint();
    return (await import('./crashClientSentry')).startSentry(options);
  },
  typeof window === 'undefined' ? undefined : window,
);
