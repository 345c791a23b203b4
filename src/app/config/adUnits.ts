import { keepMutable } from './freeze';

/**
 * A configured interstitial ad unit. The configuration creates it; the ads
 * service then keeps the unit's live state in it, so it is deliberately not
 * frozen.
 */
export class InterstitialAdUnit {
  readonly adUnitId: string;
  manager: object | null = null;
  loaded = false;
  loading = false;
  personalizedAds = false;
  ad: object | null = null;

  constructor(adUnitId: string) {
    this.adUnitId = adUnitId;
    keepMutable(this);
  }
}

/** A configured banner ad unit (live state kept by the ads service). */
export class BannerAdUnit {
  readonly adUnitId: string;
  manager: object | null = null;
  personalizedAds = false;

  constructor(adUnitId: string) {
    this.adUnitId = adUnitId;
    keepMutable(this);
  }
}
