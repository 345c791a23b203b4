/*
 * Drives the picture viewer through Testing Library, rendered inside the providers it reads, and
 * checks it by what is on screen and by what its fakes recorded. The fakes include a clock that
 * moves only when a test advances it, so the viewer's staged work (the pager's other pages, the
 * steps of opening a crop) runs when the test says so. The helpers build on each other: rendering
 * comes first, then perhaps a swipe, then the crop screen, then the location dialog. Each expects
 * the state the one before it leaves. A bare `await act(async () => {})` lets answers that are
 * already due arrive and render.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { PhotoGalleryPageConfig } from '../../app/config';
import { settings } from '../../app/config/settings';
import { appTheme, buildAppConfig, routes } from '../../app/content';
import { SnackBarHost } from '../../app/shell/snackBar';
import { VisualThemeContext } from '../../app/shell/themeCss';
import type { FakeClock } from '../../platform/clock';
import { setDebugSink } from '../../platform/debugLog';
import { createTestServices, WithServices } from '../../test/services';
import type { DeviceInfoSource } from '../../platform/deviceInfo';
import { createFakeDeviceInfo } from '../../platform/deviceInfo';
import type { ShareOutcome, ShareSheet } from '../../platform/share';
import type { ImageCropper, PixelArea } from '../../platform/wallpaper/crop';
import { createFakeWallpaperSetter } from '../../platform/wallpaper/wallpaper';
import { createFakeAssets, fakeViewerServices, layOutCropper } from '../testing';
// By way of src/: the layer rule would take a bare "../services" for the services feature.
import type { ViewerServices } from '../../gallery/services';
import PictureViewer from './PictureViewer';
import { touchPointer as touch, touchTap } from '../../app/shell/touchTesting';

const config = buildAppConfig(settings);
/**
 * Without a page map for the gallery route, reading `ownerPage` throws while the module loads, so
 * no test here would run.
 */
const gallery = config.pageItemMaps.find((m) => m.ownerPage.route === routes.gallery)!
  .ownerPage as PhotoGalleryPageConfig;
/**
 * The tests use indexes 0, 2 and 3, so the configured gallery must hold at least four pictures.
 */
const pictures = gallery.pictureList.pictures;

/** What the helpers below move on: the viewer's fake time. */
type Services = { readonly clock: FakeClock };

/**
 * Starts at index 2 by default, so one swipe lands on 3 and neither number can be confused with a
 * fallback to the first picture. The default services are made anew for each call; a test that
 * must move the clock or read a fake makes its own and passes them in.
 */
function renderViewer(services: ViewerServices = fakeViewerServices(), initialIndex = 2) {
  const onClose = vi.fn<(index: number) => void>();
  const onIndexChange = vi.fn<(index: number) => void>();
  render(
    <WithServices services={createTestServices({ config })}>
      <VisualThemeContext.Provider value={appTheme}>
        <SnackBarHost>
          <PictureViewer
            pictures={pictures}
            initialIndex={initialIndex}
            galleryPage={gallery}
            onIndexChange={onIndexChange}
            onClose={onClose}
            services={services}
          />
        </SnackBarHost>
      </VisualThemeContext.Provider>
    </WithServices>,
  );
  return { services, onClose, onIndexChange };
}

const title = () => screen.getByTestId('viewer-title').textContent;
const viewer = () => screen.getByTestId('picture-viewer');
/** The pager's other pages join it after its first frame. */
const pagerBuilt = (services: Services) => act(() => services.clock.advance(0));
/**
 * Calls the Swiper instance that the library keeps on its container element, so no drag has to be
 * simulated. The pager starts with a single page, so the others must be built first, or there
 * would be no next slide to go to.
 */
const swipeToNext = (services: Services) => {
  pagerBuilt(services);
  act(() =>
    (
      viewer().querySelector('.swiper') as unknown as { swiper: { slideNext(): void } }
    ).swiper.slideNext(),
  );
};
const pages = () => [...viewer().querySelectorAll('.swiper-slide')];
/**
 * Waits for the button, because the viewer shows it only once the device information has come.
 * Where the button should be absent, use a `query` instead: this one rejects when it finds
 * nothing.
 */
const wallpaperButton = () => screen.findByRole('button', { name: 'SET AS WALLPAPER' });

/** A cropper that answers bytes of its own, so the test can tell them from the picture's. */
function recordingCropper(answer: () => Promise<Uint8Array>) {
  const areas: PixelArea[] = [];
  return {
    areas,
    crop: async (_bytes, area) => {
      // Noted before the answer is awaited, so an area is recorded even when the crop then fails.
      areas.push(area);
      return answer();
    },
  } satisfies ImageCropper & { areas: PixelArea[] };
}
/**
 * The fake assets answer with a picture's path as text, so these three bytes can only have come
 * from the cropper.
 */
const cropped = new Uint8Array([7, 7, 7]);

/** From browsing to the crop screen, with the picture laid out in it. */
async function openCrop(services: Services) {
  // Must start from browsing. The session is returned so that the caller's next clicks and keys go
  // on from the same pointer and keyboard state.
  const user = userEvent.setup();
  await user.click(await wallpaperButton());
  // The crop screen's frame comes with the tap, the picture a frame after it
  // has been painted.
  act(() => services.clock.advance(0));
  const area = await screen.findByTestId('crop-area');
  await act(async () => {});
  // A picture of 1000 by 2000 in an area of 400 by 600; the expected crop areas follow from these
  // numbers.
  layOutCropper(area, { width: 1000, height: 2000 }, { width: 400, height: 600 });
  return user;
}

/**
 * The crop button leads through the busy state and the saved file to the dialog, provided the
 * wallpaper setter can set one. The dialog is looked up by name because the viewer itself also has
 * the dialog role, named after its picture.
 */
async function cropToLocationDialog(services: Services) {
  const user = await openCrop(services);
  await user.click(screen.getByRole('button', { name: 'Crop and set as wallpaper' }));
  return { user, dialog: await screen.findByRole('dialog', { name: 'Set wallpaper' }) };
}

describe('PictureViewer', () => {
  let lines: string[];
  beforeEach(() => {
    // The sink reads the variable, not the array it held, so each test collects into its own list.
    lines = [];
    setDebugSink((l) => lines.push(l));
  });
  afterEach(() => setDebugSink(null));

  describe('browsing', () => {
    // The Escape row sends the key to whatever has focus, so it also needs the focus to be inside
    // the viewer, where the key handler listens.
    it.each([
      ['Back', () => userEvent.click(screen.getByRole('button', { name: 'Back' }))],
      ['Escape', () => userEvent.keyboard('{Escape}')],
    ])(
      'shows the tapped picture, follows a swipe in the title, and %s closes at the picture on screen',
      async (_, leave) => {
        const services = fakeViewerServices();
        const { onClose, onIndexChange } = renderViewer(services);
        expect(title()).toBe(pictures[2]!.title);
        swipeToNext(services);
        // No frame is advanced after the swipe: the title follows the current index at once, while
        // the pager's pages follow a deferred copy of it.
        expect(title()).toBe(pictures[3]!.title);
        expect(onIndexChange).toHaveBeenLastCalledWith(3);
        await leave();
        // Comparing the whole call list shows that the viewer closed once, and with the swiped
        // index 3 instead of the initial 2.
        expect(onClose.mock.calls).toEqual([[3]]);
      },
    );

    it("opens on the tapped picture's page alone; the others join it after that frame", () => {
      const services = fakeViewerServices();
      const { onIndexChange } = renderViewer(services);
      expect(pages().map((p) => p.getAttribute('aria-label'))).toEqual([pictures[2]!.title]);
      pagerBuilt(services);
      expect(pages()).toHaveLength(pictures.length);
      // Two pages join in front of the open one, which moves its place among the slides from 0 to
      // 2. The active slide must still be the tapped picture.
      const active = viewer().querySelector('.swiper-slide-active');
      expect(active?.getAttribute('data-index')).toBe('2');
      expect(title()).toBe(pictures[2]!.title);
      // Reporting index 2 again is allowed. Another index would mean that adding the pages had
      // moved the pager.
      expect(onIndexChange.mock.calls.filter(([index]) => index !== 2)).toEqual([]);
    });

    // Only iOS withholds the wallpaper button. A rejected lookup is treated as platform `other`,
    // so it offers the button too.
    it.each<[string, boolean, DeviceInfoSource]>([
      ['Android', true, createFakeDeviceInfo({ platform: 'android', apiLevel: 34, release: '14' })],
      ['iOS', false, createFakeDeviceInfo({ platform: 'ios', apiLevel: null, release: '17' })],
      [
        'another system',
        true,
        createFakeDeviceInfo({ platform: 'other', apiLevel: null, release: null }),
      ],
      [
        'a device that cannot tell',
        true,
        { getDeviceInfo: () => Promise.reject(new Error('no info')) },
      ],
    ])('on %s offers setting a wallpaper: %s', async (_, offered, deviceInfo) => {
      renderViewer(fakeViewerServices({ deviceInfo }));
      // The platform attribute is set on success and on failure alike. Without this wait the iOS
      // row would pass simply because no answer had come yet, as the button is absent until then.
      await waitFor(() => expect(viewer().dataset.platform).toBeDefined());
      expect(screen.getByRole('button', { name: 'Zoom' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Share' })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'SET AS WALLPAPER' }) !== null).toBe(offered);
    });
  });

  describe('sharing', () => {
    it.each<[string, ShareOutcome | Error, string | null]>([
      ['shared', 'shared', null],
      [
        'saved where nothing can share',
        'saved',
        `Sharing is not available here: the picture was saved as ${pictures[0]!.fileName}.`,
      ],
      ['failed', new Error('share sheet broke'), null],
      ['cancelled', new DOMException('Share canceled', 'AbortError'), null],
    ])(
      'hands the picture on screen to the share sheet behind "Sharing": %s',
      async (_, outcome, notice) => {
        // Replaced when the share sheet is called. The promise stays open until the test calls it,
        // which keeps the "Sharing" dialog up long enough to be checked.
        let finish: () => void = () => {};
        const handed: { fileName: string; mimeType: string; bytes: Uint8Array }[] = [];
        const shareSheet: ShareSheet = {
          shareFile: (bytes, fileName, mimeType) => {
            handed.push({ fileName, mimeType, bytes });
            return new Promise((resolve, reject) => {
              // The string outcomes `shared` and `saved` resolve; the two error rows reject.
              finish = () => (typeof outcome === 'string' ? resolve(outcome) : reject(outcome));
            });
          },
        };
        // A pager without a laid-out width stands at its first page.
        renderViewer(fakeViewerServices({ shareSheet }), 0);
        await userEvent.click(screen.getByRole('button', { name: 'Share' }));
        expect(await screen.findByRole('dialog', { name: 'Sharing' })).toBeInTheDocument();
        // The viewer asks the pager for the page at its position before falling back to the
        // current index, which is why this test opens at index 0. The bytes are the picture's path
        // as text, as the fake assets give them.
        expect(handed).toEqual([
          {
            fileName: pictures[0]!.fileName,
            mimeType: 'image/*',
            bytes: new TextEncoder().encode(pictures[0]!.image),
          },
        ]);

        await act(async () => finish());
        // The dialog closes in a `finally`, so a rejected share must take it down as well.
        await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Sharing' })).toBeNull());
        if (notice) expect(await screen.findByText(notice)).toBeInTheDocument();
        else expect(screen.queryByRole('status')).toBeNull();
        // A failed share, cancelling included, goes to the debug log and shows no snack bar.
        if (outcome instanceof Error) expect(lines.join('\n')).toContain(outcome.message);
      },
    );
  });

  describe('setting a wallpaper', () => {
    // The columns are the row pressed, the location codes expected in order, the message, and the
    // setter's answers. "Both" asks for 1 and then 2: with answers 0 and 1 it still counts as set,
    // since one location took it. When the first call rejects, location 2 is not tried, so only
    // `[1]` is expected. A lone answer of 0 is an error.
    it.each<[string, number[], string, (number | Error)[]]>([
      ['Home screen', [1], 'Wallpaper set', [1]],
      ['Lock screen', [2], 'There was an error.', [0]],
      ['Both', [1, 2], 'Wallpaper set', [0, 1]],
      ['Both', [1], 'There was an error.', [new Error('denied')]],
    ])(
      'crops the chosen area and sets it on "%s": locations %j, then "%s"',
      async (row, codes, message, answers) => {
        const cropper = recordingCropper(async () => cropped);
        const setter = createFakeWallpaperSetter(answers);
        const services = fakeViewerServices({ imageCropper: cropper, wallpaperSetter: setter });
        renderViewer(services);
        const { user, dialog } = await cropToLocationDialog(services);

        // The frame of the screen's shape over the whole height of the picture.
        expect(cropper.areas).toEqual([{ x: 50, y: 0, width: 901, height: 2000 }]);
        // The crop is written before the dialog is answered, so the setter receives a path to a
        // finished file. "Both" passes that same path twice.
        expect(services.temporaryFiles.files.get('cropped_image.jpg')).toEqual(cropped);
        await user.click(within(dialog).getByRole('button', { name: row }));
        expect(await screen.findByText(message)).toBeInTheDocument();
        expect(setter.calls).toEqual(
          codes.map((code) => ({ filePath: '/tmp/cropped_image.jpg', wallpaperLocation: code })),
        );
        // Back to browsing the same picture.
        expect(title()).toBe(pictures[2]!.title);
        expect(await wallpaperButton()).toBeInTheDocument();
      },
    );

    it('crops the picture swiped to', async () => {
      const seen: string[] = [];
      const cropper: ImageCropper = {
        crop: async (bytes) => {
          // The fake picture's bytes are its path, so decoding them tells which picture reached
          // the cropper.
          seen.push(new TextDecoder().decode(bytes));
          return cropped;
        },
      };
      const services = fakeViewerServices({ imageCropper: cropper });
      renderViewer(services);
      swipeToNext(services);
      const user = await openCrop(services);
      await user.click(screen.getByRole('button', { name: 'Crop and set as wallpaper' }));
      await waitFor(() => expect(seen).toEqual([pictures[3]!.image]));
    });

    it('sets nothing and says nothing when the location dialog is dismissed', async () => {
      const setter = createFakeWallpaperSetter();
      const services = fakeViewerServices({ wallpaperSetter: setter });
      renderViewer(services);
      const { user } = await cropToLocationDialog(services);
      await user.keyboard('{Escape}');
      await waitFor(() =>
        expect(screen.queryByRole('dialog', { name: 'Set wallpaper' })).toBeNull(),
      );
      // Checked after the dialog has gone; earlier, the list would be empty whatever the dismissal
      // led to.
      expect(setter.calls).toEqual([]);
      expect(screen.queryByRole('status')).toBeNull();
      expect(title()).toBe(pictures[2]!.title);
    });

    it('saves the crop as a file where wallpapers cannot be set, and names the file', async () => {
      const services = fakeViewerServices({
        imageCropper: recordingCropper(async () => cropped),
        wallpaperSetter: { ...createFakeWallpaperSetter(), canSetWallpaper: false },
      });
      renderViewer(services);
      const user = await openCrop(services);
      await user.click(screen.getByRole('button', { name: 'Crop and set as wallpaper' }));
      // Built from the picture's title, unlike the fixed `cropped_image.jpg` of the temporary
      // file.
      const name = `cropped_${pictures[2]!.title}.jpg`;
      expect(
        await screen.findByText(
          `This browser cannot set wallpapers: the cropped picture was saved as ${name}.`,
        ),
      ).toBeInTheDocument();
      expect(services.fileSaver.saved).toEqual([{ name, bytes: cropped, type: 'image/jpeg' }]);
      expect(screen.queryByRole('dialog', { name: 'Set wallpaper' })).toBeNull();
    });

    it.each([
      [
        'cannot be downloaded',
        new TypeError('Failed to fetch'),
        'Could not download the wallpaper. Please, check the internet connection.',
      ],
      [
        'cannot be read',
        new Error('Unable to load asset'),
        'An error has occurred while trying to set wallpaper.',
      ],
    ])(
      'says so when the picture %s for the crop, and a second try can crop',
      async (_, error, message) => {
        // Read at each load, so turning it off lets the same services succeed on the second try.
        let failing = true;
        const services = fakeViewerServices({
          assetBundle: createFakeAssets(() => (failing ? error : null)),
        });
        renderViewer(services);
        const user = userEvent.setup();
        await user.click(await wallpaperButton());
        // The bytes are asked for only in the opening's second stage, after the screen's frame has
        // been painted, so the clock is moved on for both stages.
        act(() => services.clock.advance(0));
        act(() => services.clock.advance(0));
        expect(await screen.findByText(message)).toBeInTheDocument();
        // The error state also ends the opening, which takes down the frame that was already
        // showing.
        expect(screen.queryByTestId('crop-area')).toBeNull();

        failing = false;
        // The viewer keeps one read-ahead store for as long as it is mounted, so this try also
        // shows that a failed load is not handed out again.
        await user.click(await wallpaperButton());
        act(() => services.clock.advance(0));
        act(() => services.clock.advance(0));
        const area = await screen.findByTestId('crop-area');
        await act(async () => {});
        // The crop area is there before its picture. This class belongs to the react-easy-crop
        // container, which shows that the picture reached the cropper.
        expect(area.querySelector('.reactEasyCrop_Container')).not.toBeNull();
      },
    );

    // With no cropper the viewer throws inside the same `try` that awaits the crop, so both rows
    // end in one failure path.
    it.each<[string, ImageCropper | null]>([
      ['the crop fails', recordingCropper(() => Promise.reject(new Error('no canvas')))],
      ['nothing can crop', null],
    ])('leaves the busy screen and says so when %s', async (_, imageCropper) => {
      const services = fakeViewerServices({ imageCropper });
      renderViewer(services);
      const user = await openCrop(services);
      await user.click(screen.getByRole('button', { name: 'Crop and set as wallpaper' }));
      expect(
        await screen.findByText('An error has occurred while trying to set wallpaper.'),
      ).toBeInTheDocument();
      expect(screen.queryByRole('progressbar', { name: 'Saving the cropped picture' })).toBeNull();
      // The file is written only after the crop resolves, so a failed crop leaves none behind.
      expect(services.temporaryFiles.files.size).toBe(0);
      expect(screen.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeInTheDocument();
    });

    it.each([
      ['the close icon', () => userEvent.click(screen.getByRole('button', { name: 'Close crop' }))],
      [
        'Escape',
        async () => {
          // Puts the focus inside the crop screen, from where Escape must bubble up to the
          // viewer's own key handler.
          screen.getByRole('slider', { name: 'Resize crop frame' }).focus();
          await userEvent.keyboard('{Escape}');
        },
      ],
    ])('goes back from the crop screen to the same picture with %s', async (_, leave) => {
      const services = fakeViewerServices();
      const { onClose } = renderViewer(services);
      // Swiping first makes the picture differ from the initial one, so a pager that started over
      // would show in the title.
      swipeToNext(services);
      await openCrop(services);
      await leave();
      expect(screen.queryByTestId('crop-area')).toBeNull();
      expect(title()).toBe(pictures[3]!.title);
      expect(await wallpaperButton()).toBeInTheDocument();
      expect(onClose).not.toHaveBeenCalled();
    });

    it.each([
      [
        'a click',
        'the close icon',
        async () => userEvent.click(await wallpaperButton()),
        () => userEvent.click(screen.getByRole('button', { name: 'Close crop' })),
      ],
      [
        'a touch as it lifts',
        'Escape',
        async () => {
          const button = await wallpaperButton();
          // The touch acted: its click, which would land on the crop screen, is held back.
          expect(touchTap(button)).toBe(false);
          // The screen's size, answered at once.
          await act(async () => {});
        },
        async () => {
          // The viewer takes the focus only when the picture's stage begins, which has not
          // happened here. Its state is still browsing too, so Escape closes the crop only because
          // the handler also looks at the opening.
          screen.getByRole('button', { name: 'Close crop' }).focus();
          await userEvent.keyboard('{Escape}');
        },
      ],
    ])(
      'shows the crop screen with %s, before its picture, and %s there goes back for good',
      async (_, _leaving, press, leave) => {
        const services = fakeViewerServices();
        const { onClose } = renderViewer(services);
        await press();
        // The screen's frame in the tap's own render, with no picture asked for yet.
        const area = screen.getByTestId('crop-area');
        expect(screen.getByRole('button', { name: 'Crop and set as wallpaper' })).toBeVisible();
        expect(area.querySelector('.reactEasyCrop_Container')).toBeNull();
        // The clock has not moved since the viewer opened, so neither the picture's stage nor the
        // read-ahead, due after 500 ms on one picture, can have loaded anything.
        expect(services.assetBundle.loads).toEqual([]);

        await leave();
        // Gives the cancelled stages their chance to run. If leaving had not cancelled them, the
        // crop screen would come back and its picture would be loaded.
        act(() => services.clock.advance(0));
        act(() => services.clock.advance(0));
        await act(async () => {});
        expect(screen.queryByTestId('crop-area')).toBeNull();
        expect(services.assetBundle.loads).toEqual([]);
        expect(await wallpaperButton()).toBeInTheDocument();
        expect(onClose).not.toHaveBeenCalled();
      },
    );

    describe("the screen's frame and the screen's size", () => {
      /** Records every loading spinner the crop screen ever puts in the page. */
      function spinnersShown() {
        const seen: Element[] = [];
        // An observer also catches a spinner that is gone again by the end, which a query after
        // the tap would miss.
        const watch = new MutationObserver((records) => {
          for (const r of records)
            for (const node of r.addedNodes)
              if (node instanceof Element)
                seen.push(...node.querySelectorAll('[role="progressbar"][aria-label="Loading"]'));
        });
        watch.observe(document.body, { childList: true, subtree: true });
        return { seen, stop: () => watch.disconnect() };
      }
      const lift = async () => {
        // The crop screen's code in, as it is once the viewer has been looked at.
        await import('./CropScreen');
        const button = await wallpaperButton();
        // Lets the viewer take in the loaded crop screen. Until it has, a crop would mount the
        // lazy component, which can suspend and show a fallback.
        await act(async () => {});
        // Pointer events alone, with no click after them: the button acts as the touch lifts. They
        // return before the size's promise can answer, so each test decides what comes next.
        fireEvent.pointerDown(button, touch);
        fireEvent.pointerUp(button, touch);
      };

      it('renders the frame once, with its shape, when the size comes within the tap', async () => {
        const services = fakeViewerServices();
        renderViewer(services);
        const spinners = spinnersShown();
        await lift();
        await act(async () => {});
        expect(screen.getByTestId('crop-area')).toBeInTheDocument();
        // Stopped only after the awaited step, because disconnecting drops records that have not
        // been delivered yet.
        spinners.stop();
        expect(spinners.seen).toEqual([]);
      });

      it("shows the frame without its shape in the tap's frame when the size is late, and a close stays closed", async () => {
        // Set once the height is asked for. The width answers at once, so the height alone holds
        // the size back.
        let answer: (height: number) => void = () => {};
        const services = fakeViewerServices({
          sizeChannel: {
            getHeight: () => new Promise<number>((resolve) => (answer = resolve)),
            getWidth: () => Promise.resolve(412),
          },
        });
        renderViewer(services);
        await lift();
        await act(async () => {});
        // With no size and no frame yet, nothing may show; either one of them brings up the crop
        // screen.
        expect(screen.queryByRole('button', { name: 'Close crop' })).toBeNull();
        // The frame before the tap's paint: the screen's frame, waiting for the size.
        act(() => services.clock.advance(0));
        expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
        await userEvent.click(screen.getByRole('button', { name: 'Close crop' }));
        act(() => services.clock.advance(0));
        // The late size is still stored, but it may show the frame only while the tap's first
        // stage is the one waiting. Closing cleared that stage, so the answer must not open the
        // crop again.
        await act(async () => answer(915));
        expect(screen.queryByRole('button', { name: 'Close crop' })).toBeNull();
        expect(await wallpaperButton()).toBeInTheDocument();
      });
    });

    it("closes the viewer with the crop screen's Back", async () => {
      const services = fakeViewerServices();
      const { onClose } = renderViewer(services);
      await openCrop(services);
      // Unlike "Close crop", this leaves the viewer altogether. The name matches a single button
      // because the viewer's own app bar is hidden under the crop screen, and role queries skip
      // hidden elements.
      await userEvent.click(screen.getByRole('button', { name: 'Back' }));
      expect(onClose.mock.calls).toEqual([[2]]);
    });
  });
});
