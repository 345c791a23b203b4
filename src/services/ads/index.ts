export { AdmobBanner, bannerViewFor, type AdmobBannerServices } from './AdmobBanner';
export { BannerManager } from './bannerManager';
export { InterstitialManager, type ImpressionSink } from './interstitialManager';
export { setUpAds } from './setUpAds';
