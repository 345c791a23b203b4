import { browserCacheStorage } from './cacheStorage';
import { hostBridge, type HostBridge } from './hostBridge';

/** A file written to the app's temporary folder. */
export interface TemporaryFile {
  readonly name: string;
  /** Where the file lies: a path in the host's cache folder, or "cache/<name>" in the browser. */
  readonly path: string;
  /** An address the page (and the lock screen) can display or play. */
  readonly url: string;
}

export interface TemporaryFiles {
  /** Writes (or replaces) `name` in the temporary folder. */
  write(name: string, bytes: Uint8Array, type: string): Promise<TemporaryFile>;
}

/** Saving a file where the user can find it (the browser's downloads). */
export interface FileSaver {
  save(name: string, bytes: Uint8Array, type: string): Promise<void>;
}

/** A part of a file: bytes `start` up to `end` (exclusive). */
export interface ByteRange {
  readonly start: number;
  readonly end: number;
}

/** The packaged assets: `downloaded_assets/...` paths, which are also URL paths. */
export interface AssetBundle {
  /**
   * The asset's bytes; with `range`, only bytes `start` up to `end`
   * (exclusive) are asked for, and the answer holds at least those from
   * `start` (a bundle that cannot read a part gives the whole file when
   * `start` is 0).
   */
  load(assetPath: string, range?: ByteRange): Promise<Uint8Array>;
  /** The URL of an asset path. */
  url(assetPath: string): string;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

const TEMP_CACHE = 'vemble-temporary';

/** The content behind each object URL of a temporary file, while the URL is valid. */
const temporaryUrlContents = new Map<string, Blob>();

/** The content behind an object URL of a temporary file; null once the URL was revoked. */
export function temporaryFileContent(url: string): Blob | null {
  return temporaryUrlContents.get(url) ?? null;
}

/**
 * Browser temporary folder: Cache Storage when available (so the files survive
 * a reload like a real cache folder), object URLs for display.
 */
export function createBrowserTemporaryFiles(): TemporaryFiles {
  const urls = new Map<string, string>();
  return {
    async write(name, bytes, type) {
      const blob = new Blob([bytes as BlobPart], { type });
      const storage = browserCacheStorage();
      if (storage) {
        try {
          const cache = await storage.open(TEMP_CACHE);
          await cache.put(`/__temporary/${encodeURIComponent(name)}`, new Response(blob));
        } catch {
          // Storage may be unavailable (private mode, quota); the object URL still works.
        }
      }
      const previous = urls.get(name);
      if (previous) {
        URL.revokeObjectURL(previous);
        temporaryUrlContents.delete(previous);
      }
      const url = URL.createObjectURL(blob);
      urls.set(name, url);
      temporaryUrlContents.set(url, blob);
      return { name, path: `cache/${name}`, url };
    },
  } satisfies TemporaryFiles;
}

/** Host temporary folder: the host writes the bytes into its cache folder. */
export function createHostTemporaryFiles(bridge: HostBridge): TemporaryFiles {
  const browser = createBrowserTemporaryFiles();
  return {
    async write(name, bytes, type) {
      const path = await bridge.invoke<string>('files', 'writeTemporaryFile', {
        name,
        base64: toBase64(bytes),
      });
      const { url } = await browser.write(name, bytes, type);
      return { name, path, url };
    },
  } satisfies TemporaryFiles;
}

export function createBrowserFileSaver(doc: Document): FileSaver {
  return {
    async save(name, bytes, type) {
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
      const link = doc.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      doc.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
  } satisfies FileSaver;
}

export function createBrowserAssetBundle(
  base = import.meta.env.BASE_URL ?? '/',
  get: typeof fetch = (input, init) => fetch(input, init),
): AssetBundle {
  const url = (assetPath: string) => `${base}${assetPath.replace(/^\/+/, '')}`;
  return {
    url,
    async load(assetPath, range) {
      const headers: HeadersInit = range
        ? { Range: `bytes=${range.start}-${Math.max(range.start, range.end - 1)}` }
        : {};
      const response = await get(url(assetPath), { headers });
      if (!response.ok) throw new Error(`Unable to load asset: ${assetPath}`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      // A server that ignores the range answers 200 with the whole file.
      if (range && response.status === 200) return bytes.subarray(range.start, range.end);
      return bytes;
    },
  } satisfies AssetBundle;
}

/** In-memory fakes for tests. */
export function createFakeTemporaryFiles(): TemporaryFiles & {
  readonly files: Map<string, Uint8Array>;
} {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    async write(name, bytes) {
      files.set(name, bytes);
      return { name, path: `/tmp/${name}`, url: `blob:fake/${name}` };
    },
  };
}

export const temporaryFiles: TemporaryFiles = hostBridge.available
  ? createHostTemporaryFiles(hostBridge)
  : createBrowserTemporaryFiles();

export const fileSaver: FileSaver | null =
  typeof document === 'undefined' ? null : createBrowserFileSaver(document);

export const assetBundle: AssetBundle = createBrowserAssetBundle();
