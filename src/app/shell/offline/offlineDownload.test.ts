/*
 * Runs the offline download against a fake store, fake preferences and a fake connectivity. Tests
 * prepare the fakes (files already kept, failing files, a held save, a small quota, a lost
 * connection), call the download, then compare its state and the URLs asked of the store. The
 * first group covers runs and how they end, the second what is known before a run, and the third a
 * connection that goes and comes back.
 */
import { createFakeConnectivity, type ConnectionKind } from '../../../platform/connectivity';
import { createFakeOfflineStore, type OfflineFile } from '../../../platform/offline/offlineStore';
import { createFakePreferences } from '../../../platform/preferences';
import { OFFLINE_CANCELLED_KEY, OFFLINE_REQUESTED_KEY } from './keys';
import { OfflineDownload, type OfflineProgress } from './offlineDownload';

/**
 * The sizes are chosen so that file count and byte count together tell which files are kept: 2
 * files with 400 bytes can only be the first and the third. The order here is also the order of
 * fetching.
 */
const files: OfflineFile[] = [
  { url: '/downloaded_assets/a.mp3', bytes: 300 },
  { url: '/downloaded_assets/b.mp3', bytes: 200 },
  { url: '/downloaded_assets/c.jpg', bytes: 100 },
];

/**
 * `initial` stands for preferences left by an earlier visit. The subscription is made before a
 * test calls anything, so `seen` also holds the passing states, not just the last one.
 */
function setUp(initial: Record<string, boolean> = {}) {
  const store = createFakeOfflineStore(files);
  const preferences = createFakePreferences(initial);
  const connectivity = createFakeConnectivity();
  const download = new OfflineDownload(store, preferences, connectivity);
  const seen: OfflineProgress[] = [];
  download.subscribe((p) => seen.push(p));
  return { store, preferences, connectivity, download, seen };
}

/**
 * Puts a state on one line, such as "done 3/3 600/600 []". `userStarted` is not in it, so a test
 * about that flag has to read the state itself.
 */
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
    // The copy matters: `sort` works in place and would reorder `bytes` too, so the comparison
    // would pass for any order. The comparer is needed because the default sort compares numbers
    // as text.
    expect(bytes).toEqual([...bytes].sort((a, b) => a - b));
    // The request is cleared once the run is done, so a later `resumeIfRequested` starts nothing.
    expect(preferences.values.get(OFFLINE_REQUESTED_KEY)).toBe(false);
  });

  it('skips what is kept already, so a reload resumes a requested download', async () => {
    const { store, download } = setUp({ [OFFLINE_REQUESTED_KEY]: true });
    store.stored.add(files[0]!.url);
    await download.refresh();
    // `refresh` only looks: one file is found, and nothing is fetched until the resume below.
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
    // No `start` is needed: `refresh` goes straight to `done` when the kept files match the list
    // and the shell is ready.
    await download.refresh();
    expect(summary(download.state())).toBe('done 3/3 600/600 []');
  });

  it('cancels: keeps what was fetched, stops, and is not resumed after a reload', async () => {
    const { store, preferences, download } = setUp();
    store.stored.add(files[0]!.url);
    store.hold();
    const run = download.start();
    // `start` writes preferences and reads the list before it fetches. Cancelling earlier would
    // end the run before a save had begun, and the case of a file cut off midway would go
    // untested.
    await vi.waitFor(() => expect(store.fetched).toEqual([files[1]!.url]));
    download.cancel();
    await run;
    // The file that was cut off is neither counted as failed nor credited with bytes, since the
    // loop leaves on the abort before it records a failure.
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
    // The run goes past the failed second file to the third, so 300 + 100 = 400 bytes are kept.
    expect(summary(download.state())).toBe(`incomplete 2/3 400/600 [${files[1]!.url}]`);
    expect([...store.stored]).toEqual([files[0]!.url, files[2]!.url]);

    store.failing.clear();
    // Emptied so that the list below shows the second run's requests alone.
    store.fetched.length = 0;
    await download.start();
    expect(store.fetched).toEqual([files[1]!.url]);
    expect(summary(download.state())).toBe('done 3/3 600/600 []');
  });

  it('stops at a full storage and says so, keeping what fit', async () => {
    const { store, download } = setUp();
    store.quotaBytes = 450;
    await download.start();
    // The first file takes 300 of 450, and the second would need 500. The third would still fit at
    // 400 but is not tried, because a full storage ends the run; the refused file is not listed as
    // failed.
    expect(summary(download.state())).toBe('storageFull 1/3 300/600 []');
    expect(store.fetched).toEqual([files[0]!.url, files[1]!.url]);
  });

  it('runs once however often it is started', async () => {
    const { store, download } = setUp();
    // The second call returns at once, as `start` records its run before its first await.
    await Promise.all([download.start(), download.start()]);
    expect(store.fetched).toEqual(files.map((f) => f.url));
  });

  it.each([
    [
      'the list cannot be read while online',
      (store: ReturnType<typeof setUp>['store']) => {
        // The connection decides the outcome here: the same failure while offline would end in
        // `offline`, not `error`.
        store.list = async () => {
          throw new Error('answered 500');
        };
      },
      'error',
    ],
    [
      'the app itself cannot be kept offline',
      (store: ReturnType<typeof setUp>['store']) => {
        // The shell is asked about only after the files went through, so they are kept even in
        // this case.
        store.shellReady = async () => false;
      },
      'shellUnavailable',
    ],
    [
      'the browser keeps no files',
      (store: ReturnType<typeof setUp>['store']) => {
        store.storageUnavailable = true;
      },
      'storageUnavailable',
    ],
  ])('names the cause when %s', async (_, fault, phase) => {
    const { store, download } = setUp();
    fault(store);
    await download.start();
    expect(download.state().phase).toBe(phase);
  });

  it('says at once that a browser without storage cannot keep the app offline', async () => {
    const { store, download } = setUp();
    store.storageUnavailable = true;
    await download.refresh();
    expect(download.state().phase).toBe('storageUnavailable');
  });
});

describe('what is kept before the user asks for the download', () => {
  it.each([
    ['only from using the app', {}, false],
    ['from a download the user asked for', { [OFFLINE_REQUESTED_KEY]: true }, true],
    ['from a download the user cancelled', { [OFFLINE_CANCELLED_KEY]: true }, true],
  ])('is told apart: %s', async (_, preferences, userStarted) => {
    const { store, download } = setUp(preferences);
    // The last file of the list is the kept one: what using the app leaves behind need not follow
    // the list's order.
    store.stored.add(files[2]!.url);
    await download.refresh();
    expect(download.state()).toMatchObject({ phase: 'idle', filesDone: 1, userStarted });
  });
});

describe('a connection that goes mid-download', () => {
  /** Goes offline as the second file starts: told at once, or only after that file failed. */
  function goOfflineAtSecondFile(s: ReturnType<typeof setUp>, toldLate: boolean) {
    let kind: ConnectionKind = 'wifi';
    if (toldLate) {
      // The connectivity says "none" when asked, but its event comes only later.
      s.connectivity.current = () => kind;
      // No event is sent in this case, so the download learns of the loss only by asking
      // `current()` after the save has failed.
      s.store.onSave = (url) => {
        if (url !== files[1]!.url) return;
        kind = 'none';
        s.store.failing.add(url);
      };
    } else {
      // The event reaches the running download while the second file is being saved, and aborts
      // that save.
      s.store.onSave = (url) => url === files[1]!.url && s.connectivity.change('none');
    }
    // The fault is removed before the event is sent, because the event itself starts the next run.
    return () => {
      kind = 'wifi';
      s.store.failing.clear();
      s.store.onSave = null;
      s.connectivity.change('wifi');
    };
  }

  it.each([
    ['told at once', false],
    ['told after the file failed', true],
  ])(
    'waits, keeping what it has, and goes on by itself once the connection is back (%s)',
    async (_, toldLate) => {
      const s = setUp();
      const back = goOfflineAtSecondFile(s, toldLate);
      await s.download.start();
      // `start` has resolved although the download is unfinished: it returns once it begins to
      // wait.
      expect(summary(s.download.state())).toBe('offline 1/3 300/600 []');
      expect([...s.store.stored]).toEqual([files[0]!.url]);
      // Still asked for: a reload resumes it too.
      expect(s.preferences.values.get(OFFLINE_REQUESTED_KEY)).toBe(true);
      expect(s.seen.some((p) => p.phase === 'incomplete')).toBe(false);

      back();
      // The connection listener starts this run without handing out a promise, so the test has to
      // poll for its end.
      await vi.waitFor(() => expect(s.download.state().phase).toBe('done'));
      // The second file appears twice, once lost and once fetched again; the first is not asked
      // for again.
      expect(s.store.fetched).toEqual(files.map((f) => f.url).toSpliced(2, 0, files[1]!.url));
    },
  );

  it('waits when started offline, without fetching anything', async () => {
    const s = setUp();
    s.connectivity.change('none');
    await s.download.start();
    expect(s.download.state().phase).toBe('offline');
    expect(s.store.fetched).toEqual([]);
    // The wait ends on a change to a kind other than `none`, so mobile data will do as well as
    // wifi.
    s.connectivity.change('mobile');
    await vi.waitFor(() => expect(s.download.state().phase).toBe('done'));
  });

  it('is cancelled while it waits: it does not go on when the connection is back', async () => {
    const s = setUp();
    goOfflineAtSecondFile(s, false);
    await s.download.start();
    // No run is active here, so `cancel` ends the wait and sets the phase directly, and it can be
    // checked without awaiting.
    s.download.cancel();
    expect(s.download.state().phase).toBe('cancelled');
    s.store.onSave = null;
    s.connectivity.change('wifi');
    // There is no event for "nothing happened", so a short pause gives an unwanted restart time to
    // show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(s.download.state().phase).toBe('cancelled');
    expect(s.store.fetched).toEqual([files[0]!.url, files[1]!.url]);
    // Both the run's own listener and the waiting one must be gone.
    expect(s.connectivity.listenerCount()).toBe(0);
  });
});
