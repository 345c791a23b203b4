/** Whether personalised ads are allowed. This app never asks: always false. */
export class AdConsent {
  readonly personalizedAdsAllowed: Promise<boolean>;

  constructor() {
    this.personalizedAdsAllowed = Promise.resolve(false);
  }
}
