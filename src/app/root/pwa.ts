// Offline support, the update offer and the offline download's resumption run
// in their own small root, loaded after the app's first frame so they never
// delay the start page.
import { afterFirstFrame } from '../../platform/serviceWorker';
import { offlineServices } from '../shell/offline/services';

if (import.meta.env.PROD) {
  void afterFirstFrame().then(async () => {
    const services = offlineServices();
    const download = await services?.download().catch(() => undefined);
    // A download the user asked for goes on where it stopped.
    void download?.resumeIfRequested();
    const { mountAppUpdateOffer } = await import('../../services/pwa/mountAppUpdateOffer');
    mountAppUpdateOffer(services && download ? { install: services.install, download } : null);
  });
}
