import type { ArtworkAnswer, ArtworkRequest } from './worker.artwork';

/** Reads the embedded picture of an audio file off the page's event loop. */
export interface PictureReader {
  /**
   * The first attached picture of the file's first ID3v2 tag, or null when
   * there is none or the tag cannot be read. Never rejects, except with an
   * `AbortError` when `signal` aborts first.
   */
  readPicture(bytes: Uint8Array, signal?: AbortSignal): Promise<Uint8Array | null>;
  /** Gets ready for a read (starts loading the parser) while the bytes are still on their way. */
  prepare?(): void;
}

function abortError(): DOMException {
  return new DOMException('The picture read was cancelled', 'AbortError');
}

/**
 * A picture reader backed by one dedicated Web Worker (created on first use),
 * which holds the tag parser. Without worker support every read gives null.
 */
export function createWorkerPictureReader(
  makeWorker: () => Worker = () =>
    new Worker(new URL('./worker.artwork.ts', import.meta.url), { type: 'module' }),
): PictureReader {
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, (picture: Uint8Array | null) => void>();

  function settleAll(): void {
    for (const resolve of pending.values()) resolve(null);
    pending.clear();
  }

  function ensureWorker(): Worker | null {
    if (worker) return worker;
    try {
      worker = makeWorker();
    } catch {
      return null;
    }
    worker.onmessage = (event: MessageEvent<ArtworkAnswer>) => {
      const resolve = pending.get(event.data.id);
      pending.delete(event.data.id);
      resolve?.(event.data.picture);
    };
    worker.onerror = () => {
      // A crashed worker answers nothing more: give every waiting read "no picture"
      // and start a fresh worker on the next read.
      worker?.terminate();
      worker = null;
      settleAll();
    };
    return worker;
  }

  return {
    prepare() {
      ensureWorker();
    },
    readPicture(bytes, signal) {
      if (signal?.aborted) return Promise.reject(abortError());
      const target = ensureWorker();
      if (!target) return Promise.resolve(null);
      const id = nextId++;
      return new Promise<Uint8Array | null>((resolve, reject) => {
        const onAbort = () => {
          pending.delete(id);
          reject(abortError());
        };
        signal?.addEventListener('abort', onAbort, { once: true });
        pending.set(id, (picture) => {
          signal?.removeEventListener('abort', onAbort);
          resolve(picture);
        });
        const request: ArtworkRequest = { id, bytes };
        try {
          target.postMessage(request);
        } catch {
          pending.delete(id);
          resolve(null);
        }
      });
    },
  } satisfies PictureReader;
}

/** A reader for tests: answers from a function of the bytes. */
export function createFakePictureReader(
  answer: (bytes: Uint8Array) => Uint8Array | null | Promise<Uint8Array | null>,
): PictureReader & { readonly reads: Uint8Array[] } {
  const reads: Uint8Array[] = [];
  return {
    reads,
    async readPicture(bytes, signal) {
      reads.push(bytes);
      if (signal?.aborted) throw abortError();
      return answer(bytes);
    },
  };
}

export const pictureReader: PictureReader =
  typeof Worker === 'undefined' ? { readPicture: async () => null } : createWorkerPictureReader();
