import { createRoot } from 'react-dom/client';
import { AppUpdateOffer } from './AppUpdateOffer';

/** Mounts the update offer in a root of its own, appended to `host`. */
export function mountAppUpdateOffer(host: HTMLElement): void {
  const container = document.createElement('div');
  container.id = 'app-update-offer';
  host.appendChild(container);
  createRoot(container).render(<AppUpdateOffer />);
}
