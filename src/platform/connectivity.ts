import { clock as systemClock, type Clock } from './clock';
import { withTimeout } from './http/http';

/**
 * Connectivity: changes of the device's connection, and a reachability probe
 * that stands in for a host-name look-up (a page cannot resolve names itself).
 */
export type ConnectionKind = 'wifi' | 'mobile' | 'none';

export interface Connectivity {
  /** The connection as of now. */
  current(): ConnectionKind;
  /** Calls `listener` on every change of the connection; returns the cancel. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
  /**
   * Looks `host` up. Resolves with its raw addresses (in a browser: the host
   * itself once it answered); rejects with a `SocketFailure` when it cannot be reached.
   */
  lookup(host: string): Promise<readonly string[]>;
}

/** The host could not be reached (no route, no name resolution, time-out). */
export class SocketFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketFailure';
  }
}

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function kindOf(nav: Navigator): ConnectionKind {
  if (!nav.onLine) return 'none';
  const type = (nav as Navigator & { connection?: NetworkInformationLike }).connection?.type;
  if (type === 'none') return 'none';
  return type === 'cellular' ? 'mobile' : 'wifi';
}

export interface BrowserConnectivityOptions {
  /** How long the probe may take before it counts as unreachable. */
  readonly probeTimeoutMs?: number;
  readonly clock?: Pick<Clock, 'startTimer'>;
}

/**
 * Browser connectivity: the window's online/offline events (and the Network
 * Information change event where there is one); the probe is a no-cors request
 * to the host, so any answer at all proves that the name resolved and the host is reachable.
 */
export function createBrowserConnectivity(
  win: Window,
  fetcher: typeof fetch = (...args) => win.fetch(...args),
  { probeTimeoutMs = 10_000, clock = systemClock }: BrowserConnectivityOptions = {},
): Connectivity {
  return {
    current: () => kindOf(win.navigator),
    onChange(listener) {
      const nav = win.navigator;
      const connection = (nav as Navigator & { connection?: NetworkInformationLike }).connection;
      const changed = () => listener(kindOf(nav));
      const offline = () => listener('none');
      win.addEventListener('online', changed);
      win.addEventListener('offline', offline);
      connection?.addEventListener('change', changed);
      return () => {
        win.removeEventListener('online', changed);
        win.removeEventListener('offline', offline);
        connection?.removeEventListener('change', changed);
      };
    },
    async lookup(host) {
      const url = `https://${host}/`;
      try {
        await withTimeout(url, probeTimeoutMs, clock, (signal) =>
          fetcher(url, {
            method: 'HEAD',
            mode: 'no-cors',
            cache: 'no-store',
            credentials: 'omit',
            signal,
          }),
        );
        return [host];
      } catch (error) {
        throw new SocketFailure(`Failed host lookup: '${host}' (${String(error)})`);
      }
    },
  } satisfies Connectivity;
}

/** A fake for tests: `change(kind)` reports a change; lookups answer from `answerLookup`. */
export function createFakeConnectivity(
  answerLookup: (host: string) => Promise<readonly string[]> = async () => ['127.0.0.1'],
): Connectivity & {
  change(kind: ConnectionKind): void;
  readonly lookups: string[];
  listenerCount(): number;
  setLookup(answer: (host: string) => Promise<readonly string[]>): void;
} {
  const listeners = new Set<(kind: ConnectionKind) => void>();
  const lookups: string[] = [];
  let answer = answerLookup;
  let kind: ConnectionKind = 'wifi';
  return {
    lookups,
    current: () => kind,
    change(next) {
      kind = next;
      [...listeners].forEach((l) => l(next));
    },
    listenerCount: () => listeners.size,
    setLookup(next) {
      answer = next;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    lookup(host) {
      lookups.push(host);
      return answer(host);
    },
  };
}

/**
 * The app's connectivity. A native host's web view fires the same online and
 * offline events, so the browser implementation serves both.
 */
export const connectivity: Connectivity =
  typeof window === 'undefined' ? createFakeConnectivity() : createBrowserConnectivity(window);
