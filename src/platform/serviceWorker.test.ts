import {
  createBrowserServiceWorker,
  type BrowserServiceWorkerDeps,
  type StorageManagerLike,
  type WorkboxLike,
} from './serviceWorker';

class FakeWorkbox implements WorkboxLike {
  readonly listeners = new Map<string, () => void>();
  registered = 0;
  skipWaitingMessages = 0;
  constructor(private readonly failure?: Error) {}
  addEventListener(type: 'waiting' | 'controlling', listener: () => void) {
    this.listeners.set(type, listener);
  }
  async register() {
    if (this.failure) throw this.failure;
    this.registered += 1;
  }
  messageSkipWaiting() {
    this.skipWaitingMessages += 1;
  }
  fire(type: 'waiting' | 'controlling') {
    this.listeners.get(type)?.();
  }
}

function setUp(overrides: Partial<BrowserServiceWorkerDeps> = {}, workbox = new FakeWorkbox()) {
  const reload = vi.fn();
  const order: string[] = [];
  const sw = createBrowserServiceWorker({
    supported: true,
    scriptUrl: '/sw.js',
    loadWorkbox: async () => {
      order.push('load');
      return workbox;
    },
    afterFirstFrame: async () => {
      order.push('frame');
    },
    storage: undefined,
    reload,
    ...overrides,
  });
  return { sw, workbox, reload, order };
}

describe('createBrowserServiceWorker', () => {
  it('registers once, after the first frame', async () => {
    const { sw, workbox, order } = setUp();
    const onUpdate = vi.fn();
    const [first, second] = await Promise.all([sw.start(onUpdate), sw.start(onUpdate)]);
    expect([first, second]).toEqual(['registered', 'registered']);
    expect(order).toEqual(['frame', 'load']);
    expect(workbox.registered).toBe(1);
  });

  it('does nothing where service workers are unsupported', async () => {
    const loadWorkbox = vi.fn();
    const { sw } = setUp({ supported: false, loadWorkbox });
    expect(await sw.start(vi.fn())).toBe('unsupported');
    expect(loadWorkbox).not.toHaveBeenCalled();
  });

  it('reports a failed registration as failed', async () => {
    const { sw } = setUp({}, new FakeWorkbox(new Error('blocked')));
    expect(await sw.start(vi.fn())).toBe('failed');
  });

  it('offers a waiting version and reloads only after the user accepted it', async () => {
    const { sw, workbox, reload } = setUp();
    const onUpdate = vi.fn();
    await sw.start(onUpdate);

    // The first installation taking control must not reload the open page.
    workbox.fire('controlling');
    expect(reload).not.toHaveBeenCalled();

    workbox.fire('waiting');
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(workbox.skipWaitingMessages).toBe(0);

    const update = onUpdate.mock.calls[0]![0] as { apply(): void };
    update.apply();
    update.apply();
    expect(workbox.skipWaitingMessages).toBe(1);
    expect(reload).not.toHaveBeenCalled();

    workbox.fire('controlling');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each<[string, StorageManagerLike | undefined, string]>([
    ['no storage manager', undefined, 'unsupported'],
    ['no persist()', {}, 'unsupported'],
    ['already persisted', { persisted: async () => true, persist: async () => false }, 'granted'],
    ['granted on request', { persisted: async () => false, persist: async () => true }, 'granted'],
    ['refused on request', { persisted: async () => false, persist: async () => false }, 'denied'],
    [
      'request throws',
      {
        persist: async () => {
          throw new Error('nope');
        },
      },
      'denied',
    ],
  ])('persistent storage: %s → %s', async (_name, storage, outcome) => {
    const { sw } = setUp({ storage });
    expect(await sw.requestPersistentStorage()).toBe(outcome);
  });
});
