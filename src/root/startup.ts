import { crashReleaseText, decimal, type AppConfig } from '../app/config';
import { appConfig } from './appConfig';
import type { AdGate } from '../app/shell/adGate';
import {
  createShellServices,
  type ErrorReporter,
  type NavigationEvent,
  type ShellServices,
} from '../app/shell/appServices';
import { renderRoot } from './RootView';
import { offlineServices } from './offline';
import {
  crashClient,
  type CrashClient,
  type CrashEvent,
  type CrashScope,
} from '../platform/crash/crashClient';
import { adsSdk } from '../platform/ads/adsSdk';
import { appReload } from '../platform/appReload';
import { clock, type Clock } from '../platform/clock';
import { connectivity } from '../platform/connectivity';
import { debugLog, debugSwitchedOn, setDebugSink } from '../platform/debugLog';
import { httpClient } from '../platform/http/http';
import { requestSigner } from '../platform/http/signing';
import { appLifecycle } from '../platform/lifecycle';
import { createBrowserHistory } from '../platform/navigation';
import { permissions } from '../platform/permissions';
import { resizes } from '../platform/resizes';
import { colorScheme } from '../platform/colorScheme';
import { startSnapshotRemoval } from '../platform/pageSnapshot';
import { deviceInfo, type DeviceInfoSource } from '../platform/deviceInfo';
import { hostBridge, type HostBridge } from '../platform/hostBridge';
import { appPage } from '../platform/page';
import { preferences, type PreferenceStore } from '../platform/preferences';
import { urlLauncher } from '../platform/urlLauncher';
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
  /** The navigator's pushes and pops, kept as the crash report's breadcrumbs. */
  readonly navigation: ShellServices['navigation'];
  readonly clock: Pick<Clock, 'afterNextPaint'>;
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
  // Kept once the frame that shows the move has been painted: the crash
  // client's bookkeeping would otherwise be a few milliseconds of the tap.
  deps.navigation.subscribe((event) =>
    deps.clock.afterNextPaint(() => crash.addBreadcrumb(navigationBreadcrumb(event))),
  );
  // The scope follows the client's initialisation, without waiting for the services.
  void initialised.then(() => crash.configureScope(crashScopeOf(config)));

  const { services } = deps;
  try {
    services.createStatistics(config);
    const info = await deps.device.getDeviceInfo();
    const adsOff =
      info.platform === 'android' && info.apiLevel !== null && info.apiLevel < MIN_ADS_API_LEVEL;
    if (!adsOff) services.setUpAds(config, deps.gate);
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

/** Caught errors go to the crash report; a failure to report goes to the debug log. */
export function crashReporter(crash: CrashClient): ErrorReporter {
  return (error, hint) => {
    try {
      void crash.captureException(error, hint);
    } catch (failure) {
      debugLog(String(failure));
    }
  };
}

/** Start-up of the app in this page. */
export function start(): void {
  // Debug printing stays on only where a test or a developer switched it on.
  if (!debugSwitchedOn()) setDebugSink(null);
  const config = appConfig;
  const container = appPage.mountPoint();
  const reportError = crashReporter(crashClient);
  // What the first page does not need waits until it has settled (its
  // snapshot gone): the rate prompt, offline support and the update offer.
  let settle!: () => void;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  void settled
    .then(() => import('./afterStart'))
    .then(({ startOfflineSupport }) => startOfflineSupport())
    .catch((error: unknown) => debugLog(`Offline support not started: ${String(error)}`));
  const services = createFeatureServices({
    http: httpClient,
    signer: requestSigner,
    lifecycle: appLifecycle,
    clock,
    preferences,
    launcher: urlLauncher,
    ads: adsSdk,
    page: appPage,
    colorScheme,
    console: (line) => console.log(line),
    reportError,
    afterStart: settled,
  });
  const shell = createShellServices(config, {
    platform: { clock, page: appPage, connectivity, appReload, resizes, colorScheme },
    permissions,
    history: createBrowserHistory(clock),
    reportError,
    bannerView: services.bannerView,
    ratePrompt: services.ratePrompt,
    offline: offlineServices,
    darkThemes: () =>
      import('../app/config/darkTheme').then(
        ({ themeInScheme }) =>
          (theme) =>
            themeInScheme(theme, 'dark'),
      ),
  });
  void startApp(
    {
      crash: crashClient,
      device: deviceInfo,
      host: hostBridge,
      store: preferences,
      gate: shell.gate,
      navigation: shell.navigation,
      clock,
      services: services.startSteps,
      runRoot: (c) => {
        // A dark phone's first frame is drawn with the dark themes (the snapshot shows until then).
        void shell.themes.ready.then(() => {
          renderRoot(c, shell, container);
          // A deep link's page snapshot stays until this page has settled.
          void startSnapshotRemoval().then(settle);
        });
      },
    },
    config,
  );
}
