/*
 * Renders the gallery screen with a cubit and fake services, then acts on it from outside: taps,
 * scrolling, image events, connection changes and closing an ad. Where a fake clock is passed in,
 * time stands still until a test advances it, and advancing by 0 runs what was put off to the next
 * frame. Fake flights record the animations they are asked to play and finish them when told to
 * land. The order of steps matters most in the viewer tests, since they check what is on screen
 * between a tap, a loaded picture, a frame and a landing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { copyPage, pictureList, type PhotoGalleryPageConfig } from '../app/config';
import { settings } from '../app/config/settings';
import { appTheme, buildAppConfig, routes } from '../app/content';
import { SnackBarHost } from '../app/shell/snackBar';
import { VisualThemeContext } from '../app/shell/themeCss';
import { createTestServices, WithServices } from '../test/services';
import { ContentSourceResponse } from '../app/content/contentSourceResponse';
import { createFakeClock } from '../platform/clock';
import { createFakeConnectivity } from '../platform/connectivity';
import { createFakeFlights } from '../platform/flights';
import { setDebugSink } from '../platform/debugLog';
import { BACK_ONLINE_MS, BACK_ONLINE_TEXT, OFFLINE_TEXT } from './ConnectionBanner';
import { fakeGalleryServices, fakeViewerServices } from './testing';
import { GalleryCubit } from './GalleryCubit';
import { GalleryScreen } from './GalleryPage';
import { heroKeyframes } from './heroFlight';
import type { GalleryState } from './galleryState';
import { AssetPictureSource, NetworkFailure, type PictureSource } from './pictureSource';

/**
 * Built once and shared by all tests here, so a test that needs a different page makes a copy
 * instead of changing this one.
 */
const config = buildAppConfig(settings);
const gallery = config.pageItemMaps.find((m) => m.ownerPage.route === routes.gallery)!
  .ownerPage as PhotoGalleryPageConfig;

/**
 * The default services are created anew for each call, so tests do not share them. A test that
 * must control the shell, such as its interstitial gate, passes its own.
 */
function wrap(children: ReactNode, services = createTestServices({ config })) {
  return (
    <WithServices services={services}>
      <VisualThemeContext.Provider value={appTheme}>
        <SnackBarHost>{children}</SnackBarHost>
      </VisualThemeContext.Provider>
    </WithServices>
  );
}

/**
 * Filtering by class keeps other buttons, such as Back or REFRESH, out of the list. The result is
 * in document order, so an index here is also the picture's index: 0 is titled 21, 2 is titled 19.
 */
function tiles() {
  return screen.queryAllByRole('button').filter((b) => b.classList.contains('gallery-tile'));
}

describe('GalleryScreen', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    // The sink reads the variable on each call, so lines go to the array of the running test.
    setDebugSink((l) => lines.push(l));
  });
  afterEach(() => setDebugSink(null));

  it('loads when built and shows the pictures as tiles, newest first', async () => {
    const cubit = new GalleryCubit(
      new AssetPictureSource(gallery.pictureList),
      createFakeConnectivity(),
      'probe.example',
    );
    render(wrap(<GalleryScreen page={gallery} cubit={cubit} services={fakeGalleryServices()} />));
    // The test never calls load itself; this waits for the load that the screen starts.
    await screen.findByRole('button', { name: '21' });
    expect(tiles().map((t) => t.getAttribute('aria-label'))).toEqual(
      gallery.pictureList.pictures.map((p) => p.title),
    );
    expect(tiles()[0]!.querySelector('img')!.getAttribute('src')).toBe(
      '/thumbnails/photogallery_1628410992_a02dabb6bf/file_1629599147540.jpg',
    );
  });

  it('shows the empty gallery panel, and "Try again" loads again to the same panel', async () => {
    const empty = copyPage(gallery, { pictureList: pictureList([]) });
    const cubit = new GalleryCubit(
      new AssetPictureSource(empty.pictureList),
      createFakeConnectivity(),
      'probe.example',
    );
    // Subscribed before rendering, because the screen begins to load as soon as it is built and
    // the first GalleryLoading would otherwise be missed.
    const states: GalleryState['type'][] = [];
    cubit.subscribe((s) => states.push(s.type));
    render(wrap(<GalleryScreen page={empty} cubit={cubit} services={fakeGalleryServices()} />));
    const panel = await screen.findByRole('alertdialog');
    expect(within(panel).getByText('No pictures found')).toBeInTheDocument();
    expect(
      within(panel).getByText('No pictures have been added yet. Please, contact the developer.'),
    ).toBeInTheDocument();
    await userEvent.click(within(panel).getByRole('button', { name: 'Try again' }));
    await screen.findByText('No pictures found');
    // The panel reads the same before and after the click, so the recorded states are what prove
    // that a second load ran.
    expect(states).toEqual([
      'GalleryLoading',
      'GalleryMessage',
      'GalleryLoading',
      'GalleryMessage',
    ]);
  });

  it('shows "Critical error" for a state it does not know', async () => {
    class OddCubit extends GalleryCubit {
      /**
       * Overriding load puts the odd state in at the point where the screen asks for pictures. The
       * double cast is needed because the type is not part of the GalleryState union.
       */
      override async load() {
        this.publish({ type: 'GallerySomethingElse' } as unknown as GalleryState);
      }
    }
    const cubit = new OddCubit(
      new AssetPictureSource(gallery.pictureList),
      createFakeConnectivity(),
      'probe.example',
    );
    render(wrap(<GalleryScreen page={gallery} cubit={cubit} services={fakeGalleryServices()} />));
    expect(await screen.findByText('Critical error')).toBeInTheDocument();
    expect(lines).toContain('Error, unknown GalleryCubit state.');
  });

  it('tells a failed next page and the restored network in snack bars; REFRESH reloads', async () => {
    const pictures = gallery.pictureList.pictures;
    let fail = false;
    const fetched: number[] = [];
    const source: PictureSource = {
      // Page 0 is pictures 0 to 7 and page 1 is 8 to 15. The flag is read at each fetch and stays
      // in force until the test clears it, and the index is noted even when the fetch fails.
      async fetch({ pageIndex }) {
        fetched.push(pageIndex);
        if (fail) throw new NetworkFailure('down');
        return new ContentSourceResponse(pictures.slice(pageIndex * 8, pageIndex * 8 + 8));
      },
    };
    const connectivity = createFakeConnectivity();
    const cubit = new GalleryCubit(source, connectivity, 'probe.example');
    render(wrap(<GalleryScreen page={gallery} cubit={cubit} services={fakeGalleryServices()} />));
    await screen.findByRole('button', { name: '21' });

    fail = true;
    const grid = screen.getByTestId('gallery-grid');
    // Fixed sizes make the scroll position meaningful: 1200 scrolled plus 800 visible equals the
    // 2000 of content, so the grid is at its very end.
    Object.defineProperty(grid, 'scrollHeight', { value: 2000 });
    Object.defineProperty(grid, 'clientHeight', { value: 800 });
    grid.scrollTop = 1200;
    fireEvent.scroll(grid);
    expect(lines).toContain('onPaginationTriggered');
    expect(
      await screen.findByText(/Failed to download pictures\. Is the device online\?/),
    ).toBeInTheDocument();
    // The snack bar carries the failure's message but not its title.
    expect(screen.queryByText('Network error')).toBeNull();
    expect(tiles()).toHaveLength(8);

    fail = false;
    // The failed page started the connection watch. Its probe answers through promises, so the
    // timeout inside act lets them settle and the resulting state render before the test goes on.
    await act(async () => {
      connectivity.change('wifi');
      await new Promise((r) => setTimeout(r, 0));
    });
    await screen.findByText('Network connection restored');
    await userEvent.click(screen.getByRole('button', { name: 'REFRESH' }));
    // The first load, the failed next page, then the reload from the start: the restored
    // connection alone does not ask for page 1 again.
    expect(fetched).toEqual([0, 1, 0]);
  });

  /** Shows the grid on a fake clock, with no interstitial; answers the clock. */
  async function showGrid() {
    const clock = createFakeClock();
    const cubit = new GalleryCubit(
      new AssetPictureSource(gallery.pictureList),
      createFakeConnectivity(),
      'probe.example',
    );
    // The grid and the viewer get the same clock, so one advance moves both.
    const services = fakeGalleryServices({ clock }, fakeViewerServices({ clock }));
    render(wrap(<GalleryScreen page={gallery} cubit={cubit} services={services} />));
    await screen.findByRole('button', { name: '21' });
    return clock;
  }

  /** Loads the viewer's picture tagged `tag`, as the browser would. */
  function loadViewerPicture(viewer: HTMLElement, tag: string) {
    const img = viewer.querySelector<HTMLImageElement>(`img[data-hero-tag="${tag}"]`)!;
    // The sizes are defined before the load event is fired, so a handler that reads them finds 800
    // by 1200.
    Object.defineProperty(img, 'naturalWidth', { value: 800 });
    Object.defineProperty(img, 'naturalHeight', { value: 1200 });
    fireEvent.load(img);
  }
  // The viewer is in the document while still out of sight, so finding it is not enough to say
  // that it is shown.
  const isShown = (viewer: HTMLElement) => viewer.getAttribute('aria-hidden') !== 'true';

  it('opens the viewer at the tapped picture once its picture is painted; closed, it brings the tile it ended on into sight', async () => {
    const clock = await showGrid();

    await userEvent.click(tiles()[2]!);
    const viewer = await screen.findByTestId('picture-viewer');
    const title = () => within(viewer).getByTestId('viewer-title').textContent;
    expect(title()).toBe('19');
    // Built out of sight until its picture is painted.
    expect(isShown(viewer)).toBe(false);
    await act(async () => loadViewerPicture(viewer, '2'));
    expect(isShown(viewer)).toBe(true);
    // The pager's other pages join it after its first frame.
    act(() => clock.advance(0));
    // Swiper keeps its instance on its container element; calling it directly turns the page
    // without simulating a drag. From index 2 this leads to index 3, the picture titled 18.
    act(() =>
      (
        viewer.querySelector('.swiper') as unknown as { swiper: { slideNext(): void } }
      ).swiper.slideNext(),
    );
    expect(title()).toBe('18');

    const scrolled = vi.fn();
    // Tile 3 is watched, not the tapped tile 2, because the viewer has moved on by one picture
    // before it closes.
    tiles()[3]!.scrollIntoView = scrolled;
    await userEvent.click(within(viewer).getByRole('button', { name: 'Back' }));
    // In the next frame the tile is brought into sight; where nothing can
    // fly, the viewer goes at once.
    expect(scrolled).not.toHaveBeenCalled();
    act(() => clock.advance(0));
    expect(scrolled).toHaveBeenCalledWith({ block: 'nearest' });
    expect(screen.queryByTestId('picture-viewer')).toBeNull();
  });

  it('shows a viewer whose picture does not come after a while, without it', async () => {
    const clock = await showGrid();
    await userEvent.click(tiles()[0]!);
    const viewer = await screen.findByTestId('picture-viewer');
    // No load event is fired here, so only time can reveal the viewer. The two steps pin the
    // limit: still hidden at 599 ms, shown at 600 ms.
    act(() => clock.advance(599));
    expect(isShown(viewer)).toBe(false);
    act(() => clock.advance(1));
    expect(isShown(viewer)).toBe(true);
    expect(screen.getByRole('dialog', { name: '21' })).toBe(viewer);
  });

  it('builds the viewer out of sight behind an interstitial; as the ad closes, the picture flies in from its tile, and back to it on Back', async () => {
    const clock = createFakeClock();
    // The shell, the grid and the viewer all run on this one clock, so their frames keep a common
    // order.
    const shell = createTestServices({ config, platform: { clock } });
    let closeAd: (() => void) | null = null;
    shell.gate.register({
      // Answering true while holding on to proceed keeps the ad up until the test calls closeAd.
      tryShowBeforePage: (_page, proceed) => {
        closeAd = proceed;
        return true;
      },
      onPageOpened: () => {},
    });
    // The third tile, at 140, 0, and the viewer's picture filling the width below the app bar.
    const tileBox = {
      screen: { left: 140, top: 0, width: 136, height: 136 },
      width: 136,
      height: 136,
    };
    const pictureBox = {
      screen: { left: 0, top: 100, width: 412, height: 618 },
      width: 412,
      height: 618,
    };
    // Sizes are supplied by selector: any tile measures as tileBox and the viewer's picture as
    // pictureBox, while other elements get undefined.
    const flights = createFakeFlights((element) =>
      element.matches('.gallery-tile')
        ? tileBox
        : element.matches('img[data-hero-tag]')
          ? pictureBox
          : undefined,
    );
    const states: string[] = [];
    // The original is bound before it is replaced, so the wrapper can note whether the viewer is
    // visible at the moment a flight starts and still have the flight recorded.
    const play = flights.play.bind(flights);
    flights.play = (moves) => {
      const viewer = screen.getByTestId('picture-viewer');
      states.push(isShown(viewer) ? 'viewer shown' : 'viewer out of sight');
      return play(moves);
    };
    const services = fakeGalleryServices({ clock, flights }, fakeViewerServices({ clock }));
    const cubit = new GalleryCubit(
      new AssetPictureSource(gallery.pictureList),
      createFakeConnectivity(),
      'probe.example',
    );
    render(wrap(<GalleryScreen page={gallery} cubit={cubit} services={services} />, shell));
    await screen.findByRole('button', { name: '21' });
    // The viewer's code comes in ahead of the tap.
    await act(async () => clock.advance(300));

    await userEvent.click(tiles()[2]!);
    // The tap's frame shows the ad alone; the viewer is built after it.
    expect(screen.queryByTestId('picture-viewer')).toBeNull();
    act(() => clock.advance(0));
    const viewer = await screen.findByTestId('picture-viewer');
    expect(within(viewer).getByTestId('viewer-title').textContent).toBe('19');
    // The picture loads while the ad is still up, so nothing is left to wait for once the ad
    // closes. Until then the viewer must stay hidden and no flight may start.
    await act(async () => loadViewerPicture(viewer, '2'));
    // Out of sight and out of reach: no dialog for assistive technology, no focus.
    expect(viewer).toHaveAttribute('aria-hidden', 'true');
    expect(viewer).toHaveAttribute('inert');
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => clock.advance(0));
    expect(viewer).not.toHaveFocus();
    expect(flights.played).toEqual([]);

    act(() => closeAd!());
    // The frame without the ad comes first, then the flight.
    expect(flights.played).toEqual([]);
    // One frame after the ad closes the viewer is made visible and the flight begins, in that
    // order, as the recorded state shows.
    act(() => clock.advance(0));
    expect(states).toEqual(['viewer shown']);
    const picture = viewer.querySelector('img[data-hero-tag="2"]')!;
    // One call of play is one list of moves: the picture comes first, the fades around it follow.
    const flyIn = flights.played[0]!;
    expect(flyIn[0]!.element).toBe(picture);
    expect(flyIn[0]!.keyframes).toEqual(heroKeyframes(pictureBox, tileBox.screen));
    // The backdrop and the controls fade in around it.
    const fades = flyIn.slice(1).map((move) => move.keyframes);
    // A lone keyframe at offset 0 gives just the start; the animation then ends at the element's
    // own style, so the final colour and opacity need not be repeated.
    expect(fades).toContainEqual([{ offset: 0, backgroundColor: 'transparent' }]);
    expect(fades).toContainEqual([{ offset: 0, opacity: '0' }]);
    // The same element as before: showing the viewer must not build it a second time, or its
    // loaded picture would be lost.
    expect(screen.getByTestId('picture-viewer')).toBe(viewer);
    expect(screen.getByRole('dialog', { name: '19' })).toBe(viewer);
    // Focus follows once the shown frame is painted.
    act(() => clock.advance(0));
    expect(viewer).toHaveFocus();
    // Lands the way in before Back is pressed, so the way out starts from a picture at rest.
    act(() => flights.land());

    tiles()[2]!.scrollIntoView = vi.fn();
    await userEvent.click(within(viewer).getByRole('button', { name: 'Back' }));
    act(() => clock.advance(0));
    const flyOut = flights.played[1]!;
    expect(flyOut[0]!.element).toBe(picture);
    // The way out is the way in played backwards. The keyframes are copied first because reverse
    // changes an array in place.
    expect(flyOut[0]!.keyframes).toEqual([...heroKeyframes(pictureBox, tileBox.screen)!].reverse());
    // The viewer remains in the document until the flight has landed, so each move has to keep its
    // last frame until then.
    expect(flyOut.every((move) => move.holdsEnd)).toBe(true);
    // Out of reach while it flies; gone once it lands.
    expect((viewer as HTMLElement & { inert: boolean }).inert).toBe(true);
    // The async act also lets promise callbacks that follow the landing run before the viewer is
    // looked for.
    await act(async () => flights.land());
    expect(screen.queryByTestId('picture-viewer')).toBeNull();
  });

  describe('failed thumbnails and the connection', () => {
    async function openGrid(offline: boolean) {
      const clock = createFakeClock();
      const connectivity = createFakeConnectivity();
      // Changed before rendering, so the banner has to take its first notice from the current
      // connection and not from a change event.
      if (offline) connectivity.change('none');
      const cubit = new GalleryCubit(
        new AssetPictureSource(gallery.pictureList),
        connectivity,
        'probe.example',
      );
      render(
        wrap(
          <GalleryScreen
            page={gallery}
            cubit={cubit}
            services={fakeGalleryServices({ clock, connectivity })}
          />,
        ),
      );
      // An empty async act lets the load's promises settle, so the tiles exist when their images
      // are made to fail.
      await act(async () => {});
      // The first two thumbnails fail, as they do offline without a cached copy.
      for (const tile of tiles().slice(0, 2)) fireEvent.error(tile.querySelector('img')!);
      expect(screen.getAllByTestId('thumbnail-error')).toHaveLength(2);
      return { clock, connectivity, cubit };
    }
    const banner = () => screen.getByTestId('connection-banner').textContent;

    it('says when it is offline and when the connection is back, and the failed tiles load again', async () => {
      const { clock, connectivity } = await openGrid(true);
      expect(banner()).toBe(OFFLINE_TEXT);

      act(() => connectivity.change('wifi'));
      expect(banner()).toBe(BACK_ONLINE_TEXT);
      // The single change to wifi both turns the notice to back online and raises the reconnect
      // count. The error marks go as soon as the tiles try again, before any picture has loaded.
      expect(screen.queryAllByTestId('thumbnail-error')).toHaveLength(0);
      // Looked up after the retry, so the load event reaches the image that the tile shows now.
      const retried = tiles()[0]!.querySelector('img')!;
      fireEvent.load(retried);
      expect(retried.style.opacity).toBe('1');

      act(() => clock.advance(BACK_ONLINE_MS));
      expect(banner()).toBe('');
    });

    it('tells a connection lost while the grid shows; the failed tiles wait for it', async () => {
      const { connectivity } = await openGrid(false);
      expect(banner()).toBe('');
      act(() => connectivity.change('none'));
      expect(banner()).toBe(OFFLINE_TEXT);
      // Losing the connection does not raise the reconnect count, so failed tiles do not try again
      // while offline.
      expect(screen.getAllByTestId('thumbnail-error')).toHaveLength(2);
    });

    it('loads the failed tiles again on refresh', async () => {
      const { cubit } = await openGrid(false);
      // The connection never changes in this test, so the reconnect count stays 0 and the retry
      // can only come from the refresh.
      await act(() => cubit.refresh());
      expect(screen.queryAllByTestId('thumbnail-error')).toHaveLength(0);
      expect(tiles()[0]!.querySelector('img')).not.toBeNull();
    });
  });
});
