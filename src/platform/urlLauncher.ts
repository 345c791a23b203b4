/**
 * Opens addresses outside the app (the store app or the browser). In a plain
 * browser a web address opens in a new tab; a native host answers over the
 * "urlLauncher" channel and may open store links in the store app.
 */
import { hostBridge, type HostBridge } from './hostBridge';

export interface UrlLauncher {
  /** Whether something on the device can open `url`. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url` outside the app, which stays open underneath; resolves false when nothing opened it. */
  launch(url: string): Promise<boolean>;
}

const webSchemes = new Set(['http:', 'https:']);

function isWebAddress(url: string): boolean {
  try {
    return webSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export function createUrlLauncher(win: Window, bridge: HostBridge): UrlLauncher {
  return {
    async canLaunch(url) {
      if (bridge.available) {
        return (await bridge.invoke<boolean>('urlLauncher', 'canLaunch', { url })) === true;
      }
      return isWebAddress(url);
    },
    async launch(url) {
      if (bridge.available) {
        return (await bridge.invoke<boolean>('urlLauncher', 'launch', { url })) === true;
      }
      if (!isWebAddress(url)) return false;
      // Opened without "noopener" so a blocked pop-up shows as null; the new
      // page is cut off from the app at once.
      const opened = win.open(url, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    },
  } satisfies UrlLauncher;
}

export const urlLauncher: UrlLauncher = createUrlLauncher(
  typeof window === 'undefined' ? (undefined as unknown as Window) : window,
  hostBridge,
);

/** A fake for tests: `openable` decides `canLaunch`; launches are recorded. */
export function createFakeUrlLauncher(
  openable: (url: string) => boolean = () => true,
): UrlLauncher & { readonly launched: string[] } {
  const launched: string[] = [];
  return {
    launched,
    async canLaunch(url) {
      return openable(url);
    },
    async launch(url) {
      if (!openable(url)) return false;
      launched.push(url);
      return true;
    },
  };
}
