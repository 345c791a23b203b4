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
      const file = new File([bytes as BlobPart], fileName, { type: mimeType });
      if (nav?.share && nav.canShare?.({ files: [file] })) {
        await nav.share(title === undefined ? { files: [file] } : { files: [file], title });
        return 'shared';
      }
      if (!saver) throw new Error('This browser can neither share nor save files');
      await saver.save(fileName, bytes, mimeType);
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
