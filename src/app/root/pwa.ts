// Offline support and the update offer run in their own small root, loaded
// after the app's first frame so they never delay the start page.
import { afterFirstFrame } from '../../platform/serviceWorker';

if (import.meta.env.PROD) {
  void afterFirstFrame()
    .then(() => import('../../services/pwa/mountAppUpdateOffer'))
    .then(({ mountAppUpdateOffer }) => mountAppUpdateOffer());
}
