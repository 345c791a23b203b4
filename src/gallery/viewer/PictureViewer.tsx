import ShareIcon from '@mui/icons-material/Share';
import WallpaperIcon from '@mui/icons-material/Wallpaper';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import CircularProgress from '@mui/material/CircularProgress';
import Portal from '@mui/material/Portal';
import {
  memo,
  Suspense,
  type ComponentType,
  type RefObject,
  useCallback,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { FloatingButton } from '../../app/shell/barButtons';
import { lazyWithRetry, loadCode } from '../../app/shell/lazyWithRetry';
import { useTapOnLift } from '../../app/shell/useTapOnLift';
import { argbToCss, type PageConfig, type Picture } from '../../app/config';
import { FavouriteButton } from '../../app/shell/favourites/FavouriteButton';
import { bannerViewFor, useServices } from '../../app/shell/appServices';
import { useBottomControlsRef, useSnackBar } from '../../app/shell/snackBar';
import { statusBarColor, useVisualTheme } from '../../app/shell/themeCss';
import { debugLog } from '../../platform/debugLog';
import type { DevicePlatform } from '../../platform/deviceInfo';
import type { Resizes } from '../../platform/resizes';
import type { ScreenSize } from '../../platform/screenSize';
import type { PixelArea } from '../../platform/wallpaper/crop';
import { useHolderListener, useValue } from '../../app/shell/stateHolder';
import type { TimerHandle } from '../../platform/clock';
import { ValueHolder, type ReadableValue } from '../../platform/state';
// By way of src/: the layer rule would take a bare "../services" for the services feature.
import type { ViewerServices } from '../../gallery/services';
import { SharingDialog, WallpaperDialog } from './dialogs';
import { obtainScreenSize, type Size } from './geometry';
import { PrefetchedAssets } from './prefetchedAssets';
import { viewerChromeAttribute } from '../heroFlight';
import { ViewerAppBar } from './ViewerAppBar';
import { ViewerFlow } from './ViewerFlow';
import { inSightAtOnce, ViewerLayer } from './ViewerLayer';
import { ViewerPager, type PagerHandle } from './ViewerPager';
import type { ViewerCropSaved, ViewerState, WallpaperLocation } from './viewerState';
import { WallpaperFlow } from './WallpaperFlow';
import type { CropScreenProps } from './CropScreen';

const cropScreenCode = () => import('./CropScreen');
type CropScreenView = ComponentType<CropScreenProps>;

export interface PictureViewerProps {
  readonly pictures: readonly Picture[];
  readonly initialIndex: number;
  /** The page the viewer is opened from, whose banner area it shows. */
  readonly galleryPage: PageConfig;
  readonly onIndexChange?: (index: number) => void;
  /** The first picture is on screen. */
  readonly onPainted?: () => void;
  /** Closes the viewer, which was showing the picture at `index`. */
  readonly onClose: (index: number) => void;
  /** True while the viewer is built ahead, out of sight; it shows at once without. */
  readonly outOfSight?: ReadableValue<boolean>;
  /** Given the viewer's dialog element while it is open: the grid's picture flies over it. */
  readonly layerRef?: RefObject<HTMLElement | null>;
  readonly services: ViewerServices;
}

/** How long the viewer stays on a picture before its bytes are read ahead for a crop. */
const PREFETCH_AFTER_MS = 500;

/** The viewer's controls, which fade as its picture flies. */
const chrome = { [viewerChromeAttribute]: '' };

const browsing: ViewerState = { type: 'ViewerBrowsing' };
/**
 * The state as the viewer's layout shows it: preparing a crop, a saved crop
 * and an error look like browsing, so the viewer does not render again for
 * them (the listener below still hears every state).
 */
function layoutOf(state: ViewerState): ViewerState {
  return state.type === 'ViewerCropping' || state.type === 'ViewerCropBusy' ? state : browsing;
}

const sameSize = (a: ScreenSize | null, b: ScreenSize | null) =>
  a === b || (a !== null && b !== null && a.width === b.width && a.height === b.height);

/**
 * The size of `el`, null until it is measured: the first measurement comes
 * with the first layout, so nothing reads a size while the viewer mounts.
 */
function useElementSize(el: HTMLElement | null, resizes: Resizes) {
  const [size, setSize] = useState<Size | null>(null);
  useEffect(() => {
    if (!el) return;
    const watch = resizes.watch(() => {
      const next = { width: el.clientWidth, height: el.clientHeight };
      // A hidden area keeps the size it had.
      if (next.width === 0 && next.height === 0) return;
      setSize((old) => (sameSize(old, next) ? old : next));
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, [el, resizes]);
  return size;
}

/** A crop being opened: the screen's frame alone, over the viewer; then the picture, the viewer hidden under it. */
type CropOpening = 'frame' | 'picture';

/**
 * The crop screen over the viewer, from the tap that opens it until the crop
 * is left. It follows the opening on its own, so the tap renders this layer
 * alone.
 */
function CropLayer({
  opening,
  screenSize,
  lazyView,
  loadedView,
  background,
  ...props
}: Omit<CropScreenProps, 'screen'> & {
  opening: ReadableValue<CropOpening | null>;
  screenSize: ReadableValue<ScreenSize | null>;
  lazyView: CropScreenView;
  loadedView: RefObject<CropScreenView | null>;
  background: string;
}) {
  const shown = useValue(opening) !== null || props.bytes !== null;
  const screen = useValue(screenSize);
  /** Chosen as a crop starts, so that it stays the same component while it shows. */
  const [View, setView] = useState<CropScreenView | null>(null);
  if (shown !== (View !== null)) setView(() => (shown ? (loadedView.current ?? lazyView) : null));
  if (!shown || View === null) return null;
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 4, background }}>
      <Suspense
        fallback={
          <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
            <div style={{ margin: 'auto' }}>
              <CircularProgress thickness={4} />
            </div>
          </div>
        }
      >
        <View {...props} screen={screen} />
      </Suspense>
    </div>
  );
}

/** The viewer's action buttons: zoom, share and (where it can crop) set as wallpaper. */
const ViewerActions = memo(function ViewerActions({
  canCrop,
  onZoom,
  onShare,
  onWallpaper,
}: {
  canCrop: boolean;
  onZoom: () => void;
  onShare: () => void;
  onWallpaper: () => void;
}) {
  // Snack bars show above the action buttons.
  const keepClear = useBottomControlsRef();
  const wallpaperTap = useTapOnLift(onWallpaper);
  return (
    <div
      ref={keepClear}
      {...chrome}
      style={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        zIndex: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: 8,
      }}
    >
      <FloatingButton aria-label="Zoom" data-tag="zoom" onClick={onZoom}>
        <ZoomInIcon />
      </FloatingButton>
      <FloatingButton aria-label="Share" data-tag="share" onClick={onShare}>
        <ShareIcon />
      </FloatingButton>
      {canCrop && (
        <FloatingButton extended data-tag="wallpaper" {...wallpaperTap}>
          SET AS WALLPAPER
          <WallpaperIcon style={{ marginLeft: 8 }} />
        </FloatingButton>
      )}
    </div>
  );
});

/** The full-screen picture viewer: swipe, zoom, share, crop and set as wallpaper. */
export default function PictureViewer({
  pictures,
  initialIndex,
  galleryPage,
  onIndexChange,
  onPainted,
  onClose,
  outOfSight = inSightAtOnce,
  layerRef,
  services,
}: PictureViewerProps) {
  const { clock, assetBundle, deviceInfo, shareSheet, imageCropper } = services;
  const visual = useVisualTheme();
  const shellServices = useServices();
  const snackBar = useSnackBar();
  // Snack bars show above the action buttons and the banner.
  const keepClear = useBottomControlsRef();
  const [pagerArea, setPagerArea] = useState<HTMLDivElement | null>(null);
  const screen = useElementSize(pagerArea, services.resizes);
  const [viewerFlow] = useState(() => new ViewerFlow(services.temporaryFiles));
  const [wallpaperFlow] = useState(
    () => new WallpaperFlow(services.wallpaperSetter, services.fileSaver),
  );
  const viewerState = useSyncExternalStore(viewerFlow.subscribe, () => layoutOf(viewerFlow.state));
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [controlsVisible, setControlsVisible] = useState(true);
  /** Known once the device information has come; the wallpaper button waits for it. */
  const [platform, setPlatform] = useState<DevicePlatform | null>(null);
  const [sharing, setSharing] = useState(false);
  const [locationFor, setLocationFor] = useState<ViewerCropSaved | null>(null);
  /** The screen's size for the crop frame, obtained as the crop starts. */
  const [cropScreen] = useState(() => new ValueHolder<ScreenSize | null>(null, sameSize));
  const pager = useRef<PagerHandle | null>(null);
  // The dialogs, closed at first, are built after the viewer's first frame.
  const [firstFramePainted, setFirstFramePainted] = useState(false);
  useEffect(() => {
    const later = clock.afterNextPaint(() => setFirstFramePainted(true));
    return () => later.cancel();
  }, [clock]);
  // A swipe changes the title at once; the pager's pages follow (which
  // pictures are mounted, which one flies back to the grid) a frame later.
  const pagerIndex = useDeferredValue(currentIndex);
  const current = pictures[currentIndex] ?? pictures[0]!;

  const dialog = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    let live = true;
    deviceInfo
      .getDeviceInfo()
      .then((info) => live && setPlatform(info.platform))
      .catch((error: unknown) => {
        debugLog(String(error));
        if (live) setPlatform('other');
      });
    return () => {
      live = false;
    };
  }, [deviceInfo]);

  // The crop screen's code is fetched while the user looks at the pictures,
  // so setting a wallpaper does not wait for it: once it is in, the crop
  // screen mounts without suspending.
  const canCrop = platform !== null && platform !== 'ios';
  const [LazyCropScreen] = useState(() => lazyWithRetry(cropScreenCode));
  const loadedCropScreen = useRef<CropScreenView | null>(null);
  useEffect(() => {
    if (!canCrop) return;
    loadCode(cropScreenCode).then(
      (code) => (loadedCropScreen.current = code.default),
      // The lazy component loads it again (and shows its failure) when a crop starts.
      () => undefined,
    );
  }, [canCrop]);

  // The picture the user stays on is read ahead, so a crop starts without
  // waiting for its bytes.
  const [cropAssets] = useState(() => new PrefetchedAssets(assetBundle));
  const settledImage = canCrop ? (pictures[pagerIndex] ?? pictures[0]!).image : null;
  useEffect(() => {
    if (settledImage === null) return;
    const timer = clock.startTimer(PREFETCH_AFTER_MS, () => cropAssets.prefetch(settledImage));
    return () => timer.cancel();
  }, [cropAssets, settledImage, clock]);

  /**
   * A crop being opened: the crop screen shows its frame (app bar, crop
   * button, the picture's area) in the tap's frame, over the viewer; the
   * viewer itself renders again only once that frame is painted.
   */
  const [opening] = useState(() => new ValueHolder<CropOpening | null>(null));
  const openingBehind = useSyncExternalStore(opening.subscribe, () => opening.value === 'picture');
  const nextStage = useRef<TimerHandle | null>(null);
  const stopOpening = () => {
    nextStage.current?.cancel();
    nextStage.current = null;
    opening.set(null);
  };
  useEffect(() => () => nextStage.current?.cancel(), []);
  const startCrop = () => {
    const image = current.image;
    stopOpening();
    // The screen's frame waits for the screen's size while the answer comes
    // within the tap, so that it renders once, with the frame's shape; an
    // answer that is later finds it shown without the shape, before the
    // tap's frame.
    void obtainScreenSize(services.sizeChannel, services.logicalScreenSize).then((size) => {
      cropScreen.set(size);
      if (nextStage.current === waiting) opening.set('frame');
    });
    // Once the screen's frame is painted, the picture follows: its bytes
    // (usually read ahead), then the cropper over it. It waits a frame more,
    // so the tasks queued behind the screen's frame run first.
    const picture = () => {
      nextStage.current = null;
      // Focus goes back to the viewer, which hears Escape, now that the
      // wallpaper button is hidden with the controls (a no-op after a touch).
      dialog.current?.focus({ preventScroll: true });
      opening.set('picture');
      void viewerFlow.startCrop(image, cropAssets);
    };
    const waiting = clock.beforeNextFrame(() => {
      opening.set('frame');
      nextStage.current = clock.afterNextPaint(picture);
    });
    nextStage.current = waiting;
  };
  const closeCrop = () => {
    stopOpening();
    viewerFlow.change({ type: 'ViewerBrowsing' });
  };

  useHolderListener(viewerFlow, (state) => {
    if (state.type !== 'ViewerPreparingCrop') stopOpening();
    if (state.type === 'ViewerError') {
      snackBar.show({ message: state.message, durationMs: 4000, tone: 'error' });
    } else if (state.type === 'ViewerCropSaved') {
      if (wallpaperFlow.canSetWallpaper) setLocationFor(state);
      else void wallpaperFlow.saveInstead(state.bytes, current.title);
    }
  });
  useHolderListener(wallpaperFlow, (state) => {
    if (state.type === 'WallpaperDone') {
      snackBar.show({ message: state.message, durationMs: 4000, tone: 'success' });
    } else if (state.type === 'WallpaperFailed') {
      snackBar.show({ message: state.message, durationMs: 4000, tone: 'error' });
    }
  });

  // The dialogs render again only when they open or close, not with each
  // picture swiped to.
  const shownImage = useRef(current.image);
  useEffect(() => {
    shownImage.current = current.image;
  }, [current.image]);
  const setWallpaperAt = useCallback(
    (location: WallpaperLocation | null) => {
      setLocationFor(null);
      if (locationFor)
        void wallpaperFlow.setWallpaper(locationFor.file, shownImage.current, location);
    },
    [locationFor, wallpaperFlow],
  );

  const changeIndex = useCallback(
    (index: number) => {
      setCurrentIndex(index);
      onIndexChange?.(index);
    },
    [onIndexChange],
  );
  // The pager renders again only when its own props change, not on every
  // state the viewer goes through (such as a crop starting).
  const toggleControls = useCallback(() => setControlsVisible((shown) => !shown), []);
  const showControls = useCallback(() => setControlsVisible(true), []);

  const share = async () => {
    setSharing(true);
    try {
      const picture = pictures[pager.current?.pageAtPosition() ?? currentIndex] ?? current;
      const bytes = await assetBundle.load(picture.image);
      const outcome = await shareSheet.shareFile(bytes, picture.fileName, 'image/*');
      if (outcome === 'saved') {
        snackBar.show({
          message: `Sharing is not available here: the picture was saved as ${picture.fileName}.`,
          durationMs: 4000,
          tone: 'info',
        });
      }
    } catch (error) {
      debugLog(String(error));
    } finally {
      setSharing(false);
    }
  };

  const crop = async (area: PixelArea) => {
    if (viewerState.type !== 'ViewerCropping') return;
    const { bytes } = viewerState;
    viewerFlow.change({ type: 'ViewerCropBusy' });
    try {
      if (!imageCropper) throw new Error('No image cropper');
      await viewerFlow.saveCrop(await imageCropper.crop(bytes, area));
    } catch (error) {
      viewerFlow.cropFailed(error);
    }
  };

  // The action buttons keep the same handlers from render to render, so a
  // swipe to another picture does not render them again.
  const latest = useRef({ share, startCrop });
  useEffect(() => {
    latest.current = { share, startCrop };
  });
  const onShare = useCallback(() => void latest.current.share(), []);
  const onWallpaper = useCallback(() => latest.current.startCrop(), []);
  const zoom = useCallback(() => {
    pager.current?.zoomToCover();
    setControlsVisible(false);
  }, []);

  const banner = bannerViewFor(shellServices, galleryPage);
  const busy = viewerState.type === 'ViewerCropBusy';
  const cropping = viewerState.type === 'ViewerCropping' || openingBehind;
  const background = controlsVisible ? argbToCss(visual.colorScheme.background) : '#000000';
  return (
    <Portal>
      <ViewerLayer
        ref={dialog}
        layerRef={layerRef}
        outOfSight={outOfSight}
        clock={clock}
        // Over the picture alone the status bar is black, like the page; with
        // the controls it takes the viewer's app bar.
        statusBarColor={controlsVisible ? statusBarColor(visual, true) : '#000000'}
        tabIndex={-1}
        role="dialog"
        aria-modal="true"
        aria-label={current.title}
        data-testid="picture-viewer"
        // Escape steps back like the app bar's Back: out of cropping, else out
        // of the viewer. Dialogs above it handle their own Escape first.
        onKeyDown={(event) => {
          if (event.key !== 'Escape' || event.defaultPrevented) return;
          event.preventDefault();
          if (viewerState.type === 'ViewerCropping' || opening.value !== null) closeCrop();
          else onClose(currentIndex);
        }}
        data-controls={controlsVisible ? 'shown' : 'hidden'}
        data-platform={platform ?? undefined}
        style={{
          position: 'fixed',
          inset: 0,
          zIndex: 1250,
          display: 'flex',
          flexDirection: 'column',
          background,
          color: argbToCss(visual.colorScheme.onBackground),
          outline: 'none',
        }}
      >
        <CropLayer
          opening={opening}
          bytes={viewerState.type === 'ViewerCropping' ? viewerState.bytes : null}
          lazyView={LazyCropScreen}
          loadedView={loadedCropScreen}
          background={background}
          screenSize={cropScreen}
          title={current.title}
          onBack={() => onClose(currentIndex)}
          onCloseCrop={closeCrop}
          onCrop={(area) => void crop(area)}
          banner={banner}
          pictures={services.pictures}
        />
        {/* The pager stays under the crop screen, hidden, so that closing the
            crop finds it as it was. */}
        <div
          ref={setPagerArea}
          style={{
            position: 'relative',
            flex: '1 1 auto',
            minHeight: 0,
            display: cropping ? 'none' : undefined,
          }}
        >
          <ViewerPager
            ref={pager}
            pictures={pictures}
            initialIndex={pagerIndex}
            currentIndex={pagerIndex}
            screen={screen}
            background={background}
            // Hidden under the crop screen's frame, the pager goes plain
            // with the picture's stage, which keeps it out of the frame's render.
            plain={busy || viewerState.type === 'ViewerCropping'}
            onIndexChange={changeIndex}
            onSingleTap={toggleControls}
            onZoomedOut={showControls}
            onPainted={onPainted}
            services={services}
          />
          {/* While cropping, the controls stay, hidden with the pager: the
              touch that pressed the wallpaper button ends on it, which
              keeps that touch's click from landing on the crop screen. */}
          {(controlsVisible || busy) && (
            <ViewerAppBar
              title={current.title}
              onBack={() => onClose(currentIndex)}
              overlay
              actions={
                <FavouriteButton
                  store={services.favourites}
                  kind="pictures"
                  id={current.image}
                  color="inherit"
                />
              }
            />
          )}
          {controlsVisible && (
            <ViewerActions
              canCrop={canCrop}
              onZoom={zoom}
              onShare={onShare}
              onWallpaper={onWallpaper}
            />
          )}
          {busy && (
            <div
              style={{
                position: 'absolute',
                inset: 0,
                zIndex: 3,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CircularProgress thickness={4} aria-label="Saving the cropped picture" />
            </div>
          )}
        </div>
        {!busy && !cropping && banner !== undefined && (
          <aside ref={keepClear} aria-label="Advertisement" {...chrome} style={{ flex: 'none' }}>
            {banner}
          </aside>
        )}
        {(firstFramePainted || locationFor !== null) && (
          <WallpaperDialog open={locationFor !== null} onResult={setWallpaperAt} />
        )}
        {(firstFramePainted || sharing) && <SharingDialog open={sharing} />}
      </ViewerLayer>
    </Portal>
  );
}
