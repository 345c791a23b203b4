/**
 * A configured interstitial ad unit: data only. The interstitial manager keeps
 * each unit's live state (loading, loaded ad) itself.
 */
export class InterstitialAdUnit {
  readonly adUnitId: string;

  constructor(adUnitId: string) {
    this.adUnitId = adUnitId;
    Object.freeze(this);
  }
}

/** A configured banner ad unit: data only. */
export class BannerAdUnit {
  readonly adUnitId: string;

  constructor(adUnitId: string) {
    this.adUnitId = adUnitId;
    Object.freeze(this);
  }
}
