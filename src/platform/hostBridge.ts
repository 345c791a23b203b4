/**
 * The bridge to a native host (an Android wrapper around the web app).
 *
 * A host installs itself before the app's scripts run by defining
 * `window.vembleHost` with one method, `invoke(channel, method, args)`, that
 * returns a promise of the answer (see docs/host-bridge.md). Without a host the
 * app runs as a plain web app and device-only functions degrade.
 */
export interface HostBridge {
  /** True when a native host is present. */
  readonly available: boolean;
  /** Calls `method` on `channel`; rejects when no host is present or the host fails. */
  invoke<T = unknown>(
    channel: string,
    method: string,
    args?: Readonly<Record<string, unknown>>,
  ): Promise<T>;
}

export interface NativeHost {
  invoke(channel: string, method: string, args: Record<string, unknown>): Promise<unknown>;
}

declare global {
  interface Window {
    vembleHost?: NativeHost;
  }
}

export class HostUnavailableError extends Error {
  constructor(channel: string, method: string) {
    super(`No native host for ${channel}.${method}`);
    this.name = 'HostUnavailableError';
  }
}

export function createHostBridge(host: NativeHost | undefined): HostBridge {
  return {
    available: host !== undefined,
    async invoke<T>(channel: string, method: string, args: Readonly<Record<string, unknown>> = {}) {
      if (!host) throw new HostUnavailableError(channel, method);
      return (await host.invoke(channel, method, { ...args })) as T;
    },
  } satisfies HostBridge;
}

/** The bridge of this page: the host installed on `window`, if any. */
export const hostBridge: HostBridge = createHostBridge(
  typeof window === 'undefined' ? undefined : window.vembleHost,
);

/** A fake host for tests: answers from a table and records every call. */
export function createFakeHostBridge(
  answer: (channel: string, method: string, args: Record<string, unknown>) => unknown = () => null,
): HostBridge & {
  readonly calls: { channel: string; method: string; args: Record<string, unknown> }[];
} {
  const calls: { channel: string; method: string; args: Record<string, unknown> }[] = [];
  const bridge = createHostBridge({
    async invoke(channel, method, args) {
      calls.push({ channel, method, args });
      return answer(channel, method, args);
    },
  });
  return Object.assign(bridge, { calls });
}
