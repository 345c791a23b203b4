/*
 * Renders the banner over a fake ads SDK and checks both the markup and the banner requests the
 * SDK recorded. `servicesOf` builds the services for each test; its draws feed the fake clock,
 * which makes the random choice of a unit predictable.
 */
import { render } from '@testing-library/react';
import { BannerAdUnit, type PageConfig } from '../../app/config';
import { buildAppConfig } from '../../app/content';
import { defaultSettings } from '../../app/config/settings';
import { createFakeAdsSdk } from '../../platform/ads/adsSdk';
import { createFakeClock } from '../../platform/clock';
import { AdmobBanner, bannerViewFor, type AdmobBannerServices } from './AdmobBanner';

const pages = buildAppConfig(defaultSettings).pageItemMaps.map((m) => m.ownerPage);
const contentPage = pages.find((p) => p.kind === 'photoGallery')!;
const dashboard = pages.find((p) => p.kind === 'dashboard')!;

/**
 * Consent is off by default, so a test for personalised banners overrides it in a copy.
 */
function servicesOf(ids: string[], draws: number[] = []) {
  const fake = createFakeAdsSdk();
  const services: AdmobBannerServices = {
    banners: { units: ids.map((id) => new BannerAdUnit(id)), personalizedAds: false },
    sdk: fake.sdk,
    clock: createFakeClock(0, draws),
  };
  return { fake, services };
}

describe('AdmobBanner', () => {
  it('loads a new non-personalised 320 × 50 banner in a bar with a thin black top border', () => {
    const { fake, services } = servicesOf(['b-1']);
    const { container } = render(<AdmobBanner page={contentPage} services={services} />);
    expect(fake.banners).toEqual([
      { adUnitId: 'b-1', size: { width: 320, height: 50 }, request: { nonPersonalizedAds: true } },
    ]);
    const bar = container.querySelector<HTMLElement>('[data-banner-bar]')!;
    expect(bar.style.borderTop).toBe('0.5px solid rgb(0, 0, 0)');
    expect(bar.style.paddingTop).toBe('16px');
    const box = container.querySelector<HTMLElement>('[data-banner-box]')!;
    expect([box.style.width, box.style.height]).toEqual(['320px', '50px']);
  });

  // Each case lacks one condition and meets the other: a unit without the placement, then the
  // placement without a unit. Either gap alone must prevent a request.
  it.each<[string, PageConfig, string[]]>([
    ['no "adMobBanner" placement', { ...contentPage, bannerPlacements: ['other'] }, ['b-1']],
    ['no banner unit', contentPage, []],
  ])('is an empty 0 × 0 box without border for %s', (_name, page, ids) => {
    const { fake, services } = servicesOf(ids);
    const { container } = render(<AdmobBanner page={page} services={services} />);
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height, box.style.borderTop]).toEqual(['0px', '0px', '']);
    expect(fake.banners).toEqual([]);
  });

  // The results fit a shuffle that swaps from the end of the list. Draws 0 and 0.99 swap b-3 with
  // b-1, then leave the middle in place, so b-3 leads; with 0 and 0 the second swap brings b-2 to
  // the front.
  it.each([
    [[0.99, 0.99], 'b-1'],
    [[0, 0.99], 'b-3'],
    [[0, 0], 'b-2'],
  ])('takes the first unit of a random order (draws %j give %s)', (draws, id) => {
    const { fake, services } = servicesOf(['b-1', 'b-2', 'b-3'], draws);
    render(<AdmobBanner page={contentPage} services={services} />);
    expect(fake.banners.map((b) => b.adUnitId)).toEqual([id]);
  });

  it('asks for personalised banners when the consent allows them', () => {
    const { fake, services } = servicesOf(['b-1']);
    const allowed = { ...services, banners: { ...services.banners, personalizedAds: true } };
    render(<AdmobBanner page={contentPage} services={allowed} />);
    // The request's flag is the opposite of the consent setting: `personalizedAds: true` becomes
    // `nonPersonalizedAds: false`.
    expect(fake.banners[0]!.request).toEqual({ nonPersonalizedAds: false });
  });

  it('gives no view for pages without a banner', () => {
    const { services } = servicesOf(['b-1']);
    // Null, not an empty box, so the caller can tell that the page has no banner at all.
    expect(bannerViewFor(dashboard, services)).toBeNull();
    expect(bannerViewFor(contentPage, services)).not.toBeNull();
  });
});
