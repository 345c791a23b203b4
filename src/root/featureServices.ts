import type { AppConfig } from '../app/config';
import type { AdGate } from '../app/shell/adGate';
import type { BannerViewFactory, ErrorReporter, RatePromptHooks } from '../app/shell/appServices';
import type { AdsSdk } from '../platform/ads/adsSdk';
import type { Clock } from '../platform/clock';
import type { HttpClient } from '../platform/http/http';
import type { RequestSigner } from '../platform/http/signing';
import type { AppLifecycle } from '../platform/lifecycle';
import type { AppPage } from '../platform/page';
import type { ColorSchemeValue } from '../platform/colorScheme';
import type { PreferenceStore } from '../platform/preferences';
import type { UrlLauncher } from '../platform/urlLauncher';
import {
  BannerManager,
  bannerViewFor,
  InterstitialManager,
  setUpAds,
  type AdmobBannerServices,
} from '../services/ads';
import { debugLog } from '../platform/debugLog';
import type { RatePromptManager } from '../services/rating';
import { StatisticsService } from '../services/statistics';

/** What the statistics client, the ads and the rate prompt are built from. */
export interface FeatureServiceParts {
  readonly http: HttpClient;
  readonly signer: RequestSigner;
  readonly lifecycle: AppLifecycle;
  readonly clock: Clock;
  readonly preferences: PreferenceStore;
  readonly launcher: UrlLauncher;
  readonly ads: AdsSdk;
  /** Where the rate dialog opens its layer. */
  readonly page: AppPage;
  /** The phone's light or dark appearance, which dialogs of their own follow. */
  readonly colorScheme?: ColorSchemeValue;
  /** Where the statistics client's console lines go. */
  readonly console: (line: string) => void;
  /** Where the rate prompt's failures go. */
  readonly reportError: ErrorReporter;
  /** Settles once the first page has settled; the rate prompt waits for it. */
  readonly afterStart: Promise<unknown>;
}

/**
 * The app's statistics client, ad managers and rate prompt, each built once
 * and connected, as the kit and start-up reach them.
 */
export interface FeatureServices {
  /** The kit's banner view and rate prompt hooks. */
  readonly bannerView: BannerViewFactory;
  readonly ratePrompt: RatePromptHooks;
  /**
   * The steps start-up runs: the statistics client with its first ping, then
   * the ads, whose managers join the page opening gate.
   */
  readonly startSteps: {
    createStatistics(config: AppConfig): void;
    setUpAds(config: AppConfig, gate: AdGate): void;
  };
}

export function createFeatureServices(platform: FeatureServiceParts): FeatureServices {
  const { clock } = platform;
  const statistics = new StatisticsService({
    http: platform.http,
    clock,
    lifecycle: platform.lifecycle,
    signer: platform.signer,
    console: platform.console,
  });
  // The manager reads the server's switch and reports impressions through the
  // client, which sets the manager's interval in turn.
  const interstitials = new InterstitialManager({
    sdk: platform.ads,
    clock,
    statistics: statistics.client,
  });
  const banners = new BannerManager();
  // The rate prompt comes once the first page has settled: its code is not
  // loaded before, and a frame painted until it is set up checks nothing
  // (the prompt is checked once it is).
  let rating: RatePromptManager | null = null;
  const setUpRating = async (config: AppConfig) => {
    await platform.afterStart;
    const { RatePromptManager, lazyRateDialog } = await import('./afterStart');
    const manager = new RatePromptManager({
      store: platform.preferences,
      clock,
      showDialog: lazyRateDialog(platform.page, platform.colorScheme),
      launcher: platform.launcher,
      reportError: platform.reportError,
    });
    rating = manager;
    await manager.setUpRatePrompt(config);
    // The first page's frames were painted before: they are checked now.
    await manager.checkRatePrompt();
  };
  const banner: AdmobBannerServices = { banners, sdk: platform.ads, clock };
  return {
    bannerView: (page) => bannerViewFor(page, banner),
    ratePrompt: {
      onRootStart: (config) =>
        void setUpRating(config).catch((error: unknown) =>
          debugLog(`Rate prompt unavailable: ${String(error)}`),
        ),
      checkAfterFrame: () => void rating?.checkRatePrompt(),
    },
    startSteps: {
      createStatistics: (config) => void statistics.create(config.builderService, interstitials),
      setUpAds: (config, gate) =>
        setUpAds(config, { gate, interstitials, banners, sdk: platform.ads }),
    },
  };
}
