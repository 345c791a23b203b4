import { createFakeConnectivity } from '../../platform/connectivity';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { INSTALLED_NOTICE_MS } from '../../app/shell/offline/InstallConfirmation';
import { OFFLINE_CANCELLED_KEY } from '../../app/shell/offline/keys';
import { OfflineDownload } from '../../app/shell/offline/offlineDownload';
import { createFakeClock } from '../../platform/clock';
import { createFakeInstall } from '../../platform/install';
import { createFakeOfflineStore } from '../../platform/offline/offlineStore';
import { createFakePreferences } from '../../platform/preferences';
import { InstalledOfflineOffer, OFFLINE_OFFER_CLOSED_KEY } from './InstalledOfflineOffer';

const files = [{ url: '/downloaded_assets/a.mp3', bytes: 3 * 1024 * 1024 }];

function setUp(unmetered: boolean | null, installed = true, closed = false, cancelled = false) {
  const install = createFakeInstall({ installed });
  install.unmetered = unmetered;
  const store = createFakeOfflineStore(files);
  const preferences = createFakePreferences({
    ...(closed ? { [OFFLINE_OFFER_CLOSED_KEY]: true } : {}),
    ...(cancelled ? { [OFFLINE_CANCELLED_KEY]: true } : {}),
  });
  const download = new OfflineDownload(store, preferences, createFakeConnectivity());
  render(
    <InstalledOfflineOffer
      services={{ install, download: () => Promise.resolve(download) }}
      preferences={preferences}
    />,
  );
  return { install, store, preferences, download };
}

describe('the installed app’s offline download', () => {
  it('starts on its own on an unmetered connection', async () => {
    const { store, download } = setUp(true);
    await waitFor(() => expect(download.state().phase).toBe('done'));
    expect(store.fetched).toEqual([files[0]!.url]);
  });

  it.each([
    ['metered', false],
    ['of unknown kind', null],
  ])('asks first on a connection that is %s', async (_, unmetered) => {
    const { store, download } = setUp(unmetered);
    await userEvent.click(await screen.findByRole('button', { name: 'Download' }));
    await waitFor(() => expect(download.state().phase).toBe('done'));
    expect(store.fetched).toEqual([files[0]!.url]);
  });

  it('asks once: a closed question is not asked again', async () => {
    const { store, preferences } = setUp(false);
    expect(await screen.findByText(/\(3\.0\sMB\)\?$/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
    expect(preferences.values.get(OFFLINE_OFFER_CLOSED_KEY)).toBe(true);
    expect(store.fetched).toEqual([]);
  });

  it('does nothing in the browser tab, once the question was closed, or after a cancel', async () => {
    const tab = setUp(true, false);
    const closed = setUp(true, true, true);
    const cancelled = setUp(true, true, false, true);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(tab.store.fetched).toEqual([]);
    expect(closed.store.fetched).toEqual([]);
    expect(cancelled.store.fetched).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
  });

  it('comes after the install is confirmed, where the app was installed from this page', async () => {
    const install = createFakeInstall({ installed: false });
    install.unmetered = false;
    const clock = createFakeClock();
    const download = new OfflineDownload(
      createFakeOfflineStore(files),
      createFakePreferences(),
      createFakeConnectivity(),
    );
    render(
      <InstalledOfflineOffer
        services={{ install, download: () => Promise.resolve(download) }}
        preferences={createFakePreferences()}
        clock={clock}
      />,
    );
    act(() => install.install());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
    act(() => clock.advance(INSTALLED_NOTICE_MS));
    expect(await screen.findByRole('button', { name: 'Download' })).toBeInTheDocument();
  });
});
