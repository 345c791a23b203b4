import Button, { type ButtonProps } from '@mui/material/Button';
import type { AppInstall } from '../../../platform/install';
import { debugLog } from '../../../platform/debugLog';
import { useInstallSource, useInstallState } from './services';

export const INSTALL_LABEL = 'Install app';

/** True while the browser offers installation and the app is not installed. */
export function useInstallOffered(given?: AppInstall): boolean {
  const install = useInstallSource(given);
  const state = useInstallState(install);
  return state?.offered === true && !state.installed;
}

/** Shows the browser's install dialog. */
export function promptInstall(install: AppInstall | undefined): void {
  void install?.prompt().then((outcome) => debugLog(`Install prompt: ${outcome}`));
}

/** "Install app", shown only while the browser offers installation. */
export function InstallAppButton({
  install: given,
  ...button
}: { readonly install?: AppInstall } & Omit<ButtonProps, 'onClick' | 'children'>) {
  const install = useInstallSource(given);
  const offered = useInstallOffered(install);
  if (!offered) return null;
  return (
    <Button variant="contained" disableElevation {...button} onClick={() => promptInstall(install)}>
      {INSTALL_LABEL}
    </Button>
  );
}
