import Button, { type ButtonProps } from '@mui/material/Button';
import type { AppInstall } from '../../../platform/install';
import { debugLog } from '../../../platform/debugLog';
import { offlineServices, useInstallState } from './services';

export const INSTALL_LABEL = 'Install app';

/** True while the browser offers installation and the app is not installed. */
export function useInstallOffered(install = offlineServices()?.install): boolean {
  const state = useInstallState(install);
  return state?.offered === true && !state.installed;
}

/** Shows the browser's install dialog. */
export function promptInstall(install = offlineServices()?.install): void {
  void install?.prompt().then((outcome) => debugLog(`Install prompt: ${outcome}`));
}

/** "Install app", shown only while the browser offers installation. */
export function InstallAppButton({
  install = offlineServices()?.install,
  ...button
}: { readonly install?: AppInstall } & Omit<ButtonProps, 'onClick' | 'children'>) {
  const offered = useInstallOffered(install);
  if (!offered) return null;
  return (
    <Button variant="contained" disableElevation {...button} onClick={() => promptInstall(install)}>
      {INSTALL_LABEL}
    </Button>
  );
}
