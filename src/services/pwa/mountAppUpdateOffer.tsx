import { createRoot } from 'react-dom/client';
import { appRootOptions } from '../../app/shell/ErrorBoundary';
import type { OfflineServices } from '../../app/shell/offline/services';
import { appPage } from '../../platform/page';
import { preferences } from '../../platform/preferences';
import { AppUpdateOffer } from './AppUpdateOffer';
import { InstalledOfflineOffer } from './InstalledOfflineOffer';

/**
 * Mounts the update offer, and the installed app's offer to download
 * everything for offline use, in a root of their own at the end of the page.
 */
export function mountAppUpdateOffer(services: OfflineServices | null): void {
  const container = appPage.addLayer();
  container.id = 'app-update-offer';
  createRoot(container, appRootOptions).render(
    <>
      <AppUpdateOffer />
      {services && <InstalledOfflineOffer services={services} preferences={preferences} />}
    </>,
  );
}
