import type { BannerAdUnit } from '../../app/config';
import type { AdManager } from '../../app/shell/adGate';

/** Holds the banner units; never takes a page opening over. */
export class BannerManager implements AdManager {
  readonly units: BannerAdUnit[] = [];
  /** Whether the consent allows personalised ads (asked for in every banner). */
  personalizedAds = false;

  tryShowBeforePage(): boolean {
    return false;
  }

  onPageOpened(): void {}
}
