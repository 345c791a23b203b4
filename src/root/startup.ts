import { crashReleaseText, decimal, type AppConfig } from '../app/config';
import { settings } from '../app/config/settings';
import { buildAppConfig } from '../app/content';
import { adGate, type AdGate } from '../app/shell/adGate';
import type { OfflineDownload } from '../app/shell/offline/offlineDownload';
import { setOfflineServices } from '../app/shell/offline/services';
import { renderRoot } from './RootView';
import {
  onNavigation,
  setBannerViewFactory,
  setErrorReporter,
  setRatePromptHooks,
  type NavigationEvent,
} from '../app/shell/seams';
import {
  crashClient,
  type CrashClient,
  type CrashEvent,
  type CrashScope,
} from '../platform/crash/crashClient';
import { debugSwitchedOn, setDebugSink } from '../platform/debugLog';
import { startSnapshotRemoval } from '../platform/pageSnapshot';
import { deviceInfo, type DeviceInfoSource } from '../platform/deviceInfo';
import { hostBridge, type HostBridge } from '../platform/hostBridge';
import { appPage } from '../platform/page';
import { appInstall } from '../platform/install';
import { preferences, type PreferenceStore } from '../platform/preferences';
import { adsSdk } from '../platform/ads/adsSdk';
import { clock } from '../platform/clock';
import { httpClient } from '../platform/http/http';
import { requestSigner } from '../platform/http/signing';
import { appLifecycle } from '../platform/lifecycle';
import { urlLauncher } from '../platform/urlLauncher';
import { bannerViewFor } from '../services/ads';
import { AnalyticsFlagManager } from '../services/statistics';
import { createFeatureServices, type FeatureServices } from './featureServices';

/** Android devices below this API level show no ads. */
export const MIN_ADS_API_LEVEL = 20;

/**
 * The before-send hook: a report made with a text hint gets the tag
 * "activity" with that text; nothing is ever dropped.
 */
export function withActivityTag(event: CrashEvent, hint: unknown): CrashEvent {
  if (typeof hint !== 'string') return event;
  event.tags = { ...(event.tags ?? {}), activity: hint };
  return event;
}

export function crashScopeOf(config: AppConfig): CrashScope {
  return {
    userId: config.crashReport.userId,
    tags: {
      builderVersion: config.builderVersion,
      appId: config.packageId,
      appVersion: config.appVersion,
      versionCode: decimal(config.versionCode),
    },
  };
}

function navigationBreadcrumb(event: NavigationEvent) {
  return {
    category: 'navigation',
    message: `${event.type} ${event.to ?? ''}`.trim(),
    data: { state: event.type === 'push' ? 'didPush' : 'didPop', from: event.from, to: event.to },
  };
}

export interface StartupDependencies {
  readonly crash: CrashClient;
  readonly device: DeviceInfoSource;
  readonly host: HostBridge;
  readonly store: PreferenceStore;
  readonly gate: AdGate;
  /** Creates the statistics client and the ads. */
  readonly services: FeatureServices['startSteps'];
  readonly runRoot: (config: AppConfig) => void;
}

/**
 * The start-up order: debug printing off, the configuration, the crash
 * client, then the service step (statistics client with its first ping, the
 * device check, the ads), the analytics flag, the root view and the analytics
 * user id. The root view also runs when the service step fails.
 */
export async function startApp(deps: StartupDependencies, config: AppConfig): Promise<void> {
  const { crash } = deps;
  const initialised = crash.init({
    dsn: config.crashReport.dsn,
    release: crashReleaseText(config),
    beforeSend: withActivityTag,
  });
  setErrorReporter((error, hint) => void crash.captureException(error, hint));
  onNavigation((event) => crash.addBreadcrumb(navigationBreadcrumb(event)));
  // The scope follows the client's initialisation, without waiting for the services.
  void initialised.then(() => crash.configureScope(crashScopeOf(config)));

  const { services } = deps;
  try {
    services.createStatistics(config);
    const info = await deps.device.getDeviceInfo();
    const adsOff =
      info.platform === 'android' && info.apiLevel !== null && info.apiLevel < MIN_ADS_API_LEVEL;
    if (!adsOff) services.setUpAds(config);
  } catch (error) {
    // The app still comes up, without whatever the failed step would have added.
    void crash.captureException(error);
  }

  deps.gate.register(new AnalyticsFlagManager(deps.store));
  deps.runRoot(config);
  const userId = config.analyticsUserId;
  if (userId !== undefined && deps.host.available) {
    deps.host.invoke('flurry', 'userId', { userId }).catch(() => {});
  }
}

/** Connects the services to the kit: the banner views and the rate prompt. */
export function installServiceHooks(services: FeatureServices): void {
  setBannerViewFactory((page) => bannerViewFor(page, services.banner));
  const { rating } = services;
  setRatePromptHooks({
    onRootStart: (config) => void rating.setUpRatePrompt(config),
    checkAfterFrame: () => void rating.checkRatePrompt(),
  });
}

let offlineDownload: Promise<OfflineDownload> | null = null;

/** The app's offline download, its code loaded on the first call (and again after a failed load). */
function appOfflineDownload(): Promise<OfflineDownload> {
  offlineDownload ??= Promise.all([
    import('../app/shell/offline/offlineDownload'),
    import('../platform/offline/offlineStore'),
  ]).then(
    ([{ OfflineDownload }, { offlineStore }]) => new OfflineDownload(offlineStore, preferences),
    (error: unknown) => {
      offlineDownload = null;
      throw error;
    },
  );
  return offlineDownload;
}

/** Start-up of the app in this page. */
export function start(): void {
  // Debug printing stays on only where a test or a developer switched it on.
  if (!debugSwitchedOn()) setDebugSink(null);
  const config = buildAppConfig(settings);
  const container = appPage.mountPoint();
  const gate = adGate();
  const services = createFeatureServices({
    http: httpClient,
    signer: requestSigner,
    lifecycle: appLifecycle,
    clock,
    preferences,
    launcher: urlLauncher,
    ads: adsSdk,
    page: appPage,
    console: (line) => console.log(line),
    gate,
  });
  installServiceHooks(services);
  setOfflineServices({ download: appOfflineDownload, install: appInstall });
  void startApp(
    {
      crash: crashClient,
      device: deviceInfo,
      host: hostBridge,
      store: preferences,
      gate,
      services: services.startSteps,
      runRoot: (c) => {
        renderRoot(c, container);
        // A deep link's page snapshot stays until this page has settled.
        startSnapshotRemoval();
      },
    },
    config,
  );
}
