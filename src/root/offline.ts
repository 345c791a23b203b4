import type { OfflineDownload } from '../app/shell/offline/offlineDownload';
import type { OfflineServices } from '../app/shell/offline/services';
import { connectivity } from '../platform/connectivity';
import { appInstall } from '../platform/install';
import { preferences } from '../platform/preferences';

let offlineDownload: Promise<OfflineDownload> | null = null;

/** The app's offline download, its code loaded on the first call (and again after a failed load). */
function appOfflineDownload(): Promise<OfflineDownload> {
  offlineDownload ??= Promise.all([
    import('../app/shell/offline/offlineDownload'),
    import('../platform/offline/offlineStore'),
  ]).then(
    ([{ OfflineDownload }, { offlineStore }]) =>
      new OfflineDownload(offlineStore, preferences, connectivity),
    (error: unknown) => {
      offlineDownload = null;
      throw error;
    },
  );
  return offlineDownload;
}

/** The install state and the offline download, for the root view and the update offer's root. */
export const offlineServices: OfflineServices = {
  download: appOfflineDownload,
  install: appInstall,
};
