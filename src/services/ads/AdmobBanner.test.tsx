import { render } from '@testing-library/react';
import { BannerAdUnit, type PageConfig } from '../../app/config';
import { buildAppConfig } from '../../app/content';
import { defaultSettings } from '../../app/config/settings';
import { createFakeAdsSdk } from '../../platform/ads/adsSdk';
import { AdmobBanner, bannerViewFor } from './AdmobBanner';

const pages = buildAppConfig(defaultSettings).pageItemMaps.map((m) => m.ownerPage);
const contentPage = pages.find((p) => p.kind === 'photoGallery')!;
const dashboard = pages.find((p) => p.kind === 'dashboard')!;

describe('AdmobBanner', () => {
  it('loads a new non-personalised 320 × 50 banner in a bar with a thin black top border', () => {
    const fake = createFakeAdsSdk();
    const { container } = render(
      <AdmobBanner page={contentPage} units={[new BannerAdUnit('b-1')]} sdk={fake.sdk} />,
    );
    expect(fake.banners).toEqual([
      { adUnitId: 'b-1', size: { width: 320, height: 50 }, request: { nonPersonalizedAds: true } },
    ]);
    const bar = container.querySelector<HTMLElement>('[data-banner-bar]')!;
    expect(bar.style.borderTop).toBe('0.5px solid rgb(0, 0, 0)');
    expect(bar.style.paddingTop).toBe('16px');
    const box = container.querySelector<HTMLElement>('[data-banner-box]')!;
    expect([box.style.width, box.style.height]).toEqual(['320px', '50px']);
  });

  it.each<[string, PageConfig, string[]]>([
    ['no "adMobBanner" placement', { ...contentPage, bannerPlacements: ['other'] }, ['b-1']],
    ['no banner unit', contentPage, []],
  ])('is an empty 0 × 0 box without border for %s', (_name, page, ids) => {
    const fake = createFakeAdsSdk();
    const { container } = render(
      <AdmobBanner page={page} units={ids.map((id) => new BannerAdUnit(id))} sdk={fake.sdk} />,
    );
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height, box.style.borderTop]).toEqual(['0px', '0px', '']);
    expect(fake.banners).toEqual([]);
  });

  it('gives no view for pages without a banner', () => {
    expect(bannerViewFor(dashboard)).toBeNull();
    expect(bannerViewFor(contentPage)).not.toBeNull();
  });
});
