import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { BannerAdUnit, PageConfig } from '../../app/config';
import { STANDARD_BANNER, type AdsSdk } from '../../platform/ads/adsSdk';
import type { Clock } from '../../platform/clock';
import { debugLog } from '../../platform/debugLog';
import type { BannerManager } from './bannerManager';

export const BANNER_PLACEMENT = 'adMobBanner';

const emptyBox: CSSProperties = { width: 0, height: 0 };

const bar: CSSProperties = {
  display: 'flex',
  justifyContent: 'center',
  borderTop: '0.5px solid #000000',
  paddingTop: 16,
  paddingLeft: 'env(safe-area-inset-left, 0px)',
  paddingRight: 'env(safe-area-inset-right, 0px)',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
};

const adBox: CSSProperties = {
  width: STANDARD_BANNER.width,
  height: STANDARD_BANNER.height,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

function shuffled<T>(items: readonly T[], random: AdmobBannerServices['clock']): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = random.randomInt(0, i);
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

function BannerSlot({
  unit,
  personalizedAds,
  sdk,
}: {
  unit: BannerAdUnit;
  personalizedAds: boolean;
  sdk: AdsSdk;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    debugLog(`AdmobBanner _personalizedAds is ${personalizedAds}`);
    const banner = sdk.createBanner(
      unit.adUnitId,
      STANDARD_BANNER,
      { nonPersonalizedAds: !personalizedAds },
      { onImpression: () => {} },
    );
    banner.load();
    const detach = banner.attach(container);
    return () => {
      detach();
      banner.dispose();
    };
  }, [unit, personalizedAds, sdk]);
  return (
    <div style={bar} data-banner-bar="">
      <div ref={box} style={adBox} data-banner-box="" />
    </div>
  );
}

/** What a banner is built from. */
export interface AdmobBannerServices {
  /** The banner units and whether the consent allows personalised ads. */
  readonly banners: Pick<BannerManager, 'units' | 'personalizedAds'>;
  readonly sdk: AdsSdk;
  /** Draws the order the units are tried in. */
  readonly clock: Pick<Clock, 'randomInt'>;
}

export interface AdmobBannerProps {
  readonly page: PageConfig;
  readonly services: AdmobBannerServices;
}

/**
 * The bottom banner of a page: a new 320 × 50 banner in a bar with a thin
 * black top border, or an empty 0 × 0 box when the page has no banner
 * placement or no banner unit exists.
 */
export function AdmobBanner({ page, services }: AdmobBannerProps) {
  const { units, personalizedAds } = services.banners;
  const eligible = units.length > 0 && page.bannerPlacements.includes(BANNER_PLACEMENT);
  // A fresh random order each time the banner is built.
  const [unit] = useState(() => (eligible ? shuffled(units, services.clock)[0]! : null));
  if (!eligible || !unit) return <div style={emptyBox} data-banner-empty="" />;
  return <BannerSlot unit={unit} personalizedAds={personalizedAds} sdk={services.sdk} />;
}

/** The page's bottom banner area, or nothing when the page has no banner. */
export function bannerViewFor(page: PageConfig, services: AdmobBannerServices): ReactNode | null {
  if (!page.bannerEnabled) return null;
  return <AdmobBanner page={page} services={services} />;
}
