/*
 * Tests the statistics client against fake HTTP, clock and lifecycle objects, with real Web Crypto
 * signing. Creating a client sends a ping; the answer may carry settings that switch a flag,
 * change the interstitial manager's interval or publish a splash delay, and then the next ping is
 * scheduled. Impression reports are a separate, signed request. Failures show up only as console
 * lines, so many tests read those lines. Time moves only when a test advances the clock, and a
 * short settle lets pending promises run in between.
 */
import { createFakeClock } from '../../platform/clock';
import {
  createFakeHttpClient,
  createFetchHttpClient,
  jsonResponse,
  type FakeAnswer,
} from '../../platform/http/http';
import { createWebCryptoSigner } from '../../platform/http/signing';
import { createFakeLifecycle } from '../../platform/lifecycle';
import {
  decodeBody,
  PING_INTERVAL_MS,
  StatisticsService,
  type StatisticsDependencies,
} from './statisticsClient';

const APP_ID = '3f6c9a2e-7b41-4d8a-9e15-0c2b7d4f8a63';
const KEY = 'a1b2c3d4';
/**
 * The scheme, port and path here do not survive: the expected request addresses are https with the
 * host alone.
 */
const config = {
  serverUrl: 'http://stats.test:8080/some/path',
  appIdentifier: APP_ID,
  signingKey: KEY,
  enabled: true,
};

function setUp(answers: FakeAnswer[] = [], draws: number[] = []) {
  const http = createFakeHttpClient(answers);
  const clock = createFakeClock(1_700_000_000_000, draws);
  const lifecycle = createFakeLifecycle();
  const lines: string[] = [];
  // Stands in for the interstitial manager. The client writes the remote interval into it, so
  // 60,000 left unchanged means no interval was applied.
  const manager = { minIntervalMs: 60_000 };
  const service = new StatisticsService({
    http,
    clock,
    lifecycle,
    signer: createWebCryptoSigner(),
    console: (line) => lines.push(line),
  });
  const client = service.create(config, manager);
  const splash: number[] = [];
  // The first ping is already under way, but its answer arrives asynchronously, so subscribing
  // here still catches a splash delay it brings.
  client.splashDelayStream.subscribe((v) => splash.push(v));
  return { service, client, http, clock, lifecycle, lines, manager, splash };
}

/**
 * A zero timeout runs after the queued promise callbacks, so the fakes' answers have been handled
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Reduces a ping address to its two flags. In these tests l is 1 on the ping sent at creation, and
 * f is 1 on the one sent on return to the foreground.
 */
const flags = (url: string) => {
  const q = new URL(url).searchParams;
  return `l=${q.get('l')} f=${q.get('f')}`;
};

/** The given parts, with quiet fakes for the rest. */
const parts = (deps: Partial<StatisticsDependencies> = {}): StatisticsDependencies => ({
  http: createFakeHttpClient(),
  clock: createFakeClock(),
  lifecycle: createFakeLifecycle(),
  signer: createWebCryptoSigner(),
  console: () => {},
  ...deps,
});

/** A client of its own, without an interstitial manager. */
const createClient = (deps: Partial<StatisticsDependencies>, appIdentifier = APP_ID) =>
  new StatisticsService(parts(deps)).create({ ...config, appIdentifier }, null);

describe('StatisticsClient pings', () => {
  it('fails with "No initialized" before it exists', () => {
    expect(() => new StatisticsService(parts()).client()).toThrow('No initialized');
  });

  it('sends the first ping at creation with l=1 f=0 and the parameters in order', async () => {
    const { service, client, http, lines } = setUp();
    expect(service.client()).toBe(client);
    await settle();
    // The _cb value is the fake clock's start time, which makes the whole address predictable.
    expect(http.requests).toEqual([
      `https://stats.test/v3/ping/?_v=3&a=${APP_ID}&l=1&f=0&_cb=1700000000000`,
    ]);
    expect(lines[0]).toBe(`Ping url -> ${http.requests[0]}`);
  });

  it('pings every 30 minutes, and after hide/show carries f=1 once', async () => {
    const { http, clock, lifecycle } = setUp();
    await settle();
    clock.advance(PING_INTERVAL_MS);
    await settle();
    lifecycle.emit('paused');
    // Pausing cancels the timer, so the three intervals that pass next send nothing.
    expect(clock.pendingDelays()).toEqual([]);
    clock.advance(PING_INTERVAL_MS * 3);
    // Resuming pings at once instead of waiting for the rest of an interval.
    lifecycle.emit('resumed');
    await settle();
    clock.advance(PING_INTERVAL_MS);
    await settle();
    // In order: the ping at creation, the one after 30 minutes, the one on resuming, and the
    // regular one after it, where f is back to 0.
    expect(http.requests.map(flags)).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  it('keeps a single pending timer when two pings overlap', async () => {
    const { clock, lifecycle } = setUp();
    // The ping from creation is still unanswered here, so two are in flight. Both end by
    // scheduling the next one, and only one timer may be left.
    lifecycle.emit('resumed');
    await settle();
    expect(clock.pendingDelays()).toEqual([PING_INTERVAL_MS]);
  });

  it('goes on pinging when the server never answers: a timeout is a failure like any other', async () => {
    const clock = createFakeClock();
    const sent: string[] = [];
    const lines: string[] = [];
    const silent = (url: RequestInfo | URL) => {
      sent.push(url instanceof Request ? url.url : url.toString());
      // A promise that never settles; only the HTTP client's own timeout can end the request.
      return new Promise<Response>(() => {});
    };
    createClient({
      http: createFetchHttpClient(silent, { clock }),
      clock,
      console: (line) => lines.push(line),
    });
    // Covers 62 minutes: room for pings at roughly 0, 30 and 60 minutes, and for the third to time
    // out.
    for (let second = 0; second < 62 * 60; second++) {
      clock.advance(1000);
      // Small clock steps with several microtask turns let a timeout travel through the promise
      // chain and set the next timer before time moves on.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    }
    expect(sent).toHaveLength(3);
    expect(lines.filter((l) => l.startsWith('RequestTimeout'))).toHaveLength(3);
  });

  it('percent-encodes the values', async () => {
    const http = createFakeHttpClient();
    createClient({ http }, 'a b&c');
    await settle();
    expect(http.requests[0]).toContain('a=a%20b%26c&');
  });
});

describe('remote settings', () => {
  const text = (body: string, contentType: string | null = 'application/json', status = 200) => ({
    status,
    contentType,
    body: new TextEncoder().encode(body),
  });

  // Each row gives one answer to the first ping and the state expected after it. An error pattern
  // means that a console line must match; the settings read before the error still hold.
  it.each<{
    name: string;
    answer: FakeAnswer;
    enabled: boolean;
    interval: number;
    splash: number[];
    error?: RegExp;
  }>([
    {
      name: 'isEnabled false',
      answer: jsonResponse({ isEnabled: false }),
      enabled: false,
      interval: 60_000,
      splash: [],
    },
    {
      name: 'no keys',
      answer: jsonResponse({ other: 1 }),
      enabled: true,
      interval: 60_000,
      splash: [],
    },
    {
      name: 'null values',
      answer: jsonResponse({ isEnabled: null, interstitialDelay: null }),
      enabled: true,
      interval: 60_000,
      splash: [],
    },
    {
      name: 'delay 0',
      answer: jsonResponse({ interstitialDelay: 0 }),
      enabled: true,
      interval: 0,
      splash: [],
    },
    {
      name: 'splash 5/5',
      answer: jsonResponse({ splashDelayMin: 5, splashDelayMax: 5 }),
      enabled: true,
      interval: 60_000,
      splash: [5],
    },
    {
      name: 'one splash key only',
      answer: jsonResponse({ splashDelayMin: 5 }),
      enabled: true,
      interval: 60_000,
      splash: [],
    },
    {
      name: 'interstitialDelay as text: earlier keys applied, later not',
      answer: jsonResponse({
        isEnabled: false,
        interstitialDelay: '30000',
        splashDelayMin: 1,
        splashDelayMax: 2,
      }),
      enabled: false,
      interval: 60_000,
      splash: [],
      error: /interstitialDelay/,
    },
    {
      name: 'max < min',
      answer: jsonResponse({ splashDelayMin: 9, splashDelayMax: 3 }),
      enabled: true,
      interval: 60_000,
      splash: [],
      error: /below/,
    },
    {
      name: 'error status with JSON body',
      answer: jsonResponse({ isEnabled: false, interstitialDelay: 10 }, 500),
      enabled: false,
      interval: 10,
      splash: [],
    },
    {
      name: 'not JSON',
      answer: text('<html>'),
      enabled: true,
      interval: 60_000,
      splash: [],
      error: /JSON/,
    },
    {
      name: 'JSON array',
      answer: jsonResponse([1]),
      enabled: true,
      interval: 60_000,
      splash: [],
      error: /not a JSON object/,
    },
    {
      name: 'no network',
      answer: new TypeError('Failed to fetch'),
      enabled: true,
      interval: 60_000,
      splash: [],
      error: /Failed to fetch/,
    },
  ])('$name', async ({ answer, enabled, interval, splash, error }) => {
    // With no draws queued, the only row that publishes a splash delay has equal bounds, so its
    // result does not depend on chance.
    const s = setUp([answer]);
    await settle();
    expect(s.client.remoteEnabled).toBe(enabled);
    expect(s.manager.minIntervalMs).toBe(interval);
    expect(s.splash).toEqual(splash);
    if (error) expect(s.lines.some((l) => error.test(l))).toBe(true);
    // The next ping is scheduled whatever happened.
    expect(s.clock.pendingDelays()).toEqual([PING_INTERVAL_MS]);
  });

  // Numbers the app cannot count exactly are wrong types: the keys before the
  // bad one apply, the bad one and those after it do not.
  describe.each([
    ['9223372036854775808', 'beyond 64 bits'],
    ['-9223372036854775809', 'below 64 bits'],
    ['9007199254740993', 'beyond 2^53'],
    ['1e21', 'exponent'],
    ['1.5', 'float'],
    ['-0.25', 'negative float'],
    ['"30000"', 'string'],
    ['true', 'boolean'],
    ['[5]', 'array'],
  ])('a value of %s (%s)', (value) => {
    // Settings are applied in a fixed order: the switch, the interval, then the splash bounds. A
    // bad interval stops the rest, though both splash values here are valid.
    it('as the interval: the switch applies, the interval and the splash keys do not', async () => {
      const s = setUp([
        text(
          `{"isEnabled": false, "interstitialDelay": ${value}, "splashDelayMin": 1, "splashDelayMax": 1}`,
        ),
      ]);
      await settle();
      expect(s.client.remoteEnabled).toBe(false);
      expect(s.manager.minIntervalMs).toBe(60_000);
      expect(s.splash).toEqual([]);
      expect(s.lines.some((l) => /TypeError: "interstitialDelay"/.test(l))).toBe(true);
      expect(s.clock.pendingDelays()).toEqual([PING_INTERVAL_MS]);
    });

    // The two splash bounds are checked together, after the interval of 7 has been applied.
    it.each([
      ['min', `{"interstitialDelay": 7, "splashDelayMin": ${value}, "splashDelayMax": 5}`],
      ['max', `{"interstitialDelay": 7, "splashDelayMin": 0, "splashDelayMax": ${value}}`],
    ])('as the splash %s: the interval applies, nothing is published', async (_key, body) => {
      const s = setUp([text(body)]);
      await settle();
      expect(s.manager.minIntervalMs).toBe(7);
      expect(s.splash).toEqual([]);
      // The message names splashDelayMin even when the maximum is the bad value.
      expect(s.lines.some((l) => /TypeError: "splashDelayMin"/.test(l))).toBe(true);
    });
  });

  // The limits are JavaScript's largest and smallest safe integers. JSON parsing turns 5.0 into
  // the number 5, so it passes, and negative values are accepted too.
  it.each([
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['5.0', 5],
    ['0', 0],
  ])('accepts the safe integer %s', async (value, expected) => {
    // Equal bounds leave a single possible delay, so the published value can be compared exactly.
    const s = setUp([
      text(
        `{"interstitialDelay": ${value}, "splashDelayMin": ${value}, "splashDelayMax": ${value}}`,
      ),
    ]);
    await settle();
    expect(s.manager.minIntervalMs).toBe(expected);
    expect(s.splash).toEqual([expected]);
  });

  it('draws the splash delay uniformly from min..max', async () => {
    // Both bounds can be drawn: 2 to 5 holds four values, and a draw of 0.99 gives 2 + floor(0.99
    // × 4) = 5.
    const s = setUp([jsonResponse({ splashDelayMin: 2, splashDelayMax: 5 })], [0.99]);
    await settle();
    expect(s.splash).toEqual([5]);
  });

  it('publishes no splash delay once the stream is closed', async () => {
    // The first answer carries no settings; the splash bounds come with the second, after the
    // stream has been closed.
    const s = setUp([jsonResponse({}), jsonResponse({ splashDelayMin: 5, splashDelayMax: 5 })]);
    await settle();
    s.client.closeSplashDelayStream();
    const late: number[] = [];
    s.client.splashDelayStream.subscribe((v) => late.push(v));
    s.clock.advance(PING_INTERVAL_MS);
    await settle();
    // Two requests show that closing the stream does not stop the pings. Neither the early
    // subscriber nor the late one gets a value.
    expect(s.http.requests).toHaveLength(2);
    expect([s.splash, late]).toEqual([[], []]);
  });

  it('keeps the last switch until a later answer changes it', async () => {
    // The middle answer has no isEnabled key, which must leave the switch off rather than reset it
    // to its default.
    const s = setUp([
      jsonResponse({ isEnabled: false }),
      jsonResponse({}),
      jsonResponse({ isEnabled: true }),
    ]);
    await settle();
    s.clock.advance(PING_INTERVAL_MS);
    await settle();
    expect(s.client.remoteEnabled).toBe(false);
    s.clock.advance(PING_INTERVAL_MS);
    await settle();
    expect(s.client.remoteEnabled).toBe(true);
  });

  it.each([
    ['no content type', null],
    ['an unknown charset', 'application/json; charset=x-nothing'],
    ['ISO-8859-1', 'application/json; charset=ISO-8859-1'],
  ])('decodes a body with %s as ISO-8859-1', (_name, contentType) => {
    // In ISO-8859-1 the middle byte is é by itself; in UTF-8 it would be an incomplete sequence,
    // so a wrong choice of charset shows.
    const body = new Uint8Array([0x22, 0xe9, 0x22]);
    expect(decodeBody({ status: 200, contentType, body })).toBe('"é"');
  });

  it('decodes by the named charset', () => {
    // UTF-8 encodes é as two bytes, so decoding this as ISO-8859-1 would give four characters
    // instead of three.
    const body = new TextEncoder().encode('"é"');
    expect(decodeBody({ status: 200, contentType: 'application/json; charset=UTF-8', body })).toBe(
      '"é"',
    );
  });
});

describe('impression reports', () => {
  // Computed independently:
  // printf '%s' '3f6c9a2e-7b41-4d8a-9e15-0c2b7d4f8a63:1700000000000:admob:i' \
  //   | openssl dgst -sha1 -hmac 'a1b2c3d4' -binary | openssl base64 -A | tr '+/' '-_' | tr -d '='
  const EXPECTED_SIGNATURE = '3Bd9oxZC3NR-hFAU5-qmNNaKMRo';

  it('sends the signed event URL', async () => {
    const s = setUp();
    await settle();
    await s.client.reportInterstitialImpression();
    // Request 0 is the ping sent at creation, so the report is request 1.
    const url = s.http.requests[1]!;
    expect(url).toBe(
      `https://stats.test/v3/event/?_v=3&a=${APP_ID}&n=admob&e=i&t=1700000000000&_s=${EXPECTED_SIGNATURE}`,
    );
    // SHA-1 gives 20 bytes, which are 28 base64 characters with one "=" of padding; without it 27
    // remain.
    expect(EXPECTED_SIGNATURE).toHaveLength(27);
    expect(s.lines).toContain(`Report url -> ${url}`);
  });

  it('gives identical URLs for two impressions in the same millisecond, regardless of the switch', async () => {
    // The switch arrives as off, yet both reports are still sent: the client does not hold them
    // back itself.
    const s = setUp([jsonResponse({ isEnabled: false })]);
    await settle();
    await s.client.reportInterstitialImpression();
    await s.client.reportInterstitialImpression();
    // The clock stands still between the calls, so the timestamp, and with it the signature, is
    // the same.
    expect(s.http.requests[1]).toBe(s.http.requests[2]);
  });

  it('never lets a failure through and never writes the signing key', async () => {
    // This failure meets the ping; the one queued below meets the report, which gives the two
    // "offline" lines expected.
    const s = setUp([new Error('offline')]);
    await settle();
    s.http.answerNext(new Error('offline'));
    // The report resolves even though its request failed, so a caller needs no error handling of
    // its own.
    await expect(s.client.reportInterstitialImpression()).resolves.toBeUndefined();
    expect(s.lines.filter((l) => l.includes('offline'))).toHaveLength(2);
    expect(s.lines.join('\n')).not.toContain(KEY);
  });
});
