// What the app sets up once its first page has settled, in one chunk loaded
// then so none of it delays that page: offline support, the update offer, the
// offline download's resumption, and the rate prompt's code.
import { afterFirstFrame, appServiceWorker } from '../platform/serviceWorker';
import { offlineDownloadRequested } from '../app/shell/offline/keys';
import { offlineServices } from './offline';
import { clock } from '../platform/clock';
import { debugLog } from '../platform/debugLog';
import { appPage } from '../platform/page';
import { preferences } from '../platform/preferences';

export { lazyRateDialog, RatePromptManager } from '../services/rating';

/** Offline support and the update offer (in a production build only). */
export function startOfflineSupport(): void {
  if (!import.meta.env.PROD) return;
  void afterFirstFrame().then(async () => {
    const services = offlineServices;
    // A download the user asked for goes on where it stopped. The download's
    // code is loaded only then (or by a view that shows it).
    if (services && (await offlineDownloadRequested(preferences))) {
      void services.download().then(
        (download) => download.start(),
        (error: unknown) => debugLog(`Offline download not resumed: ${String(error)}`),
      );
    }
    // Without its code (the phone went offline first) no update is offered in this session.
    const loaded = await import('../services/pwa').catch((error: unknown) => {
      debugLog(`Update offer unavailable: ${String(error)}`);
      return null;
    });
    if (!loaded) return;
    const { mountAppUpdateOffer } = loaded;
    mountAppUpdateOffer({
      page: appPage,
      serviceWorker: appServiceWorker,
      preferences,
      clock,
      offline: services,
    });
  });
}
