import { createFakeOfflineStore, type OfflineFile } from '../../../platform/offline/offlineStore';
import { createFakePreferences } from '../../../platform/preferences';
import { OFFLINE_REQUESTED_KEY } from './keys';
import { OfflineDownload, type OfflineProgress } from './offlineDownload';

const files: OfflineFile[] = [
  { url: '/downloaded_assets/a.mp3', bytes: 300 },
  { url: '/downloaded_assets/b.mp3', bytes: 200 },
  { url: '/downloaded_assets/c.jpg', bytes: 100 },
];

function setUp(initial: Record<string, boolean> = {}) {
  const store = createFakeOfflineStore(files);
  const preferences = createFakePreferences(initial);
  const download = new OfflineDownload(store, preferences);
  const seen: OfflineProgress[] = [];
  download.subscribe((p) => seen.push(p));
  return { store, preferences, download, seen };
}

const summary = (p: OfflineProgress) =>
  `${p.phase} ${p.filesDone}/${p.filesTotal} ${p.bytesDone}/${p.bytesTotal} [${p.failed.join(',')}]`;

describe('the offline download', () => {
  it('fetches every file with its progress, then is available offline and not resumed again', async () => {
    const { store, preferences, download, seen } = setUp();
    await download.start();
    expect(store.fetched).toEqual(files.map((f) => f.url));
    expect(summary(download.state())).toBe('done 3/3 600/600 []');
    // Bytes only ever go up, and reach the total.
    const bytes = seen.map((p) => p.bytesDone);
    expect(bytes).toEqual([...bytes].sort((a, b) => a - b));
    expect(preferences.values.get(OFFLINE_REQUESTED_KEY)).toBe(false);
  });

  it('skips what is kept already, so a reload resumes a requested download', async () => {
    const { store, download } = setUp({ [OFFLINE_REQUESTED_KEY]: true });
    store.stored.add(files[0]!.url);
    await download.refresh();
    expect(summary(download.state())).toBe('idle 1/3 300/600 []');
    await download.resumeIfRequested();
    expect(store.fetched).toEqual([files[1]!.url, files[2]!.url]);
    expect(download.state().phase).toBe('done');
  });

  it('does not start on its own unless the user asked for it', async () => {
    const { store, download } = setUp();
    await download.resumeIfRequested();
    expect(store.fetched).toEqual([]);
  });

  it('is done at once when everything is kept', async () => {
    const { store, download } = setUp();
    for (const f of files) store.stored.add(f.url);
    await download.refresh();
    expect(summary(download.state())).toBe('done 3/3 600/600 []');
  });

  it('cancels: keeps what was fetched, stops, and is not resumed after a reload', async () => {
    const { store, preferences, download } = setUp();
    store.stored.add(files[0]!.url);
    store.hold();
    const run = download.start();
    await vi.waitFor(() => expect(store.fetched).toEqual([files[1]!.url]));
    download.cancel();
    await run;
    expect(summary(download.state())).toBe('cancelled 1/3 300/600 []');
    expect(store.fetched).toEqual([files[1]!.url]);
    expect(preferences.values.get(OFFLINE_REQUESTED_KEY)).toBe(false);
    expect(await download.cancelledByUser()).toBe(true);
    // Starting again clears it.
    store.release();
    await download.start();
    expect(await download.cancelledByUser()).toBe(false);
  });

  it('reports each failing file and keeps the others; a retry fetches only the failed one', async () => {
    const { store, download } = setUp();
    store.failing.add(files[1]!.url);
    await download.start();
    expect(summary(download.state())).toBe(`incomplete 2/3 400/600 [${files[1]!.url}]`);
    expect([...store.stored]).toEqual([files[0]!.url, files[2]!.url]);

    store.failing.clear();
    store.fetched.length = 0;
    await download.start();
    expect(store.fetched).toEqual([files[1]!.url]);
    expect(summary(download.state())).toBe('done 3/3 600/600 []');
  });

  it('stops at a full storage and says so, keeping what fit', async () => {
    const { store, download } = setUp();
    store.quotaBytes = 450;
    await download.start();
    expect(summary(download.state())).toBe('storageFull 1/3 300/600 []');
    expect(store.fetched).toEqual([files[0]!.url, files[1]!.url]);
  });

  it('runs once however often it is started', async () => {
    const { store, download } = setUp();
    await Promise.all([download.start(), download.start()]);
    expect(store.fetched).toEqual(files.map((f) => f.url));
  });

  it('reports a list that cannot be read as an error', async () => {
    const { store, download } = setUp();
    store.list = async () => {
      throw new Error('offline');
    };
    await download.start();
    expect(download.state().phase).toBe('error');
  });
});
