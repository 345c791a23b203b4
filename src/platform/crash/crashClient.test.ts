// @vitest-environment jsdom
import { createDeferredCrashClient, type CrashBackend } from './crashClient';

/**
 * Each call becomes one line of text in a shared list, so a single comparison checks both content
 * and order. A missing hint is printed as "undefined", and the uncaught kind is added only when
 * there is one.
 */
function recordingBackend() {
  const calls: string[] = [];
  const backend: CrashBackend = {
    configureScope: (scope) => void calls.push(`scope ${scope.userId}`),
    captureException: async (error, hint, uncaught) =>
      void calls.push(`capture ${String(error)} ${String(hint)}${uncaught ? ` ${uncaught}` : ''}`),
    addBreadcrumb: (b) => void calls.push(`crumb ${b.category}`),
  };
  return { calls, backend };
}

describe('deferred crash client', () => {
  it('keeps calls made before the SDK has loaded and replays them in order', async () => {
    const { calls, backend } = recordingBackend();
    // `init` runs the loader before it returns, so this placeholder has been replaced by the real
    // resolver when `release(backend)` is called.
    let release: (b: CrashBackend) => void = () => {};
    const client = createDeferredCrashClient(() => new Promise((r) => (release = r)), window);
    const init = client.init({ dsn: 'd', release: 'r', beforeSend: (e) => e });
    const captured = client.captureException(new Error('early'), 'Start');
    client.addBreadcrumb({ category: 'navigation' });
    client.configureScope({ userId: '7', tags: {} });
    expect(calls).toEqual([]);
    release(backend);
    await init;
    // The promise of a queued capture settles during the replay, so it would hang if the queue
    // were dropped.
    await captured;
    expect(calls).toEqual(['capture Error: early Start', 'crumb navigation', 'scope 7']);
    // With the backend in place the call goes straight through, which is why it can be checked
    // without waiting.
    client.addBreadcrumb({ category: 'late' });
    expect(calls.at(-1)).toBe('crumb late');
  });

  it('captures uncaught errors and unhandled rejections from init on', async () => {
    const { calls, backend } = recordingBackend();
    // A bare event target receives the listeners in place of the jsdom window, so they do not
    // outlast this test.
    const target = new EventTarget();
    const client = createDeferredCrashClient(async () => backend, target);
    await client.init({ dsn: 'd', release: 'r', beforeSend: (e) => e });
    target.dispatchEvent(new ErrorEvent('error', { error: new Error('uncaught') }));
    const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
    rejection.reason = new Error('rejected');
    target.dispatchEvent(rejection);
    await Promise.resolve();
    expect(calls).toEqual([
      'capture Error: uncaught undefined onerror',
      'capture Error: rejected undefined onunhandledrejection',
    ]);
  });
});
