/*
 * Renders the offline section over an `OfflineDownload` built on a fake store, preferences and
 * connectivity, and reads the outcome from its texts, buttons and `data-offline-phase`. State that
 * should be found on opening is put into the fakes before `show()`; faults that should strike
 * during a download are set up after it and before `start()`. The last group passes no `download`
 * and lets the section get one from the services, through a promise the test settles itself.
 */
import { act, render, screen, within } from '@testing-library/react';
import { createFakeConnectivity } from '../../../platform/connectivity';
import { createFakeOfflineStore, type OfflineFile } from '../../../platform/offline/offlineStore';
import { createFakePreferences } from '../../../platform/preferences';
import { OFFLINE_REQUESTED_KEY } from './keys';
import { OfflineDownload } from './offlineDownload';
import { createFakeInstall } from '../../../platform/install';
import { createTestServices, WithServices } from '../../../test/services';
import { OfflineSection } from './OfflineSection';

const MB = 1024 * 1024;
/**
 * The sizes add up to 10 MB, so the first file alone gives "2.0 of 10.0 MB" and 20 percent.
 */
const files: OfflineFile[] = [
  { url: '/downloaded_assets/a.mp3', bytes: 2 * MB },
  { url: '/downloaded_assets/b.mp3', bytes: 3 * MB },
  { url: '/downloaded_assets/c.jpg', bytes: 5 * MB },
];

function setUp(preferences: Record<string, boolean> = {}) {
  const store = createFakeOfflineStore(files);
  const connectivity = createFakeConnectivity();
  const download = new OfflineDownload(store, createFakePreferences(preferences), connectivity);
  // Rendering waits for this call, so a test can fill the store first. The region is awaited
  // because it need not be there on the first render.
  const show = async () => {
    render(<OfflineSection color="black" download={download} />);
    return screen.findByRole('region', { name: 'Offline use' });
  };
  return { store, connectivity, download, show };
}

const buttons = (section: HTMLElement) =>
  within(section)
    .queryAllByRole('button')
    .map((b) => b.textContent);

describe('the offline section', () => {
  it('offers the download, not a resumption, when what is kept came from playing a sound', async () => {
    const s = setUp();
    // A stored file without the requested flag: having files on the phone does not by itself count
    // as a download the user began.
    s.store.stored.add(files[0]!.url);
    const section = await s.show();
    expect(buttons(section)).toEqual(['Download for offline use']);
    expect(section).toHaveTextContent(
      'Keeps every sound and picture on this phone (10.0 MB), to use without a connection.',
    );
    expect(section).toHaveTextContent('Already on this phone: 1 file (2.0 MB).');
    // The match is case-sensitive, so "Keeps" in the text above does not trip it.
    expect(section).not.toHaveTextContent('kept');
  });

  it('offers to resume a download the user asked for', async () => {
    // The stored file is the same as in the test before; only this flag turns the offer into a
    // resumption.
    const s = setUp({ [OFFLINE_REQUESTED_KEY]: true });
    s.store.stored.add(files[0]!.url);
    const section = await s.show();
    expect(buttons(section)).toEqual(['Resume download']);
    expect(within(section).getByRole('status')).toHaveTextContent(
      '1 of 3 files · 2.0 of 10.0 MB kept on this phone.',
    );
    expect(section).not.toHaveTextContent('Already on this phone');
  });

  it('says the phone is offline mid-download, keeps the progress and can be cancelled', async () => {
    const s = setUp();
    const section = await s.show();
    // Cuts the connection while the second file is being saved. That file is not counted
    // afterwards, which leaves 1 of 3 files and 2 of 10 MB.
    s.store.onSave = (url) => url === files[1]!.url && s.connectivity.change('none');
    // `start()` has to settle once the phone is offline; if it waited for the connection, this
    // line would hang.
    await act(() => s.download.start());
    expect(section).toHaveAttribute('data-offline-phase', 'offline');
    expect(within(section).getByRole('status')).toHaveTextContent(
      'The phone is offline: 1 of 3 files · 2.0 of 10.0 MB kept. The download goes on by itself when the connection is back.',
    );
    // Progress goes by bytes: 2 of 10 MB is 20, where one file of three would give 33.
    expect(within(section).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '20');
    expect(buttons(section)).toEqual(['Cancel']);
    act(() => within(section).getByRole('button', { name: 'Cancel' }).click());
    expect(section).toHaveAttribute('data-offline-phase', 'cancelled');
  });

  it.each([
    [
      'the browser keeps no files',
      (s: ReturnType<typeof setUp>) => void (s.store.storageUnavailable = true),
      /storage is switched off or unavailable/,
      [],
    ],
    [
      'the list of files does not come',
      (s: ReturnType<typeof setUp>) =>
        void (s.store.list = () => Promise.reject(new Error('answered 500'))),
      /list of files to download could not be fetched/,
      ['Try again'],
    ],
  ])('names the cause when %s', async (_, fault, text, actions) => {
    const s = setUp();
    const section = await s.show();
    // Set only after the section has opened normally, so the failure comes from `start()` and not
    // from the first look at the store.
    fault(s);
    await act(() => s.download.start());
    const alert = within(section).getByRole('alert');
    expect(alert).toHaveTextContent(text);
    // The connectivity fake reports no loss in these cases, so the alert must not blame the
    // connection.
    expect(alert).not.toHaveTextContent(/connection/i);
    expect(buttons(section)).toEqual(actions);
  });
});

describe('the offline section while its code loads', () => {
  it.each([
    ['is marked busy until the download is there, then shows it', true],
    ['shows nothing, and is not busy, when the code cannot be loaded', false],
  ])('%s', async (_name, loads) => {
    // A promise runs its executor at once, so both functions are set before the test uses them;
    // the `!` tells TypeScript so.
    let settle!: (download: OfflineDownload) => void;
    let fail!: (error: Error) => void;
    const pending = new Promise<OfflineDownload>((resolve, reject) => {
      settle = resolve;
      fail = reject;
    });
    const services = createTestServices({
      offline: { download: () => pending, install: createFakeInstall() },
    });
    const { container } = render(
      <WithServices services={services}>
        <OfflineSection color="black" />
      </WithServices>,
    );
    expect(container.querySelector('[aria-busy="true"]')).not.toBeNull();
    await act(async () => {
      // Only the download of this second `setUp` is used; its `show` is not called, as the section
      // is already rendered.
      if (loads) settle(setUp().download);
      else fail(new Error('chunk'));
      // Waits inside `act` for the promise to settle, and swallows the rejection so the failing
      // case does not throw here.
      await pending.catch(() => {});
    });
    if (loads) await screen.findByRole('region', { name: 'Offline use' });
    else expect(screen.queryByRole('region', { name: 'Offline use' })).toBeNull();
    // Holds for both outcomes: a failed load must clear the busy mark too, or the page would seem
    // to load forever.
    expect(container.querySelector('[aria-busy="true"]')).toBeNull();
  });
});
