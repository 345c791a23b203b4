import { createRoot } from 'react-dom/client';
import { appRootOptions } from '../../app/shell/ErrorBoundary';
import type { OfflineServices } from '../../app/shell/offline/services';
import type { Clock } from '../../platform/clock';
import type { AppPage } from '../../platform/page';
import type { PreferenceStore } from '../../platform/preferences';
import type { AppServiceWorker } from '../../platform/serviceWorker';
import { AppUpdateOffer } from './AppUpdateOffer';
import { InstalledOfflineOffer } from './InstalledOfflineOffer';

/** What the update offer and the offline offer are built from. */
export interface AppUpdateOfferServices {
  readonly page: AppPage;
  readonly serviceWorker: AppServiceWorker;
  readonly preferences: PreferenceStore;
  readonly clock: Pick<Clock, 'startTimer'>;
  /** The offline download and the install state; null where the app has none. */
  readonly offline: OfflineServices | null;
}

/**
 * Mounts the update offer, and the installed app's offer to download
 * everything for offline use, in a root of their own at the end of the page.
 */
export function mountAppUpdateOffer(services: AppUpdateOfferServices): void {
  const { page, serviceWorker, preferences, clock, offline } = services;
  const container = page.addLayer();
  container.id = 'app-update-offer';
  createRoot(container, appRootOptions).render(
    <>
      <AppUpdateOffer serviceWorker={serviceWorker} />
      {offline && (
        <InstalledOfflineOffer services={offline} preferences={preferences} clock={clock} />
      )}
    </>,
  );
}
