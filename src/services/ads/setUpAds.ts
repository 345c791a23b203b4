import type { AppConfig } from '../../app/config';
import type { AdGate } from '../../app/shell/adGate';
import type { AdsSdk } from '../../platform/ads/adsSdk';
import { debugLog } from '../../platform/debugLog';
import { AdConsent } from './adConsent';
import type { BannerManager } from './bannerManager';
import type { InterstitialManager } from './interstitialManager';

export interface AdSetUpTargets {
  readonly gate: AdGate;
  readonly interstitials: InterstitialManager;
  readonly banners: BannerManager;
  readonly sdk: AdsSdk;
}

/**
 * Sets up the ads once at start-up: the consent decision, the interstitial
 * units (loaded at once) and the banner units, with their managers registered
 * with the page opening gate.
 */
export function setUpAds(config: AppConfig, targets: AdSetUpTargets): void {
  const { gate, interstitials, banners, sdk } = targets;

  sdk.initialize().catch((error: unknown) => debugLog(String(error)));
  const allowed = new AdConsent().personalizedAdsAllowed;

  if (config.interstitialAdUnits.length > 0) {
    interstitials.units.push(...config.interstitialAdUnits);
    gate.register(interstitials);
    interstitials.useDefaultInterval(config.interstitialIntervalMs);
    interstitials.warmUpEnabled = false;
    void allowed.then((value) => (interstitials.personalizedAds = value));
    for (const unit of config.interstitialAdUnits) interstitials.load(unit);
    interstitials.drawWarmUpThreshold();
  }

  if (config.bannerAdUnits.length > 0) {
    banners.units.push(...config.bannerAdUnits);
    gate.register(banners);
    void allowed.then((value) => (banners.personalizedAds = value));
  }
}
