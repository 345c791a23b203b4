/**
 * Per-deployment settings, fixed at build time from `VEMBLE_*` environment
 * variables (see the README). Every default has the right form, so a default
 * build runs every service; the default hosts are reserved `.example` names
 * that never resolve, and tests intercept them.
 *
 * The signing key is only ever handed to the statistics client; never log it.
 */
export interface BuildSettings {
  readonly serverUrl: string;
  readonly appIdentifier: string;
  readonly signingKey: string;
  readonly crashReportDsn: string;
  readonly crashReportUserId: string;
  readonly interstitialAdUnitId: string;
  readonly bannerAdUnitId: string;
  readonly publisherPageUrl: string;
  readonly reachabilityProbeHost: string;
}

export const defaultSettings: BuildSettings = Object.freeze({
  serverUrl: 'https://stats.appbuilder.example',
  appIdentifier: '3f6c9a2e-7b41-4d8a-9e15-0c2b7d4f8a63',
  signingKey: '5e3a9c1f',
  crashReportDsn: 'https://4c1d2e3f5a6b7c8d9e0f1a2b3c4d5e6f@crash.vemble.example/1002',
  crashReportUserId: '418275',
  // The ad network's public test units.
  interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
  bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
  publisherPageUrl: 'https://play.google.com/store/apps/dev?id=5700313618786177705',
  // A host that answers everywhere, so "Network connection restored" works in a default build.
  reachabilityProbeHost: 'example.com',
});

type Env = Readonly<Record<string, string | boolean | undefined>>;

function pick(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export function readSettings(env: Env): BuildSettings {
  const d = defaultSettings;
  return Object.freeze({
    serverUrl: pick(env, 'VEMBLE_SERVER_URL', d.serverUrl),
    appIdentifier: pick(env, 'VEMBLE_APP_IDENTIFIER', d.appIdentifier),
    signingKey: pick(env, 'VEMBLE_SIGNING_KEY', d.signingKey),
    crashReportDsn: pick(env, 'VEMBLE_CRASH_DSN', d.crashReportDsn),
    crashReportUserId: pick(env, 'VEMBLE_CRASH_USER_ID', d.crashReportUserId),
    interstitialAdUnitId: pick(env, 'VEMBLE_INTERSTITIAL_AD_UNIT', d.interstitialAdUnitId),
    bannerAdUnitId: pick(env, 'VEMBLE_BANNER_AD_UNIT', d.bannerAdUnitId),
    publisherPageUrl: pick(env, 'VEMBLE_PUBLISHER_PAGE_URL', d.publisherPageUrl),
    reachabilityProbeHost: pick(env, 'VEMBLE_REACHABILITY_PROBE_HOST', d.reachabilityProbeHost),
  });
}

export const settings: BuildSettings = readSettings(import.meta.env);
