import { InterstitialAdUnit, type PageConfig } from '../../app/config';
import { buildAppConfig } from '../../app/content';
import { defaultSettings } from '../../app/config/settings';
import { createAdGate } from '../../app/shell/adGate';
import { createFakeAdsSdk } from '../../platform/ads/adsSdk';
import { createFakeClock } from '../../platform/clock';
import { BannerManager } from './bannerManager';
import { InterstitialManager } from './interstitialManager';
import { setUpAds } from './setUpAds';

const config = buildAppConfig(defaultSettings);
const pages = config.pageItemMaps.map((m) => m.ownerPage);
const contentPage = pages.find((p) => p.kind === 'audioPlayer')!;
const dashboard = pages.find((p) => p.kind === 'dashboard')!;
const withPlacements = (placements: string[]): PageConfig => ({
  ...contentPage,
  interstitialPlacements: placements,
});

function setUp({ units = 1, enabled = true } = {}) {
  const fake = createFakeAdsSdk();
  const clock = createFakeClock(1_700_000_000_000, [0]);
  const statistics = {
    remoteEnabled: enabled,
    reportInterstitialImpression: vi.fn(async () => {}),
  };
  const manager = new InterstitialManager({ sdk: fake.sdk, clock, statistics: () => statistics });
  const unitList = Array.from({ length: units }, (_, i) => new InterstitialAdUnit(`unit-${i}`));
  manager.units.push(...unitList);
  manager.minIntervalMs = 60_000;
  manager.warmUpEnabled = false;
  for (const unit of unitList) manager.load(unit);
  const opened: string[] = [];
  /** One page opening through the manager, as the gate does it. */
  const open = (page: PageConfig = contentPage) => {
    const proceed = () => {
      manager.onPageOpened();
      opened.push(page.route);
    };
    if (!manager.tryShowBeforePage(page, proceed)) proceed();
  };
  return { fake, clock, statistics, manager, units: unitList, open, opened };
}

describe('InterstitialManager', () => {
  it('shows a loaded unit, opens the page on dismissal, reports the impression and reloads', () => {
    const s = setUp();
    const ad = s.fake.completeLoad()!;
    s.open();
    expect(s.fake.shown).toEqual([ad]);
    expect(s.opened).toEqual([]);
    ad.callbacks!.onImpression();
    expect(s.statistics.reportInterstitialImpression).toHaveBeenCalledTimes(1);
    ad.callbacks!.onDismissed();
    ad.callbacks!.onDismissed();
    expect(s.opened).toEqual([contentPage.route]);
    expect(ad.disposed).toBe(true);
    expect(s.manager.stateOf(s.units[0]!)).toEqual({ ad: null, loading: true, loaded: false });
    expect(s.manager.openedPageCount).toBe(1);
  });

  it('runs the pending page once when the ad fails to show', () => {
    const s = setUp();
    const ad = s.fake.completeLoad()!;
    s.open();
    ad.callbacks!.onFailedToShow(new Error('no window'));
    expect(s.opened).toEqual([contentPage.route]);
    expect(s.fake.loads).toHaveLength(1);
  });

  it.each([
    { name: '30 s apart with the default interval', gapMs: 30_000, interval: 60_000, shows: 1 },
    { name: 'a minute apart', gapMs: 60_000, interval: 60_000, shows: 2 },
    { name: 'delay 0 from the server', gapMs: 0, interval: 0, shows: 2 },
  ])('two openings $name', ({ gapMs, interval, shows }) => {
    const s = setUp();
    s.manager.minIntervalMs = interval;
    s.fake.completeLoad();
    s.open();
    s.fake.shown[0]!.callbacks!.onDismissed();
    s.fake.completeLoad();
    s.clock.advance(gapMs);
    s.open();
    expect(s.fake.shown).toHaveLength(shows);
    if (shows === 1) expect(s.opened).toHaveLength(2);
  });

  it('repeats the only unit through the fallback', () => {
    const s = setUp({ units: 1 });
    s.manager.minIntervalMs = 0;
    s.fake.completeLoad();
    s.open();
    s.fake.shown[0]!.callbacks!.onDismissed();
    s.fake.completeLoad();
    s.open();
    expect(s.fake.shown.map((ad) => ad.adUnitId)).toEqual(['unit-0', 'unit-0']);
    expect(s.manager.lastShownUnit).toBe(s.units[0]);
  });

  it('rotates to a loaded unit other than the last shown', () => {
    const s = setUp({ units: 2 });
    s.manager.minIntervalMs = 0;
    s.fake.completeLoad();
    s.fake.completeLoad();
    s.open();
    s.fake.shown[0]!.callbacks!.onDismissed();
    s.open();
    expect(s.fake.shown.map((ad) => ad.adUnitId)).toEqual(['unit-0', 'unit-1']);
  });

  it('reloads a failed unit on the next opening, which itself proceeds without an ad', () => {
    const s = setUp();
    s.fake.completeLoad(false);
    expect(s.manager.stateOf(s.units[0]!)).toMatchObject({ loading: false, loaded: false });
    s.open();
    expect(s.opened).toEqual([contentPage.route]);
    expect(s.fake.loads).toHaveLength(1);
    s.fake.completeLoad();
    s.open();
    expect(s.fake.shown).toHaveLength(1);
  });

  it.each([
    ['a dashboard (no placements)', dashboard],
    ['a page with another placement only', withPlacements(['facebookInterstitial'])],
  ])('never loads or shows for %s', (_name, page) => {
    const s = setUp();
    s.fake.completeLoad(false);
    s.open(page);
    expect(s.fake.loads).toHaveLength(0);
    expect(s.opened).toEqual([page.route]);
  });

  it('shows nothing while the server switch is off, but keeps loading', () => {
    const s = setUp({ enabled: false });
    s.fake.completeLoad();
    s.open();
    expect(s.fake.shown).toHaveLength(0);
    expect(s.opened).toHaveLength(1);
  });

  it('holds back during warm-up when it is enabled', () => {
    const s = setUp();
    s.manager.warmUpEnabled = true;
    s.manager.warmUpThreshold = 2;
    s.fake.completeLoad();
    s.open();
    s.open();
    expect(s.fake.shown).toHaveLength(0);
    s.open();
    expect(s.fake.shown).toHaveLength(1);
  });
});

describe('setUpAds', () => {
  /** What the set-up fills in, over the fake ads SDK. */
  function targets() {
    const fake = createFakeAdsSdk();
    const gate = createAdGate(
      { status: async () => 'granted', request: async () => {} } as never,
      () => {},
    );
    const interstitials = new InterstitialManager({
      sdk: fake.sdk,
      clock: createFakeClock(0, [0.99]),
      statistics: () => ({ remoteEnabled: true, reportInterstitialImpression: async () => {} }),
    });
    return { fake, gate, interstitials, banners: new BannerManager(), sdk: fake.sdk };
  }

  it('registers both managers in order, loads interstitials non-personalised, draws the warm-up', async () => {
    const t = targets();
    const { fake, gate, interstitials, banners } = t;
    const cfg = buildAppConfig(defaultSettings);
    setUpAds(cfg, t);
    expect(gate.managers).toEqual([interstitials, banners]);
    expect(interstitials.minIntervalMs).toBe(60_000);
    expect(interstitials.warmUpEnabled).toBe(false);
    expect(interstitials.warmUpThreshold).toBe(5);
    expect(fake.loads.map((l) => [l.adUnitId, l.request])).toEqual([
      [defaultSettings.interstitialAdUnitId, { nonPersonalizedAds: true }],
    ]);
    expect(interstitials.units).toEqual(cfg.interstitialAdUnits);
    expect(banners.units).toEqual(cfg.bannerAdUnits);
    await Promise.resolve();
    expect([interstitials.personalizedAds, banners.personalizedAds]).toEqual([false, false]);
  });

  it("keeps the server's interval when its answer came before the ads were set up", () => {
    const t = targets();
    t.interstitials.minIntervalMs = 5_000;
    setUpAds(buildAppConfig(defaultSettings), t);
    expect(t.interstitials.minIntervalMs).toBe(5_000);
  });

  it('registers nothing for empty unit lists', () => {
    const t = targets();
    const cfg = { ...buildAppConfig(defaultSettings), interstitialAdUnits: [], bannerAdUnits: [] };
    setUpAds(cfg, t);
    expect(t.gate.managers).toEqual([]);
    expect(t.fake.loads).toEqual([]);
  });
});
