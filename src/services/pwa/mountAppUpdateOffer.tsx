import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { appTheme } from '../../app/content/theme';
import { appRootOptions } from '../../app/shell/ErrorBoundary';
import { muiThemeOf } from '../../app/shell/muiTheme';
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
  // The app's theme, so their buttons read as the app's do.
  createRoot(container, appRootOptions).render(
    <ThemeProvider theme={muiThemeOf(appTheme)}>
      <AppUpdateOffer />
      {services && <InstalledOfflineOffer services={services} preferences={preferences} />}
    </ThemeProvider>,
  );
}
