// @vitest-environment jsdom
import { buildAppConfig } from '../app/content';
import { defaultSettings } from '../app/config/settings';
import type { AppConfig } from '../app/config';
import { createAdGate } from '../app/shell/adGate';
import type { NavigationEvent } from '../app/shell/appServices';
import { Emitter } from '../platform/state';
import { crashReporter, crashScopeOf, startApp, withActivityTag } from './startup';
import { createFakeCrashClient } from '../platform/crash/crashClient';
import { createFakeDeviceInfo, type DeviceInfo } from '../platform/deviceInfo';
import { createFakeHostBridge, createHostBridge } from '../platform/hostBridge';
import { createFakePreferences } from '../platform/preferences';
import { AnalyticsFlagManager } from '../services/statistics/analyticsFlagManager';

const config = buildAppConfig(defaultSettings);

function setUp(
  device: DeviceInfo = { platform: 'android', apiLevel: 34, release: '14' },
  options: { host?: boolean; failStatistics?: boolean } = {},
) {
  const crash = createFakeCrashClient();
  const gate = createAdGate({ status: async () => 'granted', request: async () => ({}) }, () => {});
  const navigation = new Emitter<NavigationEvent>();
  const host = options.host === false ? createHostBridge(undefined) : createFakeHostBridge();
  const steps: string[] = [];
  const deps = {
    crash: crash.client,
    device: createFakeDeviceInfo(device),
    host,
    store: createFakePreferences({ FIREBASE_ANALYTICS_ENABLED: false }),
    gate,
    navigation,
    services: {
      createStatistics: () => {
        steps.push('statistics');
        if (options.failStatistics) throw new Error('statistics failed');
      },
      setUpAds: () => {
        steps.push('ads');
        gate.register({ tryShowBeforePage: () => false, onPageOpened: () => {} });
      },
    },
    runRoot: (c: AppConfig) => steps.push(`root ${c.startRoute} managers=${gate.managers.length}`),
  };
  return { crash, gate, host, steps, deps, navigation };
}

describe('start-up', () => {
  it('inits the crash client with DSN and release, then statistics, ads, the flag manager and the root', async () => {
    const s = setUp();
    await startApp(s.deps, config);
    expect(s.crash.options()).toMatchObject({
      dsn: defaultSettings.crashReportDsn,
      release: 'com.tarvolin.vemblesounds+1.0.0+1002@2.0.10',
    });
    expect(s.steps).toEqual(['statistics', 'ads', `root ${config.startRoute} managers=2`]);
    const flag = s.gate.managers[1] as AnalyticsFlagManager;
    expect(flag).toBeInstanceOf(AnalyticsFlagManager);
    await flag.loaded;
    expect(flag.enabled).toBe(false);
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

  it.each<[string, DeviceInfo, boolean]>([
    ['Android API 19', { platform: 'android', apiLevel: 19, release: '4.4' }, false],
    ['Android API 20', { platform: 'android', apiLevel: 20, release: '4.4W' }, true],
    ['iOS', { platform: 'ios', apiLevel: null, release: '17' }, true],
    ['a desktop browser', { platform: 'other', apiLevel: null, release: null }, true],
  ])('on %s sets up ads: %s', async (_name, device, ads) => {
    const s = setUp(device);
    await startApp(s.deps, config);
    expect(s.steps.includes('ads')).toBe(ads);
    expect(s.steps.at(-1)).toMatch(/^root /);
  });

  it('runs the root view even when the service step fails, and reports the failure', async () => {
    const s = setUp(undefined, { failStatistics: true });
    await startApp(s.deps, config);
    expect(s.steps).toEqual(['statistics', `root ${config.startRoute} managers=1`]);
    expect(s.crash.reports.map((r) => String(r.error))).toEqual(['Error: statistics failed']);
  });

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
    const invoke = vi.fn(async () => null as never);
    await startApp({ ...s.deps, host: { available: false, invoke } }, config);
    expect(invoke).not.toHaveBeenCalled();
  });

  it('routes reported errors with their hint to the crash client', async () => {
    const s = setUp();
    await startApp(s.deps, config);
    crashReporter(s.crash.client)(new Error('boom'), 'AudioPlayerPage');
    expect(s.crash.reports.at(-1)).toMatchObject({
      hint: 'AudioPlayerPage',
      event: { tags: { activity: 'AudioPlayerPage' } },
    });
  });
});

describe('navigation breadcrumbs', () => {
  it('keeps every push and pop of the navigator as a breadcrumb', async () => {
    const s = setUp();
    await startApp(s.deps, config);
    s.navigation.emit({ type: 'push', from: '/a', to: '/b' });
    s.navigation.emit({ type: 'pop', from: '/b', to: '/a' });
    expect(s.crash.breadcrumbs.map((b) => [b.message, b.data?.state])).toEqual([
      ['push /b', 'didPush'],
      ['pop /a', 'didPop'],
    ]);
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
    expect(withActivityTag(structuredClone(event), hint)).toEqual(expected);
  });

  it('gives the scope the user and the four tags', () => {
    expect(Object.keys(crashScopeOf(config).tags)).toEqual([
      'builderVersion',
      'appId',
      'appVersion',
      'versionCode',
    ]);
  });
});
