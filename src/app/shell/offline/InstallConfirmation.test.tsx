/*
 * Mounts the install button and the confirmation side by side on one fake install, to check that
 * the message follows the change to installed and not the click or the closing dialog.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createFakeInstall } from '../../../platform/install';
import { createTestServices, WithServices } from '../../../test/services';
import { SnackBarHost } from '../snackBar';
import { InstallAppButton } from './InstallAppButton';
import { INSTALLED_MESSAGE, InstallConfirmation } from './InstallConfirmation';

function setUp(installed = false) {
  const install = createFakeInstall({ installed });
  // `InstallConfirmation` renders nothing itself; its message appears through the surrounding
  // `SnackBarHost`.
  render(
    <WithServices services={createTestServices()}>
      <SnackBarHost>
        <InstallAppButton install={install} />
        <InstallConfirmation install={install} />
      </SnackBarHost>
    </WithServices>,
  );
  return install;
}

describe('installing the app', () => {
  it('confirms once the browser says the app was installed, after "Install app"', async () => {
    const install = setUp();
    act(() => install.offer());
    await userEvent.click(screen.getByRole('button', { name: 'Install app' }));
    expect(install.prompts).toBe(1);
    // The dialog closed; nothing is said until the install is done.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText(INSTALLED_MESSAGE)).toBeNull();

    // Only this step turns `installed` from false to true, the one change the confirmation
    // reports.
    act(() => install.install());
    expect(await screen.findByText(INSTALLED_MESSAGE)).toBeInTheDocument();
  });

  it('says nothing in an app that runs installed already', async () => {
    const install = setUp(true);
    // The confirmation started with `installed` already true, so a state change that leaves it
    // true is no transition. The short wait gives a wrongly shown message time to appear.
    act(() => install.offer());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText(INSTALLED_MESSAGE)).toBeNull();
  });
});
