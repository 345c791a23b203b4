import { fileSaver as defaultFileSaver, type FileSaver } from './files';
import { hostBridge, type HostBridge } from './hostBridge';

/** How a share ended: handed to a share sheet, or saved as a file where there is none. */
export type ShareOutcome = 'shared' | 'saved';

/** The share sheet: shares one file given as bytes. */
export interface ShareSheet {
  /**
   * Hands the file to the share sheet (with `title` as the share's title where
   * the sheet shows one), or saves it where there is no sheet. A share sheet
   * the user closed without choosing rejects; see `isShareCancelled`.
   */
  shareFile(
    bytes: Uint8Array,
    fileName: string,
    mimeType: string,
    title?: string,
  ): Promise<ShareOutcome>;
}

/** True for the failure of a share sheet the user closed without sharing. */
export function isShareCancelled(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'AbortError'
  );
}

interface WebShareNavigator {
  share?(data: { files?: File[]; title?: string }): Promise<void>;
  canShare?(data: { files?: File[] }): boolean;
}

const typesByExtension: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  mp3: 'audio/mpeg',
};

/**
 * The concrete type of a shared file: a wildcard type ("image/*", which the
 * host's share intent takes as it is) is made concrete from the file name's
 * extension, as the Web Share API and saved files need.
 */
export function concreteTypeOf(fileName: string, mimeType: string): string {
  if (!mimeType.endsWith('/*')) return mimeType;
  const ext = /\.([a-z0-9]+)$/i.exec(fileName)?.[1]?.toLowerCase() ?? '';
  const known = typesByExtension[ext];
  return known && known.startsWith(mimeType.slice(0, -1)) ? known : mimeType;
}

/**
 * Browser sharing: the Web Share API with the file where the browser can share
 * files, otherwise the file is saved (downloaded) so the user can share it.
 */
export function createBrowserShareSheet(
  nav: WebShareNavigator | undefined,
  saver: FileSaver | null,
): ShareSheet {
  return {
    async shareFile(bytes, fileName, mimeType, title) {
      const type = concreteTypeOf(fileName, mimeType);
      const file = new File([bytes as BlobPart], fileName, { type });
      if (nav?.share && nav.canShare?.({ files: [file] })) {
        await nav.share(title === undefined ? { files: [file] } : { files: [file], title });
        return 'shared';
      }
      if (!saver) throw new Error('This browser can neither share nor save files');
      await saver.save(fileName, bytes, type);
      return 'saved';
    },
  } satisfies ShareSheet;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The native host's "share" channel opens the system share sheet. */
export function createHostShareSheet(bridge: HostBridge): ShareSheet {
  return {
    async shareFile(bytes, fileName, mimeType) {
      await bridge.invoke('share', 'shareFile', { fileName, mimeType, base64: toBase64(bytes) });
      return 'shared';
    },
  } satisfies ShareSheet;
}

/** A share sheet for tests: records every file and ends as `result` says (an error rejects). */
export function createFakeShareSheet(
  result: ShareOutcome | Error | DOMException = 'shared',
): ShareSheet & {
  readonly shared: { fileName: string; mimeType: string; size: number; title?: string }[];
} {
  const shared: { fileName: string; mimeType: string; size: number; title?: string }[] = [];
  return {
    shared,
    async shareFile(bytes, fileName, mimeType, title) {
      if (typeof result !== 'string') throw result;
      shared.push({
        fileName,
        mimeType,
        size: bytes.length,
        ...(title === undefined ? {} : { title }),
      });
      return result;
    },
  };
}

export const shareSheet: ShareSheet = hostBridge.available
  ? createHostShareSheet(hostBridge)
  : createBrowserShareSheet(
      typeof navigator === 'undefined' ? undefined : navigator,
      defaultFileSaver,
    );
