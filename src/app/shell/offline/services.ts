import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { debugLog } from '../../../platform/debugLog';
import type { AppInstall, InstallState } from '../../../platform/install';
import { ServicesContext } from '../appServices';
import type { OfflineDownload, OfflineProgress } from './offlineDownload';

/**
 * The install state and the offline download, set by the app's start-up. The
 * download's code stays out of the start page's: it is loaded on first use.
 */
export interface OfflineServices {
  readonly download: () => Promise<OfflineDownload>;
  readonly install: AppInstall;
}

/** The app's offline services, or null where it has none (the views then show nothing). */
export function useOfflineServices(): OfflineServices | null {
  return useContext(ServicesContext)?.offline ?? null;
}

/** The install state `given`, or the app's own. */
export function useInstallSource(given?: AppInstall): AppInstall | undefined {
  const fromServices = useOfflineServices()?.install;
  return given ?? fromServices;
}

const noSubscription = () => () => {};

/**
 * The download `source` is, or the one it loads (undefined until its code is
 * in; null without services, or when its code could not be loaded); the
 * app's own by default.
 */
export function useOfflineDownload(
  given?: OfflineDownload | (() => Promise<OfflineDownload>),
): OfflineDownload | undefined | null {
  const fromServices = useOfflineServices()?.download;
  const source = given ?? fromServices;
  const [loaded, setLoaded] = useState<OfflineDownload | null>();
  useEffect(() => {
    if (typeof source !== 'function') return;
    let live = true;
    source().then(
      (download) => live && setLoaded(download),
      // Without its code the download is not offered; nothing else depends on it.
      (error: unknown) => {
        debugLog(`Offline download unavailable: ${String(error)}`);
        if (live) setLoaded(null);
      },
    );
    return () => {
      live = false;
    };
  }, [source]);
  return typeof source === 'function' ? loaded : (source ?? null);
}

/** The download's progress (looked up once the view shows), or null without services. */
export function useOfflineProgress(
  download: OfflineDownload | undefined | null,
): OfflineProgress | null {
  const progress = useSyncExternalStore(
    download ? (listener) => download.subscribe(listener) : noSubscription,
    () => download?.state() ?? null,
  );
  useEffect(() => {
    void download?.refresh();
  }, [download]);
  return progress;
}

/** The install state, or null without services. */
export function useInstallState(install: AppInstall | undefined): InstallState | null {
  return useSyncExternalStore(
    install ? (listener) => install.subscribe(listener) : noSubscription,
    () => install?.state() ?? null,
  );
}

/** "3.2 MB" (one decimal). */
export function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)}\u00a0MB`;
}

/** "12 of 46 files · 3.2 of 8.1 MB" */
export function progressText(p: OfflineProgress): string {
  return (
    `${p.filesDone} of ${p.filesTotal} files · ` +
    `${(p.bytesDone / 1024 / 1024).toFixed(1)} of ${megabytes(p.bytesTotal)}`
  );
}
