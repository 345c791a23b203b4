// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { buildAppConfig } from '../app/content';
import { defaultSettings } from '../app/config/settings';
import type { AppConfig } from '../app/config';
import { createAdGate } from '../app/shell/adGate';
import type { NavigationEvent } from '../app/shell/appServices';
import { Emitter } from '../platform/state';
import { crashReporter, crashScopeOf, startApp, withActivityTag } from './startup';
import { createFeatureServices } from './featureServices';
import { createFakeAdsSdk } from '../platform/ads/adsSdk';
import { createFakeClock } from '../platform/clock';
import { createFakeCrashClient } from '../platform/crash/crashClient';
import { createFakeDeviceInfo, type DeviceInfo } from '../platform/deviceInfo';
import { createFakeHostBridge, createHostBridge } from '../platform/hostBridge';
import { createFakeHttpClient, jsonResponse } from '../platform/http/http';
import { createWebCryptoSigner } from '../platform/http/signing';
import { createFakeLifecycle } from '../platform/lifecycle';
import { createBrowserPage } from '../platform/page';
import { createFakePreferences } from '../platform/preferences';
import { createFakeUrlLauncher } from '../platform/urlLauncher';
import { AnalyticsFlagManager } from '../services/statistics';

/**
 * Shared by all the tests here, so a test that needs another value passes a spread copy instead of
 * changing this object.
 */
const config = buildAppConfig(defaultSettings);

/**
 * Builds the dependencies of `startApp` on fake platform parts, with a gate from the real
 * `createAdGate`. The defaults describe a device that gets ads, since API level 34 is above the
 * minimum of 20.
 */
function setUp(
  device: DeviceInfo = { platform: 'android', apiLevel: 34, release: '14' },
  options: { host?: boolean; failStatistics?: boolean } = {},
) {
  const crash = createFakeCrashClient();
  const gate = createAdGate({ status: async () => 'granted', request: async () => ({}) }, () => {});
  const navigation = new Emitter<NavigationEvent>();
  const host = options.host === false ? createHostBridge(undefined) : createFakeHostBridge();
  // The fake steps write to this one list, so its order is the order in which `startApp` called
  // them.
  const steps: string[] = [];
  const clock = createFakeClock();
  const deps = {
    clock,
    crash: crash.client,
    device: createFakeDeviceInfo(device),
    host,
    store: createFakePreferences({ FIREBASE_ANALYTICS_ENABLED: false }),
    gate,
    navigation,
    services: {
      createStatistics: () => {
        steps.push('statistics');
        // The step is recorded before it throws, so a failing run still shows that it was reached.
        if (options.failStatistics) throw new Error('statistics failed');
      },
      setUpAds: () => {
        steps.push('ads');
        gate.register({ tryShowBeforePage: () => false, onPageOpened: () => {} });
      },
    },
    // The count is read at the moment the root runs, which proves that the managers were
    // registered before it and not merely by the end of start-up.
    runRoot: (c: AppConfig) => steps.push(`root ${c.startRoute} managers=${gate.managers.length}`),
  };
  return { crash, gate, host, steps, deps, navigation, clock };
}

describe('start-up', () => {
  it('inits the crash client with DSN and release, then statistics, ads, the flag manager and the root', async () => {
    const s = setUp();
    await startApp(s.deps, config);
    expect(s.crash.options()).toMatchObject({
      dsn: defaultSettings.crashReportDsn,
      release: 'com.tarvolin.vemblesounds+1.0.0+1002@2.0.10',
    });
    // Two managers: the one from the fake ads step, then the analytics flag that `startApp`
    // registers itself.
    expect(s.steps).toEqual(['statistics', 'ads', `root ${config.startRoute} managers=2`]);
    // Index 1 relies on that order, because the ads step registers its manager first.
    const flag = s.gate.managers[1] as AnalyticsFlagManager;
    expect(flag).toBeInstanceOf(AnalyticsFlagManager);
    // The flag comes from the store asynchronously. Waiting for `loaded` makes sure the `false`
    // below is the stored value that `setUp` put there.
    await flag.loaded;
    expect(flag.enabled).toBe(false);
    // `startApp` sets the scope in a callback on the client's initialisation and does not wait for
    // it; the awaits before this line give that callback time to run.
    expect(s.crash.scope()).toEqual({
      userId: defaultSettings.crashReportUserId,
      tags: {
        builderVersion: '2.0.10',
        appId: 'com.tarvolin.vemblesounds',
        appVersion: '1.0.0',
        versionCode: '1002',
      },
    });
  });

  // The limit is exclusive: 19 < 20 turns ads off, while 20 keeps them. A null API level skips the
  // comparison, so the devices that are not Android keep their ads.
  it.each<[string, DeviceInfo, boolean]>([
    ['Android API 19', { platform: 'android', apiLevel: 19, release: '4.4' }, false],
    ['Android API 20', { platform: 'android', apiLevel: 20, release: '4.4W' }, true],
    ['iOS', { platform: 'ios', apiLevel: null, release: '17' }, true],
    ['a desktop browser', { platform: 'other', apiLevel: null, release: null }, true],
  ])('on %s sets up ads: %s', async (_name, device, ads) => {
    const s = setUp(device);
    await startApp(s.deps, config);
    expect(s.steps.includes('ads')).toBe(ads);
    // Only the start of the text is checked, because the manager count differs: 1 when ads are
    // off, 2 when they are on.
    expect(s.steps.at(-1)).toMatch(/^root /);
  });

  it('runs the root view even when the service step fails, and reports the failure', async () => {
    const s = setUp(undefined, { failStatistics: true });
    await startApp(s.deps, config);
    // The exception leaves the whole service step, so the device check and the ads are skipped
    // too. The one manager left is the analytics flag, which is registered after the catch.
    expect(s.steps).toEqual(['statistics', `root ${config.startRoute} managers=1`]);
    expect(s.crash.reports.map((r) => String(r.error))).toEqual(['Error: statistics failed']);
  });

  // An id gives exactly one host call; an undefined id gives none, even though the host is
  // available.
  it.each([
    [
      'with a host and an id',
      true,
      '123',
      [{ channel: 'flurry', method: 'userId', args: { userId: '123' } }],
    ],
    ['with a host and no id', true, undefined, []],
  ])('hands the analytics user id to the host %s', async (_name, _host, userId, calls) => {
    const s = setUp(undefined, { host: true });
    await startApp(s.deps, { ...config, analyticsUserId: userId });
    expect((s.host as ReturnType<typeof createFakeHostBridge>).calls).toEqual(calls);
  });

  it('makes no analytics call without a host', async () => {
    const s = setUp(undefined, { host: false });
    // A spy in place of the bridge, so that a call made in spite of `available: false` would be
    // seen.
    const invoke = vi.fn(async () => null as never);
    await startApp({ ...s.deps, host: { available: false, invoke } }, config);
    expect(invoke).not.toHaveBeenCalled();
  });

  it('routes reported errors with their hint to the crash client', async () => {
    const s = setUp();
    await startApp(s.deps, config);
    // `startApp` has to run first: it hands `withActivityTag` to the client as the before-send
    // hook, and that hook turns the text hint into the `activity` tag.
    crashReporter(s.crash.client)(new Error('boom'), 'AudioPlayerPage');
    expect(s.crash.reports.at(-1)).toMatchObject({
      hint: 'AudioPlayerPage',
      event: { tags: { activity: 'AudioPlayerPage' } },
    });
  });
});

describe('navigation breadcrumbs', () => {
  it('keeps every push and pop of the navigator as a breadcrumb, once its frame is painted', async () => {
    const s = setUp();
    await startApp(s.deps, config);
    s.navigation.emit({ type: 'push', from: '/a', to: '/b' });
    s.navigation.emit({ type: 'pop', from: '/b', to: '/a' });
    // Still empty, because the subscription only schedules the breadcrumb for after the next
    // paint.
    expect(s.crash.breadcrumbs).toEqual([]);
    // Advancing the fake clock by 0 is enough to run the after-paint callbacks, and they keep the
    // order of the moves.
    s.clock.advance(0);
    expect(s.crash.breadcrumbs.map((b) => [b.message, b.data?.state])).toEqual([
      ['push /b', 'didPush'],
      ['pop /a', 'didPop'],
    ]);
  });
});

describe('the services as start-up connects them', () => {
  // Picked by what it allows rather than by name: the page must take both an interstitial and a
  // banner, as the tests below open it through the gate and also render its banner.
  const contentPage = config.pageItemMaps
    .map((m) => m.ownerPage)
    .find((p) => p.interstitialPlacements.includes('adMobInterstitial') && p.bannerEnabled)!;
  // A real timer, not the fake clock: promise callbacks already queued run before it fires.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  /**
   * The real services on fake platform parts, started, with `answer` to the
   * ping of the app's return to the foreground.
   */
  async function started(answer: object, afterStart: Promise<unknown> = Promise.resolve()) {
    const s = setUp();
    // The answers are used in order: the empty one goes to the ping at start, `answer` to the ping
    // sent on the return to the foreground.
    const http = createFakeHttpClient([jsonResponse({}), jsonResponse(answer)]);
    const lifecycle = createFakeLifecycle();
    const ads = createFakeAdsSdk();
    // Separate from the store in `setUp`, which serves only the analytics flag. The launch counts
    // are looked up in this one.
    const store = createFakePreferences();
    const services = createFeatureServices({
      http,
      signer: createWebCryptoSigner(),
      lifecycle,
      clock: createFakeClock(),
      preferences: store,
      launcher: createFakeUrlLauncher(),
      ads: ads.sdk,
      page: createBrowserPage(document),
      console: () => {},
      reportError: () => {},
      afterStart,
    });
    // Replaces the recording steps with the real ones but keeps the gate from `setUp`, so the ads
    // service registers with the gate that `open` uses.
    await startApp({ ...s.deps, services: services.startSteps }, config);
    lifecycle.emit('resumed');
    // Lets the second answer arrive and take effect before a page is opened.
    await settle();
    const opened: string[] = [];
    /** Opens the content page through the gate; true when an ad was shown first. */
    const open = () => {
      // The list of shown ads only grows, so an entry at this index afterwards means that this
      // opening showed an ad.
      const before = ads.shown.length;
      s.gate.openPage(contentPage, () => opened.push(contentPage.route));
      const ad = ads.shown[before];
      if (!ad) return false;
      // Plays the ad through to its end: the impression is reported, the dismissal follows, and
      // the next load completes so that a second opening has an ad ready.
      ad.callbacks!.onImpression();
      ad.callbacks!.onDismissed();
      ads.completeLoad();
      return true;
    };
    // Completes the first load, without which the first opening would have no ad to show.
    ads.completeLoad();
    return { http, ads, store, services, open, opened };
  }

  // The fake clock stands still between the two openings. An empty answer therefore holds back the
  // second ad, a delay of 0 lets it through, and `isEnabled: false` stops both.
  it.each([
    { answer: {}, shows: [true, false] },
    { answer: { interstitialDelay: 0 }, shows: [true, true] },
    { answer: { isEnabled: false }, shows: [false, false] },
  ])('follows the server answer $answer in the interstitials', async ({ answer, shows }) => {
    const s = await started(answer);
    expect([s.open(), s.open()]).toEqual(shows);
    // The page opens both times, whether or not an ad came first.
    expect(s.opened).toEqual([contentPage.route, contentPage.route]);
  });

  it('reports each interstitial impression to the statistics server', async () => {
    const s = await started({});
    s.open();
    // The event request leaves once the signature is computed.
    await vi.waitFor(() =>
      expect(s.http.requests.map((url) => new URL(url).pathname)).toEqual([
        '/v3/ping/',
        '/v3/ping/',
        '/v3/event/',
      ]),
    );
  });

  it('builds the banner of a page from the units set up, and counts the launch for the rate prompt', async () => {
    const s = await started({});
    render(s.services.bannerView(contentPage));
    expect(s.ads.banners.map((b) => b.adUnitId)).toEqual(
      config.bannerAdUnits.map((u) => u.adUnitId),
    );
    // The count is written asynchronously, so the next line polls for it.
    s.services.ratePrompt.onRootStart(config);
    await vi.waitFor(() => expect(s.store.values.get('rateApp_launches')).toBe(1));
  });

  it('sets the rate prompt up only once the first page has settled', async () => {
    let settled!: () => void;
    // The promise's executor runs at once, so `settled` is assigned before `started` goes on.
    const s = await started({}, new Promise<void>((resolve) => (settled = resolve)));
    s.services.ratePrompt.onRootStart(config);
    s.services.ratePrompt.checkAfterFrame();
    await settle();
    // Both calls were made and had time to act, so a missing count shows that they wait for
    // `afterStart`.
    expect(s.store.values.get('rateApp_launches')).toBeUndefined();
    settled();
    await vi.waitFor(() => expect(s.store.values.get('rateApp_launches')).toBe(1));
  });
});

describe('before-send hook', () => {
  it.each([
    ['a text hint, no tags', {}, 'Gallery', { tags: { activity: 'Gallery' } }],
    [
      'a text hint, other tags',
      { tags: { appId: 'x' } },
      'Gallery',
      { tags: { appId: 'x', activity: 'Gallery' } },
    ],
    ['no hint', { tags: { appId: 'x' } }, undefined, { tags: { appId: 'x' } }],
    ['a hint that is not text', { message: 'm' }, { activity: 'no' }, { message: 'm' }],
  ])('with %s', (_name, event, hint, expected) => {
    // The hook writes the tags into the event it receives, so it gets a copy and the table's row
    // stays as written.
    expect(withActivityTag(structuredClone(event), hint)).toEqual(expected);
  });

  it('gives the scope the user and the four tags', () => {
    // Compares arrays, so the order of the tags counts as well as their names.
    expect(Object.keys(crashScopeOf(config).tags)).toEqual([
      'builderVersion',
      'appId',
      'appVersion',
      'versionCode',
    ]);
  });
});
