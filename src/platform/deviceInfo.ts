/*
 * Tells which mobile platform the app runs on, with the OS release and Android API level where
 * they can be found. The source is picked once, when the module loads: the native host's channel
 * if the bridge is available, otherwise what the browser reveals. Both give the same shape, with
 * null for what is unknown, so callers need not know which one answered.
 */
import { hostBridge, type HostBridge } from './hostBridge';

export type DevicePlatform = 'android' | 'ios' | 'other';

export interface DeviceInfo {
  readonly platform: DevicePlatform;
  /** Android API level, null when unknown or not Android. */
  readonly apiLevel: number | null;
  /** OS release text ("14"), null when unknown. */
  readonly release: string | null;
}

export interface DeviceInfoSource {
  getDeviceInfo(): Promise<DeviceInfo>;
}

/** API level of an Android release ("4.4", "9", "14", ...); null when unknown. */
export function apiLevelOfAndroidRelease(release: string): number | null {
  // Parts after the second are ignored and a missing minor counts as 0: "7.1.2" is looked up as
  // "7.1" and gives 25, "9" as "9.0" and gives 28.
  const [majorText, minorText = '0'] = release.trim().split('.');
  const major = Number(majorText);
  const minor = Number(minorText);
  if (!Number.isFinite(major) || !Number.isFinite(minor)) return null;
  if (major >= 10) return major + 19;
  const table: Record<string, number> = {
    '4.0': 14,
    '4.1': 16,
    '4.2': 17,
    '4.3': 18,
    '4.4': 19,
    '5.0': 21,
    '5.1': 22,
    '6.0': 23,
    '7.0': 24,
    '7.1': 25,
    '8.0': 26,
    '8.1': 27,
    '9.0': 28,
  };
  // An unlisted minor falls back to its major's first release, so "8.5" gives 26; a major that is
  // not listed, as in "3.2", gives null.
  return table[`${major}.${minor}`] ?? table[`${major}.0`] ?? null;
}

interface UaDataLike {
  readonly platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string }>;
}

/** Device information from the browser: User-Agent Client Hints, then the UA text. */
export function createBrowserDeviceInfo(nav: Navigator | undefined): DeviceInfoSource {
  return {
    async getDeviceInfo() {
      const ua = nav?.userAgent ?? '';
      const withUaData: (Navigator & { userAgentData?: UaDataLike }) | undefined = nav;
      const uaData = withUaData?.userAgentData;
      const isIos = /iPhone|iPad|iPod/.test(ua);
      const isAndroid = uaData?.platform === 'Android' || /Android/.test(ua);
      // Takes the major number alone: "iPhone OS 17_2" gives "17".
      if (isIos)
        return { platform: 'ios', apiLevel: null, release: /OS (\d+)/.exec(ua)?.[1] ?? null };
      if (!isAndroid) return { platform: 'other', apiLevel: null, release: null };
      let release: string | null = null;
      // The hints may be absent or refused; either way the release stays null and the user-agent
      // text is tried next.
      try {
        release =
          (await uaData?.getHighEntropyValues?.(['platformVersion']))?.platformVersion ?? null;
      } catch {
        release = null;
      }
      // "Android 8.1.0" gives "8.1", which becomes API level 27.
      release ??= /Android (\d+(?:\.\d+)?)/.exec(ua)?.[1] ?? null;
      return {
        platform: 'android',
        apiLevel: release ? apiLevelOfAndroidRelease(release) : null,
        release,
      };
    },
  } satisfies DeviceInfoSource;
}

/** Device information from the native host's "device" channel. */
export function createHostDeviceInfo(bridge: HostBridge): DeviceInfoSource {
  return {
    async getDeviceInfo() {
      const info = await bridge.invoke<Partial<DeviceInfo>>('device', 'info');
      // The host may leave fields out. A missing platform counts as Android, and an API level that
      // is not a number becomes null.
      return {
        platform: info.platform ?? 'android',
        apiLevel: typeof info.apiLevel === 'number' ? info.apiLevel : null,
        release: info.release ?? null,
      };
    },
  } satisfies DeviceInfoSource;
}

export function createFakeDeviceInfo(info: DeviceInfo): DeviceInfoSource {
  return { getDeviceInfo: async () => info };
}

export const deviceInfo: DeviceInfoSource = hostBridge.available
  ? createHostDeviceInfo(hostBridge)
  : createBrowserDeviceInfo(typeof navigator === 'undefined' ? undefined : navigator);
