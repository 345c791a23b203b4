/**
 * The ads SDK client. The ad network has no SDK for plain web pages, so the
 * browser build ships a test SDK that renders local test creatives; a native
 * host could provide a real one behind the same interface.
 */
import { afterFirstPaint } from '../lifecycle';

export interface AdRequest {
  readonly nonPersonalizedAds: boolean;
}

export interface FullScreenCallbacks {
  onImpression(): void;
  onDismissed(): void;
  onFailedToShow(error: Error): void;
}

export interface InterstitialAd {
  readonly adUnitId: string;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  show(): void;
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: Error): void;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const STANDARD_BANNER: AdSize = Object.freeze({ width: 320, height: 50 });

export interface BannerListener {
  onImpression?(): void;
}

export interface BannerAd {
  readonly adUnitId: string;
  load(): void;
  /** Shows the banner inside `container` (once loaded); returns the detach. */
  attach(container: HTMLElement): () => void;
  dispose(): void;
}

export interface AdsSdk {
  initialize(): Promise<void>;
  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callbacks: InterstitialLoadCallbacks,
  ): void;
  createBanner(
    adUnitId: string,
    size: AdSize,
    request: AdRequest,
    listener: BannerListener,
  ): BannerAd;
}

/** Switches tests set on `window.__vembleTestAds` (read at every request). */
export interface TestAdsSwitches {
  failLoad?: boolean;
  failShow?: boolean;
  failBanner?: boolean;
  /** Delay of a load, in milliseconds (default 50). */
  loadDelayMs?: number;
}

declare global {
  interface Window {
    __vembleTestAds?: TestAdsSwitches;
  }
}

/** A scripted SDK for unit tests: loads complete only when the test says so. */
export function createFakeAdsSdk() {
  const loads: { adUnitId: string; request: AdRequest; callbacks: InterstitialLoadCallbacks }[] =
    [];
  const shown: FakeInterstitial[] = [];
  const banners: { adUnitId: string; size: AdSize; request: AdRequest }[] = [];

  class FakeInterstitial implements InterstitialAd {
    callbacks: FullScreenCallbacks | null = null;
    disposed = false;
    constructor(readonly adUnitId: string) {}
    setFullScreenCallbacks(callbacks: FullScreenCallbacks) {
      this.callbacks = callbacks;
    }
    show() {
      shown.push(this);
    }
    dispose() {
      this.disposed = true;
    }
  }

  const sdk: AdsSdk = {
    async initialize() {},
    loadInterstitial(adUnitId, request, callbacks) {
      loads.push({ adUnitId, request, callbacks });
    },
    createBanner(adUnitId, size, request) {
      banners.push({ adUnitId, size, request });
      return { adUnitId, load() {}, attach: () => () => {}, dispose() {} };
    },
  };

  return {
    sdk,
    loads,
    shown,
    banners,
    /** Completes the oldest outstanding load. */
    completeLoad(ok = true): FakeInterstitial | null {
      const load = loads.shift();
      if (!load) throw new Error('No load outstanding');
      if (!ok) {
        load.callbacks.onFailedToLoad(new Error('no fill'));
        return null;
      }
      const ad = new FakeInterstitial(load.adUnitId);
      load.callbacks.onLoaded(ad);
      return ad;
    },
  };
}

const noAds: AdsSdk = {
  async initialize() {},
  loadInterstitial: (_id, _request, callbacks) =>
    queueMicrotask(() => callbacks.onFailedToLoad(new Error('No ads SDK on this page'))),
  createBanner: (adUnitId) => ({ adUnitId, load() {}, attach: () => () => {}, dispose() {} }),
};

/**
 * An SDK whose implementation is loaded on first use, so its code stays out
 * of the start page. Banner calls made before it has loaded are replayed.
 */
export function createLazyAdsSdk(load: () => Promise<AdsSdk>): AdsSdk {
  let loading: Promise<AdsSdk> | null = null;
  const sdk = () => (loading ??= load());
  return {
    initialize: async () => (await sdk()).initialize(),
    loadInterstitial(adUnitId, request, callbacks) {
      sdk().then(
        (real) => real.loadInterstitial(adUnitId, request, callbacks),
        (error: unknown) =>
          callbacks.onFailedToLoad(error instanceof Error ? error : new Error(String(error))),
      );
    },
    createBanner(adUnitId, size, request, listener) {
      let real: BannerAd | null = null;
      let disposed = false;
      let wantsLoad = false;
      let container: HTMLElement | null = null;
      let detach: (() => void) | null = null;
      sdk().then(
        (loaded) => {
          if (disposed) return;
          real = loaded.createBanner(adUnitId, size, request, listener);
          if (wantsLoad) real.load();
          if (container) detach = real.attach(container);
        },
        () => {},
      );
      return {
        adUnitId,
        load() {
          wantsLoad = true;
          real?.load();
        },
        attach(next) {
          container = next;
          if (real) detach = real.attach(next);
          return () => {
            if (container === next) container = null;
            detach?.();
            detach = null;
          };
        },
        dispose() {
          disposed = true;
          real?.dispose();
        },
      };
    },
  } satisfies AdsSdk;
}

export const adsSdk: AdsSdk =
  typeof window === 'undefined'
    ? noAds
    : createLazyAdsSdk(async () => {
        // Fetched once the start page is up.
        await afterFirstPaint(window);
        return (await import('./builtInAdsSdk')).createBuiltInAdsSdk(window);
      });
