/*
 * Drives the browser service worker through fakes for everything it depends on: the workbox, the
 * first frame, the clock, the timers and the reload. `setUp` wires these together and returns
 * handles with which a test moves the clock and fires events by hand. Registration, update checks,
 * the handover to a waiting version and persistent storage can thus be checked without a browser
 * or real waiting.
 */
import {
  createBrowserServiceWorker,
  type BrowserServiceWorkerDeps,
  type StorageManagerLike,
  type WorkboxLike,
  UPDATE_CHECK_INTERVAL_MS,
} from './serviceWorker';

/**
 * Counts the calls it gets and holds one listener per event type, a later one replacing the
 * earlier. `fire` runs that listener synchronously and does nothing when none was added.
 */
class FakeWorkbox implements WorkboxLike {
  readonly listeners = new Map<string, () => void>();
  registered = 0;
  updates = 0;
  skipWaitingMessages = 0;
  constructor(private readonly failure?: Error) {}
  addEventListener(type: 'waiting' | 'controlling', listener: () => void) {
    this.listeners.set(type, listener);
  }
  async register() {
    // Throws before counting, so `registered` counts successes only.
    if (this.failure) throw this.failure;
    this.registered += 1;
  }
  async update() {
    this.updates += 1;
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
    // These callbacks use `foreground`, `timers` and `clock`, which are declared further down.
    // They may run only after `setUp` has passed those declarations; a call while the service
    // worker is being created would throw.
    onForeground: (listener) => foreground.push(listener),
    // The interval is ignored: `tick` stands for the timer firing, whatever the clock says.
    every: (_ms, listener) => timers.push(listener),
    now: () => clock.now,
    ...overrides,
  });
  const clock = { now: 0 };
  const foreground: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const emit = (listeners: (() => void)[]) => listeners.forEach((listener) => listener());
  return {
    sw,
    workbox,
    reload,
    order,
    clock,
    toForeground: () => emit(foreground),
    tick: () => emit(timers),
  };
}

describe('createBrowserServiceWorker', () => {
  it('registers once, after the first frame', async () => {
    const { sw, workbox, order } = setUp();
    const onUpdate = vi.fn();
    // The second start comes while the first is still under way, and both must share one
    // registration: one frame, one load, one register.
    const [first, second] = await Promise.all([sw.start(onUpdate), sw.start(onUpdate)]);
    expect([first, second]).toEqual(['registered', 'registered']);
    expect(order).toEqual(['frame', 'load']);
    expect(workbox.registered).toBe(1);
  });

  it('looks for a new version on return to the foreground and hourly, at most once an hour', async () => {
    const { sw, workbox, clock, toForeground, tick } = setUp();
    await sw.start(vi.fn());
    const hour = UPDATE_CHECK_INTERVAL_MS;
    // [minutes after registration, event, looks so far]
    const steps: [number, () => void, number][] = [
      [10, toForeground, 0],
      [60, toForeground, 1],
      [90, toForeground, 1],
      [120, tick, 2],
      [150, tick, 2],
      [185, toForeground, 3],
    ];
    for (const [minutes, event, looks] of steps) {
      clock.now = (minutes / 60) * hour;
      event();
      // Read with no await in between, so the look has to start within the event's own listener.
      expect(workbox.updates, `at ${minutes} min`).toBe(looks);
    }
  });

  it('does nothing where service workers are unsupported', async () => {
    const loadWorkbox = vi.fn();
    const { sw } = setUp({ supported: false, loadWorkbox });
    expect(await sw.start(vi.fn())).toBe('unsupported');
    expect(loadWorkbox).not.toHaveBeenCalled();
  });

  it('reports a failed registration as failed', async () => {
    const { sw } = setUp({}, new FakeWorkbox(new Error('blocked')));
    // The rejection from `register` must not escape: `start` resolves with the outcome.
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
    // Accepting twice must send a single message. The reload waits for the new version to take
    // control, which the next 'controlling' event stands for.
    update.apply();
    update.apply();
    expect(workbox.skipWaitingMessages).toBe(1);
    expect(reload).not.toHaveBeenCalled();

    workbox.fire('controlling');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // In the already persisted case `persist` would refuse, so 'granted' can come only from
  // `persisted`. The throwing case has no `persisted` at all, so its absence must not prevent the
  // request.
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
