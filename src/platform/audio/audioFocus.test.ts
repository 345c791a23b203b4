/*
 * Checks how tabs agree on which one may sound, by running several audio focuses in one process
 * over an in-memory channel. Each simulated tab counts its losses, and a test compares the counts
 * after takes and releases. Messages travel on real timers while the time of a take comes from a
 * fake clock, so a test sets the order of takes exactly but must still wait for delivery.
 */
import { createFakeClock } from '../clock';
import { createBrowserAudioFocus, type AudioFocus, type FocusChannel } from './audioFocus';

/** Channels of one name in several tabs: a message reaches every other tab, a task later. */
function channelBus() {
  const tabs = new Set<(data: unknown) => void>();
  return (): FocusChannel => {
    let deliver: (data: unknown) => void = () => undefined;
    const self = (data: unknown) => deliver(data);
    tabs.add(self);
    return {
      postMessage(message) {
        // As on a real BroadcastChannel, the sender does not hear itself and the others get a
        // copy.
        for (const tab of tabs) if (tab !== self) setTimeout(() => tab(structuredClone(message)));
      },
      addEventListener(_type, listener) {
        deliver = (data) => listener(new MessageEvent('message', { data }));
      },
    };
  };
}

/**
 * Long enough for the bus's zero-delay timers to have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function tabs(count: number, { tabIds = [1, 2, 3] } = {}) {
  const channel = channelBus();
  // One clock for all the tabs: advancing it through one moves the time of the others too.
  const clock = createFakeClock(1_000, []);
  return Array.from({ length: count }, (_, i) => {
    const focus = createBrowserAudioFocus(channel(), {
      now: () => clock.now(),
      randomInt: () => tabIds[i]!,
    });
    const losses = { count: 0 };
    focus.onLoss(() => losses.count++);
    return { focus, losses, clock };
  });
}

describe('browser audio focus', () => {
  it('tells the tab that plays when another one starts, and no tab that does not', async () => {
    const [a, b, c] = tabs(3);
    a!.focus.take();
    a!.clock.advance(100);
    b!.focus.take();
    await settle();
    expect([a!.losses.count, b!.losses.count, c!.losses.count]).toEqual([1, 0, 0]);

    // A tab that paused by itself is no longer told.
    b!.focus.release();
    a!.focus.take();
    await settle();
    expect([a!.losses.count, b!.losses.count, c!.losses.count]).toEqual([1, 0, 0]);
  });

  it.each([
    ['at different times, the later one keeps it', [1, 2], 100, [1, 0]],
    ['at the same time, the higher tab number keeps it', [7, 3], 0, [0, 1]],
  ])('of two tabs that start %s', async (_, tabIds, gap, losses) => {
    // In the first case b takes 100 ms after a, so a loses. In the second the times are equal and
    // 7 beats 3, so b loses.
    const [a, b] = tabs(2, { tabIds });
    a!.focus.take();
    a!.clock.advance(gap);
    b!.focus.take();
    // Both messages are on their way before either tab hears the other.
    await settle();
    expect([a!.losses.count, b!.losses.count]).toEqual(losses);
  });

  it('ignores messages that are not a take, and needs no channel', async () => {
    let listener: ((event: MessageEvent<unknown>) => void) | null = null;
    const focus: AudioFocus = createBrowserAudioFocus({
      postMessage: () => undefined,
      addEventListener: (_type, l) => void (listener = l),
    });
    let lost = 0;
    focus.onLoss(() => lost++);
    // A tab that holds nothing ignores every message, so the focus must be held for the malformed
    // ones to prove anything.
    focus.take();
    listener!(new MessageEvent('message', { data: { type: 'audioFocusTaken', at: 'later' } }));
    listener!(new MessageEvent('message', { data: null }));
    expect(lost).toBe(0);

    const alone = createBrowserAudioFocus(null);
    alone.onLoss(() => lost++);
    alone.take();
    alone.release();
    expect(lost).toBe(0);
  });
});
