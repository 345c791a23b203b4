import { createFakeClock } from '../clock';
import { createFetchHttpClient, RequestTimeout, REQUEST_TIMEOUT_MS } from './http';

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** A server that takes the request and never answers (nor reacts to the abort). */
const silentServer = () => {
  const signals: AbortSignal[] = [];
  const fetchImpl = vi.fn((_url: RequestInfo | URL, init?: RequestInit) => {
    signals.push(init!.signal!);
    return new Promise<Response>(() => {});
  });
  return { fetchImpl, signals };
};

describe('the HTTP client', () => {
  it('gives up on a request that gets no answer, with a RequestTimeout, and cancels it', async () => {
    const clock = createFakeClock();
    const { fetchImpl, signals } = silentServer();
    const http = createFetchHttpClient(fetchImpl, { clock });
    const outcome = http.get('https://stats.test/v3/ping/').then(
      () => 'answered',
      (error: unknown) => error,
    );
    // One millisecond short of the limit, 29 999 of 30 000, the signal must still be live; the
    // single millisecond below then reaches it exactly.
    clock.advance(REQUEST_TIMEOUT_MS - 1);
    await flush();
    expect(signals[0]!.aborted).toBe(false);
    clock.advance(1);
    // The server ignores the abort, so this settles only because the timeout promise wins the race
    // in `withTimeout`.
    const error = await outcome;
    expect(error).toBeInstanceOf(RequestTimeout);
    expect(signals[0]!.aborted).toBe(true);
  });

  it('counts a body that stops arriving as a timeout too', async () => {
    const clock = createFakeClock();
    const stalled = new ReadableStream<Uint8Array>({
      // Sends one byte and never closes, so fetch resolves while `arrayBuffer()` stays pending.
      start: (controller) => controller.enqueue(new Uint8Array([0x7b])),
    });
    const http = createFetchHttpClient(async () => new Response(stalled), {
      clock,
      timeoutMs: 5000,
    });
    const outcome = http.get('https://stats.test/').catch((error: unknown) => error);
    // Lets the client get past fetch and start reading the body; without it the limit would expire
    // before the read began.
    await flush();
    clock.advance(5000);
    expect(await outcome).toBeInstanceOf(RequestTimeout);
  });

  it('answers in time without leaving a timer behind', async () => {
    const clock = createFakeClock();
    const http = createFetchHttpClient(
      async () => new Response('{"a":1}', { headers: { 'content-type': 'application/json' } }),
      { clock },
    );
    const response = await http.get('https://stats.test/');
    expect(response.status).toBe(200);
    expect(new TextDecoder().decode(response.body)).toBe('{"a":1}');
    // The `finally` in `withTimeout` cancels the timer when the request wins as well.
    expect(clock.pendingDelays()).toEqual([]);
  });
});
