import { useEffect } from 'react';
import type { AppInstall } from '../../../platform/install';
import { useSnackBar } from '../snackBar';
import { useInstallSource } from './services';

export const INSTALLED_MESSAGE = 'The app is installed. Open it from your home screen.';
/** How long the confirmation shows. */
export const INSTALLED_NOTICE_MS = 4000;

/**
 * Says once that the app was installed, when the browser tells it has been
 * (`appinstalled`, which comes a while after the install dialog closed).
 */
export function InstallConfirmation({ install: given }: { readonly install?: AppInstall }) {
  const install = useInstallSource(given);
  const snackBar = useSnackBar();
  useEffect(() => {
    if (!install) return;
    let installed = install.state().installed;
    return install.subscribe((state) => {
      if (state.installed && !installed) {
        snackBar.show({
          message: INSTALLED_MESSAGE,
          durationMs: INSTALLED_NOTICE_MS,
          tone: 'success',
        });
      }
      installed = state.installed;
    });
  }, [install, snackBar]);
  return null;
}
