// Offline support, the update offer and the offline download's resumption run
// in their own small root, loaded after the app's first frame so they never
// delay the start page.
import { afterFirstFrame } from '../platform/serviceWorker';
import { offlineDownloadRequested } from '../app/shell/offline/keys';
import { offlineServices } from './offline';
import { debugLog } from '../platform/debugLog';
import { preferences } from '../platform/preferences';

if (import.meta.env.PROD) {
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
    const { mountAppUpdateOffer } = await import('../services/pwa/mountAppUpdateOffer');
    mountAppUpdateOffer(services);
  });
}
