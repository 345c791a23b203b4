/*
 * Checks that permission answers always come out as a known status. One case builds the
 * permissions on a bridge without a host, the other on a fake bridge whose function plays the
 * host.
 */
import { createFakeHostBridge, createHostBridge } from './hostBridge';
import { createPermissions } from './permissions';

describe('permissions', () => {
  it('reads every permission as denied without a host, and a request changes nothing', async () => {
    const p = createPermissions(createHostBridge(undefined));
    expect(await p.status('camera')).toBe('denied');
    expect(await p.request(['camera', 'storage'])).toEqual({ camera: 'denied', storage: 'denied' });
  });

  it('takes the host answers, reading unknown answers as denied', async () => {
    // One function answers both methods: a status call gets a single value, 'maybe' being no known
    // status, and a request gets a record by permission name.
    const bridge = createFakeHostBridge((_c, method, args) =>
      method === 'status'
        ? args.permission === 'camera'
          ? 'granted'
          : 'maybe'
        : { camera: 'granted', storage: 'permanentlyDenied' },
    );
    const p = createPermissions(bridge);
    expect(await p.status('camera')).toBe('granted');
    expect(await p.status('storage')).toBe('denied');
    expect(await p.request(['camera', 'storage'])).toEqual({
      camera: 'granted',
      storage: 'permanentlyDenied',
    });
  });
});
