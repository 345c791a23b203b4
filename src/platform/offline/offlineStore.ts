import { browserCacheStorage } from '../cacheStorage';
import { MEDIA_CACHE, OFFLINE_LIST_URL } from './mediaCache';

/** One file the offline download keeps: its URL path and size in bytes. */
export interface OfflineFile {
  readonly url: string;
  readonly bytes: number;
}

/** The browser refused to store more: the phone's storage for the app is full. */
export class StorageFullError extends Error {
  constructor(cause: unknown) {
    super(`Storage full: ${String(cause)}`);
    this.name = 'StorageFullError';
  }
}

/**
 * The browser keeps no files for the app: no Cache Storage, or one that
 * refuses to open (private modes, storage switched off for the site).
 */
export class StorageUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`Storage unavailable: ${String(cause)}`);
    this.name = 'StorageUnavailableError';
  }
}

/** A file could not be fetched (an error answer, a broken or stalled connection). */
export class FileDownloadError extends Error {
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(`${url}: ${reason}`);
    this.name = 'FileDownloadError';
  }
}

/**
 * The media cache as the offline download sees it. `cached` and `save`
 * reject with a `StorageUnavailableError` when the browser keeps no files;
 * `save` rejects with a `StorageFullError` when the quota is reached, a
 * `FileDownloadError` for anything else about the file, and an `AbortError`
 * when `signal` aborts.
 */
export interface OfflineStore {
  /** The build's list of files kept for offline use. */
  list(): Promise<readonly OfflineFile[]>;
  /** Those of `urls` that are already in the media cache. */
  cached(urls: readonly string[]): Promise<ReadonlySet<string>>;
  /** Fetches one file whole into the media cache, telling the bytes received so far. */
  save(url: string, signal: AbortSignal, onBytes: (received: number) => void): Promise<void>;
  /** Resolves once the app shell is precached (true), or false where there is no service worker. */
  shellReady(): Promise<boolean>;
}

/** The list's answer time, and how long a file may go without a byte before it counts as failed. */
export const LIST_TIMEOUT_MS = 15_000;
export const STALL_TIMEOUT_MS = 30_000;
/** How long the app shell may take to be precached before the download reports a failure. */
export const SHELL_TIMEOUT_MS = 120_000;

interface CacheStorageLike {
  open(name: string): Promise<Pick<Cache, 'match' | 'put'>>;
}

export interface BrowserOfflineStoreDeps {
  readonly caches: CacheStorageLike | undefined;
  readonly fetch: typeof fetch;
  /** The page's service worker readiness; undefined where there is none. */
  readonly serviceWorkerReady: (() => Promise<unknown>) | undefined;
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

function abortError(): DOMException {
  return new DOMException('The download was cancelled', 'AbortError');
}

export function createBrowserOfflineStore(deps: BrowserOfflineStoreDeps): OfflineStore {
  const cache = async () => {
    if (!deps.caches) throw new StorageUnavailableError('this browser has no Cache Storage');
    try {
      return await deps.caches.open(MEDIA_CACHE);
    } catch (error) {
      throw new StorageUnavailableError(error);
    }
  };
  const absolute = (url: string) => new URL(url, location.href).href;

  return {
    async list() {
      const response = await deps.fetch(OFFLINE_LIST_URL, {
        signal: AbortSignal.timeout(LIST_TIMEOUT_MS),
      });
      if (!response.ok) throw new Error(`The offline list answered ${response.status}`);
      const { files } = (await response.json()) as { files: OfflineFile[] };
      return files;
    },
    async cached(urls) {
      const open = await cache();
      const found = await Promise.all(urls.map(async (url) => (await open.match(url)) && url));
      return new Set(found.filter((url): url is string => typeof url === 'string'));
    },
    async save(url, signal, onBytes) {
      const open = await cache();
      // The stall timer aborts the fetch when no byte arrives for a while.
      const stall = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const armStall = () => {
        clearTimeout(timer);
        timer = setTimeout(() => stall.abort(), STALL_TIMEOUT_MS);
      };
      const fetchSignal = AbortSignal.any([signal, stall.signal]);
      armStall();
      try {
        let response: Response;
        try {
          response = await deps.fetch(url, { signal: fetchSignal, cache: 'no-store' });
        } catch (error) {
          if (signal.aborted) throw abortError();
          throw new FileDownloadError(url, stall.signal.aborted ? 'no answer' : String(error));
        }
        if (response.status !== 200 || !response.body)
          throw new FileDownloadError(url, `answered ${response.status}`);
        // The body is read here (for the progress) and stored whole.
        const chunks: Uint8Array[] = [];
        let received = 0;
        const reader = response.body.getReader();
        try {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            received += value.byteLength;
            armStall();
            onBytes(received);
          }
        } catch (error) {
          if (signal.aborted) throw abortError();
          throw new FileDownloadError(url, stall.signal.aborted ? 'stalled' : String(error));
        }
        if (signal.aborted) throw abortError();
        const headers = new Headers();
        for (const name of ['content-type', 'last-modified', 'etag']) {
          const value = response.headers.get(name);
          if (value) headers.set(name, value);
        }
        headers.set('content-length', String(received));
        try {
          await open.put(
            absolute(url),
            new Response(new Blob(chunks as BlobPart[]), { status: 200, headers }),
          );
        } catch (error) {
          if (isQuotaError(error)) throw new StorageFullError(error);
          throw new FileDownloadError(url, String(error));
        }
      } finally {
        clearTimeout(timer);
      }
    },
    async shellReady() {
      if (!deps.serviceWorkerReady) return false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), SHELL_TIMEOUT_MS);
      });
      try {
        return await Promise.race([deps.serviceWorkerReady().then(() => true), late]);
      } finally {
        clearTimeout(timer);
      }
    },
  } satisfies OfflineStore;
}

/** A media cache for tests: files answer from `sizes`; `failing` URLs fail, `quotaBytes` limits the store. */
export interface FakeOfflineStore extends OfflineStore {
  readonly stored: Set<string>;
  readonly fetched: string[];
  readonly failing: Set<string>;
  quotaBytes: number;
  /** When set, the store has no storage: `cached` and `save` fail as a browser without it. */
  storageUnavailable: boolean;
  /** Called as each `save` begins (before its bytes), to change the world mid-download. */
  onSave: ((url: string) => void) | null;
  /** Holds every `save` until `release()`. */
  hold(): void;
  release(): void;
}

export function createFakeOfflineStore(files: readonly OfflineFile[]): FakeOfflineStore {
  let gate: Promise<void> | null = null;
  let open: (() => void) | null = null;
  const sizeOf = (url: string) => files.find((f) => f.url === url)?.bytes ?? 0;
  const fake: FakeOfflineStore = {
    stored: new Set(),
    fetched: [],
    failing: new Set(),
    quotaBytes: Infinity,
    storageUnavailable: false,
    onSave: null,
    hold() {
      gate = new Promise((resolve) => (open = resolve));
    },
    release() {
      open?.();
      gate = null;
    },
    async list() {
      return files;
    },
    async cached(urls) {
      if (fake.storageUnavailable) throw new StorageUnavailableError('SecurityError');
      return new Set(urls.filter((url) => fake.stored.has(url)));
    },
    async save(url, signal, onBytes) {
      if (fake.storageUnavailable) throw new StorageUnavailableError('SecurityError');
      fake.fetched.push(url);
      fake.onSave?.(url);
      if (gate) await Promise.race([gate, new Promise((r) => signal.addEventListener('abort', r))]);
      if (signal.aborted) throw abortError();
      if (fake.failing.has(url)) throw new FileDownloadError(url, 'answered 500');
      onBytes(sizeOf(url));
      const used = [...fake.stored].reduce((sum, u) => sum + sizeOf(u), 0);
      if (used + sizeOf(url) > fake.quotaBytes) throw new StorageFullError('QuotaExceededError');
      fake.stored.add(url);
    },
    async shellReady() {
      return true;
    },
  };
  return fake;
}

const hasWindow = typeof window !== 'undefined' && typeof navigator !== 'undefined';

/** The app's media cache. */
export const offlineStore: OfflineStore = createBrowserOfflineStore({
  caches: browserCacheStorage(),
  fetch: (...args) => fetch(...args),
  serviceWorkerReady:
    hasWindow && import.meta.env.PROD && 'serviceWorker' in navigator
      ? () => navigator.serviceWorker.ready
      : undefined,
});
