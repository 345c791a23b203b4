// @vitest-environment jsdom
import { createFakeClock } from './clock';
import { createBrowserConnectivity, SocketFailure, type ConnectionKind } from './connectivity';

// jsdom's navigator starts without a `connection`, so the first online event reads as wifi.
describe('browser connectivity', () => {
  it('reports online as wifi (or mobile on a cellular connection) and offline as none', () => {
    const connectivity = createBrowserConnectivity(window, vi.fn());
    const kinds: ConnectionKind[] = [];
    const cancel = connectivity.onChange((k) => kinds.push(k));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    // The kind is worked out anew at each event, so a connection defined after `onChange`
    // subscribed still counts at the next online event. It must be configurable, or the `delete`
    // below would fail and leave it to later tests sharing this navigator.
    Object.defineProperty(navigator, 'connection', {
      configurable: true,
      value: Object.assign(new EventTarget(), { type: 'cellular' }),
    });
    window.dispatchEvent(new Event('online'));
    cancel();
    // Sent after the cancel, so it must add no fourth entry to `kinds`.
    window.dispatchEvent(new Event('online'));
    delete (navigator as { connection?: unknown }).connection;
    expect(kinds).toEqual(['none', 'wifi', 'mobile']);
  });

  it('probes the host with a no-cors request; any answer means it resolved', async () => {
    const fetcher = vi.fn(async () => new Response(null, { status: 200 }));
    const connectivity = createBrowserConnectivity(window, fetcher);
    expect(await connectivity.lookup('probe.example')).toEqual(['probe.example']);
    expect(fetcher).toHaveBeenCalledWith(
      'https://probe.example/',
      expect.objectContaining({ mode: 'no-cors', cache: 'no-store' }),
    );
  });

  it('turns a failed probe into a socket failure', async () => {
    const connectivity = createBrowserConnectivity(window, async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(connectivity.lookup('probe.example')).rejects.toBeInstanceOf(SocketFailure);
  });

  it('counts a probe that gets no answer within its time limit as unreachable', async () => {
    const clock = createFakeClock();
    // This fetcher never settles and ignores the abort signal, so the time limit alone can end the
    // look-up.
    const connectivity = createBrowserConnectivity(window, () => new Promise(() => {}), {
      probeTimeoutMs: 10_000,
      clock,
    });
    // The catch is attached before the clock moves, so the rejection is handled from the start and
    // arrives as a plain value to inspect.
    const outcome = connectivity.lookup('probe.example').catch((error: unknown) => error);
    clock.advance(10_000);
    const error = await outcome;
    expect(error).toBeInstanceOf(SocketFailure);
    // The socket failure's message embeds the text of the error that caused it, so the host and
    // the limit both show.
    expect(String(error)).toMatch(/probe\.example.*within 10000 ms/);
  });
});
