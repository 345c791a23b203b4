/*
 * Drives the gallery's state holder with in-memory picture sources and a fake connectivity, and
 * judges it by the states it publishes and the pages it asks for. A paged source hands out
 * prepared pages and can be told to fail once, while a recorder collects states from the moment it
 * is attached. Tests therefore attach the recorder late when the states of the set-up should stay
 * out of the expected list. Connectivity changes start look-ups that nobody awaits, so a flush
 * must come between a change and the expectations on its result.
 */
import { galleryPictures } from '../app/content';
import { ContentSourceResponse } from '../app/content/contentSourceResponse';
import { picture, pictureList, type Picture } from '../app/config';
import { createFakeConnectivity } from '../platform/connectivity';
import { SocketFailure } from '../platform/connectivity';
import { setDebugSink } from '../platform/debugLog';
import { GalleryCubit } from './GalleryCubit';
import { networkErrorMessage, type GalleryState } from './galleryState';
import { AssetPictureSource, NetworkFailure, type PictureSource } from './pictureSource';

const probeHost = 'probe.example';

/**
 * Titles are consecutive numbers, so pages join into one run: pics(1, 8), pics(9, 8) and pics(17,
 * 3) together have the same titles as pics(1, 19).
 */
function pics(from: number, count: number): Picture[] {
  return Array.from({ length: count }, (_, i) =>
    picture({
      image: `downloaded_assets/p/${from + i}.jpg`,
      title: String(from + i),
      fileName: `${from + i}.jpg`,
      description: '',
    }),
  );
}

/** A paged source answering page n with `pages[n]`; `fail` makes the next fetch reject. */
function pagedSource(pages: Picture[][]) {
  const requests: number[] = [];
  let failNext: Error | null = null;
  const source: PictureSource & { requests: number[]; failWith(e: Error): void } = {
    requests,
    failWith(e) {
      failNext = e;
    },
    async fetch({ pageIndex }) {
      // Recorded before the failure check, so a rejected fetch counts as a request too.
      requests.push(pageIndex);
      await Promise.resolve();
      if (failNext) {
        const e = failNext;
        // Cleared before the throw, so one failWith rejects one fetch and the next attempt
        // succeeds.
        failNext = null;
        throw e;
      }
      // An index past the last prepared page answers with an empty page, not an error.
      return new ContentSourceResponse(pages[pageIndex] ?? []);
    },
  };
  return source;
}

/**
 * The current state is not part of the result: the expected lists begin with the first state
 * published after this call.
 */
function record(cubit: GalleryCubit): GalleryState[] {
  const states: GalleryState[] = [];
  cubit.subscribe((s) => states.push(s));
  return states;
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the probe started by
 * a connectivity change settle. The cubit discards that promise, so a test has nothing else to
 * wait for.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('GalleryCubit', () => {
  it('loads the packaged pictures in their order, and the next page does nothing', async () => {
    const cubit = new GalleryCubit(
      new AssetPictureSource(pictureList(galleryPictures)),
      createFakeConnectivity(),
      probeHost,
    );
    expect(cubit.state).toEqual({ type: 'GalleryInitial' });
    const states = record(cubit);
    await cubit.load();
    expect(states.map((s) => s.type)).toEqual(['GalleryLoading', 'GalleryLoaded']);
    const loaded = states[1] as Extract<GalleryState, { type: 'GalleryLoaded' }>;
    expect(loaded.pictures.map((p) => p.title)).toEqual(
      Array.from({ length: 21 }, (_, i) => String(21 - i).padStart(2, '0')),
    );
    // With pageIndex still 0 the hasMore check does not stop this call; it returns because the
    // source is an AssetPictureSource, before anything is published.
    await cubit.loadNextPage();
    expect(states).toHaveLength(2);
  });

  it('ends an empty gallery with "No pictures found"', async () => {
    const cubit = new GalleryCubit(
      new AssetPictureSource(pictureList([])),
      createFakeConnectivity(),
      probeHost,
    );
    await cubit.load();
    expect(cubit.state).toEqual({
      type: 'GalleryMessage',
      title: 'No pictures found',
      message: 'No pictures have been added yet. Please, contact the developer.',
    });
  });

  // The last column tells whether the error reaches the debug log: a network failure is told on
  // screen alone, any other error is logged as its string as well.
  it.each([
    [
      'a network failure',
      new NetworkFailure('offline'),
      'Network error',
      networkErrorMessage,
      false,
    ],
    [
      'any other failure',
      new Error('bad data'),
      'Error',
      'There was an error while trying to display pictures.',
      true,
    ],
  ])('shows the message panel texts after %s of load', async (_, error, title, message, logged) => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    const connectivity = createFakeConnectivity();
    const source = pagedSource([pics(1, 8)]);
    source.failWith(error);
    const cubit = new GalleryCubit(source, connectivity, probeHost);
    await cubit.load();
    setDebugSink(null);
    expect(cubit.state).toEqual({ type: 'GalleryMessage', title, message });
    expect(lines).toEqual(logged ? ['Error: bad data'] : []);
    // A failed first load shows a message without starting a connection watch; only failures that
    // keep pictures on screen do that.
    expect(connectivity.listenerCount()).toBe(0);
  });

  it('pages a paged source 8, 8, 3 and stops after the short page', async () => {
    const source = pagedSource([pics(1, 8), pics(9, 8), pics(17, 3)]);
    const cubit = new GalleryCubit(source, createFakeConnectivity(), probeHost);
    await cubit.load();
    await cubit.loadNextPage();
    expect(cubit.hasMore).toBe(true);
    await cubit.loadNextPage();
    expect(cubit.hasMore).toBe(false);
    expect(cubit.pageIndex).toBe(2);
    expect(cubit.state.type).toBe('GalleryPageLoaded');
    expect(cubit.pictures.map((p) => p.title)).toEqual(pics(1, 19).map((p) => p.title));
    const states = record(cubit);
    // The page of 3 was shorter than the page size of 8 and cleared hasMore. With pageIndex at 2
    // this call returns before publishing or fetching, so the requests stay 0, 1, 2.
    await cubit.loadNextPage();
    expect(states).toEqual([]);
    expect(source.requests).toEqual([0, 1, 2]);
  });

  it('fetches one page for two quick calls of loadNextPage', async () => {
    const source = pagedSource([pics(1, 8), pics(9, 8)]);
    const cubit = new GalleryCubit(source, createFakeConnectivity(), probeHost);
    await cubit.load();
    const states = record(cubit);
    // The first call publishes GalleryLoadingMore before its first await, so the second already
    // finds that state and returns.
    await Promise.all([cubit.loadNextPage(), cubit.loadNextPage()]);
    expect(source.requests).toEqual([0, 1]);
    expect(states.map((s) => s.type)).toEqual(['GalleryLoadingMore', 'GalleryPageLoaded']);
  });

  it('keeps the pictures when a next page fails, and tells the message', async () => {
    const source = pagedSource([pics(1, 8), pics(9, 8)]);
    const cubit = new GalleryCubit(source, createFakeConnectivity(), probeHost);
    await cubit.load();
    source.failWith(new NetworkFailure('down'));
    await cubit.loadNextPage();
    expect(cubit.state).toEqual({
      type: 'GalleryPageFailed',
      title: 'Network error',
      message: networkErrorMessage,
      pictures: pics(1, 8),
    });
    // The index moves only after a successful fetch, so another try would ask for page 1 again
    // instead of skipping it.
    expect(cubit.pageIndex).toBe(0);
  });

  it('refreshes with the old pictures on screen after a network failure', async () => {
    const source = pagedSource([pics(1, 8)]);
    const cubit = new GalleryCubit(source, createFakeConnectivity(), probeHost);
    await cubit.load();
    source.failWith(new NetworkFailure('down'));
    await cubit.refresh();
    expect(cubit.state).toEqual({
      type: 'GalleryRefreshFailed',
      title: 'Network error',
      message: networkErrorMessage,
      pictures: pics(1, 8),
    });
    const states = record(cubit);
    // The failure was used up by the first refresh. The old pictures are still there to show
    // because loadFirstPage replaces them only once the fetch has answered.
    await cubit.refresh();
    expect(states).toEqual([
      { type: 'GalleryRefreshing', pictures: pics(1, 8) },
      { type: 'GalleryLoaded', pictures: pics(1, 8) },
    ]);
  });

  it('watches for the network after a failed refresh and tells once that it is back', async () => {
    const connectivity = createFakeConnectivity(async () => {
      throw new SocketFailure('no name');
    });
    const source = pagedSource([pics(1, 8)]);
    const cubit = new GalleryCubit(source, connectivity, probeHost);
    await cubit.load();
    source.failWith(new NetworkFailure('down'));
    await cubit.refresh();
    const states = record(cubit);

    connectivity.change('wifi'); // the probe host does not resolve yet
    // A change to none is ignored without a look-up, which is why only the wifi change shows up in
    // the look-ups below.
    connectivity.change('none');
    await flush();
    expect(states).toEqual([]);
    expect(connectivity.lookups).toEqual([probeHost]);

    connectivity.setLookup(async () => ['93.184.216.34']);
    connectivity.change('mobile');
    await flush();
    // The successful probe has already cancelled the watch, so this further change must not
    // publish a second GalleryConnectionRestored.
    connectivity.change('wifi');
    await flush();
    expect(states).toEqual([{ type: 'GalleryConnectionRestored', pictures: pics(1, 8) }]);
    expect(connectivity.listenerCount()).toBe(0);
  });

  it('ignores a look-up without a usable address and replaces an earlier watch', async () => {
    const connectivity = createFakeConnectivity(async () => ['']);
    const cubit = new GalleryCubit(pagedSource([pics(1, 8)]), connectivity, probeHost);
    cubit.watchForConnection();
    // The second call runs the cancel of the first before subscribing, so the listener count stays
    // at 1 instead of growing to 2.
    cubit.watchForConnection();
    expect(connectivity.listenerCount()).toBe(1);
    connectivity.change('wifi');
    await flush();
    expect(cubit.state.type).toBe('GalleryInitial');
  });
});
