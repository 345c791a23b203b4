import { createRoot } from 'react-dom/client';
import { appPage } from '../../platform/page';
import { AppUpdateOffer } from './AppUpdateOffer';

/** Mounts the update offer in a root of its own, at the end of the page. */
export function mountAppUpdateOffer(): void {
  const container = appPage.addLayer();
  container.id = 'app-update-offer';
  createRoot(container).render(<AppUpdateOffer />);
}
