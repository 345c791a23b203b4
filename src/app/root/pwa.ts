// Offline support, the update offer and the offline download's resumption run
// in their own small root, loaded after the app's first frame so they never
// delay the start page.
import { afterFirstFrame } from '../../platform/serviceWorker';
import { offlineServices } from '../shell/offline/services';

if (import.meta.env.PROD) {
  void afterFirstFrame().then(() => {
    const services = offlineServices();
    // A download the user asked for goes on where it stopped.
    void services?.download.resumeIfRequested();
    return import('../../services/pwa/mountAppUpdateOffer').then(({ mountAppUpdateOffer }) =>
      mountAppUpdateOffer(services),
    );
  });
}
