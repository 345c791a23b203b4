import type { InterstitialAdUnit, PageConfig } from '../../app/config';
import type { AdManager } from '../../app/shell/adGate';
import type { AdsSdk, InterstitialAd } from '../../platform/ads/adsSdk';
import type { Clock } from '../../platform/clock';
import { debugLog } from '../../platform/debugLog';

export const INTERSTITIAL_PLACEMENT = 'adMobInterstitial';

/** What the manager needs of the statistics client. */
export interface ImpressionSink {
  readonly remoteEnabled: boolean;
  reportInterstitialImpression(): Promise<void>;
}

export interface InterstitialDependencies {
  readonly sdk: AdsSdk;
  readonly clock: Clock;
  /**
   * The app's statistics client, where impressions are reported and the
   * server's switch is read; asked at each use, since the client is created
   * after the manager.
   */
  readonly statistics: () => ImpressionSink;
}

/** The live state of one unit. */
export interface UnitState {
  loaded: boolean;
  loading: boolean;
  ad: InterstitialAd | null;
}

/**
 * Shows an interstitial before pages with the "adMobInterstitial" placement,
 * at most once per `minIntervalMs`, preferring a loaded unit other than the
 * one shown last. The page opens when the ad is dismissed or fails to show.
 */
export class InterstitialManager implements AdManager {
  readonly units: InterstitialAdUnit[] = [];
  private interval = 0;
  private intervalSet = false;
  pendingContinuation: (() => void) | null = null;
  lastShownAtMs = 0;
  lastShownUnit: InterstitialAdUnit | null = null;
  openedPageCount = 0;
  warmUpThreshold = 0;
  warmUpEnabled = true;
  /** Whether the consent allows personalised ads (asked for in every load). */
  personalizedAds = false;
  private readonly live = new Map<InterstitialAdUnit, UnitState>();

  get minIntervalMs(): number {
    return this.interval;
  }

  /** The interval the statistics server (or a test) sets: it stands over the configured default. */
  set minIntervalMs(ms: number) {
    this.interval = ms;
    this.intervalSet = true;
  }

  /**
   * The configured interval, unless one was set already: the server's answer
   * may arrive before the ads are set up, and its interval then stays.
   */
  useDefaultInterval(ms: number): void {
    if (!this.intervalSet) this.interval = ms;
  }

  constructor(private readonly deps: InterstitialDependencies) {}

  /** Draws the warm-up threshold uniformly from 2..5. */
  drawWarmUpThreshold(): void {
    this.warmUpThreshold = this.deps.clock.randomInt(2, 5);
  }

  tryShowBeforePage(page: PageConfig, proceed: () => void): boolean {
    if (this.warmUpEnabled && this.openedPageCount < this.warmUpThreshold) return false;
    if (this.units.length === 0 || page.interstitialPlacements.length === 0) return false;
    const candidates = page.interstitialPlacements.includes(INTERSTITIAL_PLACEMENT)
      ? this.units
      : [];
    if (candidates.length === 0) return false;

    const now = this.deps.clock.now();
    this.pendingContinuation = null;
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.minIntervalMs) return false;

    let fallback: InterstitialAdUnit | null = null;
    for (const unit of candidates) {
      const state = this.liveState(unit);
      if (!state.loading && !state.loaded) this.load(unit);
      if (!state.loaded) continue;
      if (this.deps.statistics().remoteEnabled !== true) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingContinuation = proceed;
        this.lastShownAtMs = now;
        this.lastShownUnit = unit;
        this.show(unit);
        return true;
      }
      fallback = unit;
    }
    if (!fallback) return false;
    this.pendingContinuation = proceed;
    this.lastShownAtMs = now;
    this.show(fallback);
    return true;
  }

  onPageOpened(): void {
    this.openedPageCount += 1;
  }

  /** The live state of `unit` (not loading, nothing loaded before its first load). */
  stateOf(unit: InterstitialAdUnit): Readonly<UnitState> {
    return this.live.get(unit) ?? { loaded: false, loading: false, ad: null };
  }

  private liveState(unit: InterstitialAdUnit): UnitState {
    let state = this.live.get(unit);
    if (!state) {
      state = { loaded: false, loading: false, ad: null };
      this.live.set(unit, state);
    }
    return state;
  }

  /** Starts loading `unit` (no timed retry when it fails). */
  load(unit: InterstitialAdUnit): void {
    const state = this.liveState(unit);
    state.loading = true;
    state.loaded = false;
    this.deps.sdk.loadInterstitial(
      unit.adUnitId,
      { nonPersonalizedAds: !this.personalizedAds },
      {
        onLoaded: (ad) => {
          state.loaded = true;
          state.loading = false;
          state.ad = ad;
          ad.setFullScreenCallbacks({
            onImpression: () => void this.deps.statistics().reportInterstitialImpression(),
            onDismissed: () => this.finishShow(unit, ad),
            onFailedToShow: (error) => {
              debugLog(String(error));
              this.finishShow(unit, ad);
            },
          });
        },
        onFailedToLoad: (error) => {
          state.loaded = false;
          state.loading = false;
          debugLog(String(error));
        },
      },
    );
  }

  private show(unit: InterstitialAdUnit): void {
    const state = this.liveState(unit);
    const ad = state.ad;
    if (!state.loaded || !ad) return;
    state.loaded = false;
    ad.show();
  }

  private finishShow(unit: InterstitialAdUnit, ad: InterstitialAd): void {
    const continuation = this.pendingContinuation;
    this.pendingContinuation = null;
    continuation?.();
    ad.dispose();
    const state = this.liveState(unit);
    if (state.ad === ad) state.ad = null;
    this.load(unit);
  }
}
