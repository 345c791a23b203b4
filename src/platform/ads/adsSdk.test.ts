// @vitest-environment jsdom
import { createFakeAdsSdk, createLazyAdsSdk, STANDARD_BANNER, type AdsSdk } from './adsSdk';

describe('lazily loaded ads SDK', () => {
  it('replays banner and interstitial calls made before the SDK has loaded', async () => {
    const fake = createFakeAdsSdk();
    const calls: string[] = [];
    // Keeps the fake's interstitial loading, which fills `fake.loads`, and replaces only the
    // banner with one that logs its calls.
    const real: AdsSdk = {
      ...fake.sdk,
      createBanner: (adUnitId) => ({
        adUnitId,
        load: () => calls.push('load'),
        attach: () => {
          calls.push('attach');
          return () => calls.push('detach');
        },
        dispose: () => calls.push('dispose'),
      }),
    };
    let release: (sdk: AdsSdk) => void = () => {};
    // The loader runs at the first SDK use, here `createBanner`, and only then does `release`
    // become the promise's real resolver.
    const lazy = createLazyAdsSdk(() => new Promise((resolve) => (release = resolve)));
    const banner = lazy.createBanner('b', STANDARD_BANNER, { nonPersonalizedAds: true }, {});
    banner.load();
    const detach = banner.attach(document.createElement('div'));
    lazy.loadInterstitial(
      'i',
      { nonPersonalizedAds: true },
      { onLoaded: () => {}, onFailedToLoad: () => {} },
    );
    expect(calls).toEqual([]);
    release(real);
    // A timer turn lets the pending promise callbacks run, and these replay the calls.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['load', 'attach']);
    expect(fake.loads.map((l) => l.adUnitId)).toEqual(['i']);
    // This function was handed out before the real banner existed; it looks up the real detach
    // when called, so it still works.
    detach();
    banner.dispose();
    expect(calls).toEqual(['load', 'attach', 'detach', 'dispose']);
  });

  it('reports a failed SDK load as a failed interstitial load', async () => {
    // A rejected loader must reach `onFailedToLoad`, or the caller would wait forever.
    const lazy = createLazyAdsSdk(() => Promise.reject(new Error('chunk missing')));
    const error = await new Promise<Error>((resolve) =>
      lazy.loadInterstitial(
        'i',
        { nonPersonalizedAds: true },
        { onLoaded: () => {}, onFailedToLoad: resolve },
      ),
    );
    expect(error.message).toBe('chunk missing');
  });
});
