import type { AppConfig } from '../../app/config';
import type { AdGate } from '../../app/shell/adGate';
import { adsSdk, type AdsSdk } from '../../platform/ads/adsSdk';
import { debugLog } from '../../platform/debugLog';
import { AdConsent } from './adConsent';
import { BannerManager } from './bannerManager';
import { InterstitialManager } from './interstitialManager';

let theInterstitialManager: InterstitialManager | null = null;
let theBannerManager: BannerManager | null = null;
let consent: AdConsent | null = null;

/** The app's interstitial manager (created empty on first use). */
export function interstitialManager(): InterstitialManager {
  theInterstitialManager ??= new InterstitialManager();
  return theInterstitialManager;
}

/** The app's banner manager (created empty on first use). */
export function bannerManager(): BannerManager {
  theBannerManager ??= new BannerManager();
  return theBannerManager;
}

export function adConsent(): AdConsent | null {
  return consent;
}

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
export function setUpAds(
  config: AppConfig,
  targets: Partial<AdSetUpTargets> & Pick<AdSetUpTargets, 'gate'>,
): void {
  const gate = targets.gate;
  const interstitials = targets.interstitials ?? interstitialManager();
  const banners = targets.banners ?? bannerManager();
  const sdk = targets.sdk ?? adsSdk;

  sdk.initialize().catch((error: unknown) => debugLog(String(error)));
  consent = new AdConsent();
  const allowed = consent.personalizedAdsAllowed;

  if (config.interstitialAdUnits.length > 0) {
    interstitials.units.push(...config.interstitialAdUnits);
    gate.register(interstitials);
    interstitials.minIntervalMs = config.interstitialIntervalMs;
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

/** Forgets the managers (tests only). */
export function resetAdsForTests(): void {
  theInterstitialManager = null;
  theBannerManager = null;
  consent = null;
}
