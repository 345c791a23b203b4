/**
 * Device permissions. A plain browser has none of the device permissions the
 * configuration can name, so it reports them as denied and a request changes
 * nothing; a native host answers over the "permissions" channel.
 */
import { hostBridge, type HostBridge } from './hostBridge';

export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

export interface Permissions {
  status(permission: string): Promise<PermissionStatus>;
  /** Asks the user for the permissions; resolves with the status of each afterwards. */
  request(permissions: readonly string[]): Promise<Readonly<Record<string, PermissionStatus>>>;
}

const statuses: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'restricted',
  'limited',
  'permanentlyDenied',
];

function asStatus(value: unknown): PermissionStatus {
  return statuses.includes(value as PermissionStatus) ? (value as PermissionStatus) : 'denied';
}

export function createPermissions(bridge: HostBridge): Permissions {
  return {
    async status(permission) {
      if (!bridge.available) return 'denied';
      return asStatus(await bridge.invoke('permissions', 'status', { permission }));
    },
    async request(permissions) {
      const result: Record<string, PermissionStatus> = {};
      if (!bridge.available) {
        for (const p of permissions) result[p] = 'denied';
        return result;
      }
      const answer = await bridge.invoke<Record<string, unknown>>('permissions', 'request', {
        permissions: [...permissions],
      });
      for (const p of permissions) result[p] = asStatus(answer?.[p]);
      return result;
    },
  } satisfies Permissions;
}

export const permissions: Permissions = createPermissions(hostBridge);

/** A fake for tests: fixed statuses, records requests. */
export function createFakePermissions(
  initial: Readonly<Record<string, PermissionStatus>> = {},
): Permissions & { readonly requested: string[][] } {
  const requested: string[][] = [];
  const table = { ...initial };
  return {
    requested,
    async status(permission) {
      return table[permission] ?? 'granted';
    },
    async request(list) {
      requested.push([...list]);
      const result: Record<string, PermissionStatus> = {};
      for (const p of list) result[p] = table[p] ?? 'granted';
      return result;
    },
  };
}
