import type { BuilderServiceConfig } from '../../app/config';
import type { AppLifecycle, LifecycleState } from '../../platform/lifecycle';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { HttpClient, HttpResponse } from '../../platform/http/http';
import type { RequestSigner } from '../../platform/http/signing';
import { Emitter, type Changes } from '../../platform/state';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
/** 30 minutes. */
export const PING_INTERVAL_MS = 1_800_000;

/** What the client needs of the interstitial manager: the interval it may set. */
export interface IntervalTarget {
  minIntervalMs: number;
}

export interface StatisticsDependencies {
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
  readonly signer: RequestSigner;
  /** Where the client's own console lines go. */
  readonly console: (line: string) => void;
}

/** Builds `https://<host>/<path>?k=v&...` with every value percent-encoded. */
function serverUrl(base: string, path: string, query: readonly (readonly [string, string])[]) {
  const host = new URL(base).hostname;
  const search = query
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `https://${host}${path}?${search}`;
}

/** The body as text in the charset of its content type (ISO-8859-1 by default). */
export function decodeBody(response: HttpResponse): string {
  const charset = /charset\s*=\s*"?([^";\s]+)"?/i.exec(response.contentType ?? '')?.[1];
  if (charset && !/^(iso-?8859-1|latin-?1|l1)$/i.test(charset)) {
    try {
      return new TextDecoder(charset.toLowerCase(), { fatal: false }).decode(response.body);
    } catch {
      // An unrecognised charset falls back to ISO-8859-1.
    }
  }
  let text = '';
  for (const byte of response.body) text += String.fromCharCode(byte);
  return text;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Intervals and delays are whole numbers the app can count exactly: JSON
 * numbers beyond ±(2^53 − 1), such as 9223372036854775808 or 1e21, are
 * rounded on parsing and are refused like any other wrong type.
 */
function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/**
 * The app builder's statistics client: pings at launch, every 30 minutes in
 * the foreground and on every return to the foreground; takes the interstitial
 * switch, interval and splash delay back; reports interstitial impressions
 * with signed requests. Nothing it does ever fails towards its caller.
 */
export class StatisticsClient {
  readonly config: BuilderServiceConfig;
  readonly interstitialManager: IntervalTarget | null;
  private readonly deps: StatisticsDependencies;
  private readonly splashDelays = new Emitter<number>();
  private splashDelaysClosed = false;
  launchFlag = true;
  foregroundFlag = false;
  remoteEnabled = true;
  private nextPingTimer: TimerHandle | null = null;

  constructor(
    config: BuilderServiceConfig,
    interstitialManager: IntervalTarget | null,
    deps: StatisticsDependencies,
  ) {
    this.config = config;
    this.interstitialManager = interstitialManager;
    this.deps = deps;
  }

  /** The splash delays drawn from the server's answers (none once closed). */
  get splashDelayStream(): Changes<number> {
    return this.splashDelays;
  }

  /** True while a next ping is scheduled. */
  get hasPendingPing(): boolean {
    return this.nextPingTimer !== null;
  }

  closeSplashDelayStream(): void {
    this.splashDelaysClosed = true;
    this.splashDelays.clear();
  }

  onLifecycleChange(state: LifecycleState): void {
    if (state === 'paused') {
      this.foregroundFlag = true;
      this.cancelTimer();
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  pingUrl(): string {
    const l = this.launchFlag ? '1' : '0';
    this.launchFlag = false;
    const f = this.foregroundFlag ? '1' : '0';
    this.foregroundFlag = false;
    return serverUrl(this.config.serverUrl, PING_PATH, [
      ['_v', '3'],
      ['a', this.config.appIdentifier],
      ['l', l],
      ['f', f],
      ['_cb', String(this.deps.clock.now())],
    ]);
  }

  async ping(): Promise<void> {
    try {
      const url = this.pingUrl();
      this.deps.console(`Ping url -> ${url}`);
      const response = await this.deps.http.get(url);
      const answer: unknown = JSON.parse(decodeBody(response));
      this.deps.console(JSON.stringify(answer));
      this.applySettings(answer);
    } catch (error) {
      this.deps.console(describe(error));
    } finally {
      this.scheduleNextPing();
    }
  }

  /** Applies the answer's settings in order; a bad value stops at that key. */
  private applySettings(answer: unknown): void {
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
      throw new TypeError(`The ping answer is not a JSON object: ${JSON.stringify(answer)}`);
    }
    const settings = answer as Record<string, unknown>;
    const present = (key: string) => settings[key] !== undefined && settings[key] !== null;

    if (present('isEnabled')) {
      const value = settings.isEnabled;
      if (typeof value !== 'boolean') throw new TypeError('"isEnabled" is not a boolean');
      this.remoteEnabled = value;
    }
    if (present('interstitialDelay')) {
      const value = settings.interstitialDelay;
      if (!isInteger(value)) throw new TypeError('"interstitialDelay" is not an integer');
      if (this.interstitialManager) this.interstitialManager.minIntervalMs = value;
    }
    if (present('splashDelayMin') && present('splashDelayMax')) {
      const min = settings.splashDelayMin;
      const max = settings.splashDelayMax;
      if (!isInteger(min) || !isInteger(max)) {
        throw new TypeError('"splashDelayMin" and "splashDelayMax" must be integers');
      }
      if (max < min)
        throw new RangeError(`"splashDelayMax" ${max} is below "splashDelayMin" ${min}`);
      const delay = this.deps.clock.randomInt(min, max);
      if (!this.splashDelaysClosed) this.splashDelays.emit(delay);
    }
  }

  private cancelTimer(): void {
    this.nextPingTimer?.cancel();
    this.nextPingTimer = null;
  }

  private scheduleNextPing(): void {
    this.cancelTimer();
    this.nextPingTimer = this.deps.clock.startTimer(PING_INTERVAL_MS, () => {
      this.nextPingTimer = null;
      void this.ping();
    });
  }

  /** The signed event URL of an interstitial impression at `timeMs`. */
  async eventUrl(timeMs: number): Promise<string> {
    const t = String(timeMs);
    const { appIdentifier, signingKey } = this.config;
    const signature = await this.deps.signer.sign(signingKey, `${appIdentifier}:${t}:admob:i`);
    return serverUrl(this.config.serverUrl, EVENT_PATH, [
      ['_v', '3'],
      ['a', appIdentifier],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', t],
      ['_s', signature],
    ]);
  }

  async reportInterstitialImpression(): Promise<void> {
    try {
      const url = await this.eventUrl(this.deps.clock.now());
      this.deps.console(`Report url -> ${url}`);
      await this.deps.http.get(url);
    } catch (error) {
      this.deps.console(describe(error));
    }
  }
}

/**
 * Where the app reaches its one statistics client: `create` makes it (at
 * start-up), `client` hands it out and fails with "No initialized" before.
 */
export class StatisticsService {
  private instance: StatisticsClient | null = null;

  constructor(private readonly deps: StatisticsDependencies) {}

  /** Creates the client: it follows the app's lifecycle and sends its first ping at once. */
  create(
    config: BuilderServiceConfig,
    interstitialManager: IntervalTarget | null,
  ): StatisticsClient {
    const client = new StatisticsClient(config, interstitialManager, this.deps);
    this.instance = client;
    this.deps.lifecycle.subscribe((state) => client.onLifecycleChange(state));
    void client.ping();
    return client;
  }

  /** The client; throws "No initialized" before it is created. */
  readonly client = (): StatisticsClient => {
    if (!this.instance) throw new Error('No initialized');
    return this.instance;
  };
}
