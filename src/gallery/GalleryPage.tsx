import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import CircularProgress from '@mui/material/CircularProgress';
import { flushSync } from 'react-dom';
import {
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { lazyWithRetry, loadCode } from '../app/shell/lazyWithRetry';
import type { Picture, PictureList, PhotoGalleryPageConfig } from '../app/config';
import { settings } from '../app/config/settings';
import { useBackInterceptor } from '../app/shell/context';
import { MessagePanel } from '../app/shell/MessagePanel';
import { PageFrame } from '../app/shell/PageFrame';
import { useSnackBar } from '../app/shell/snackBar';
import { useOpenPage } from '../app/shell/useOpenPage';
import type { TimerHandle } from '../platform/clock';
import { debugLog } from '../platform/debugLog';
import type { AssetBundle } from '../platform/files';
import { ConnectionBanner, useConnectionNotice } from './ConnectionBanner';
import { GalleryCubit } from './GalleryCubit';
import { picturesOf, type GalleryState } from './galleryState';
import { flyHero, heroTag } from './heroFlight';
import { AssetPictureSource } from './pictureSource';
import { PullToRefresh } from './PullToRefresh';
import type { GalleryServices, ViewerRouteProps } from './services';
import { Thumbnail } from './Thumbnail';
import { useHolderListener, useHolderState, useValue } from '../app/shell/stateHolder';
import { constantValue, ValueHolder } from '../platform/state';

const GAP_PX = 4;
/** While no viewer is open. */
const noViewerOutOfSight = constantValue(false);
/** How long an opened viewer waits for its picture before it shows without it. */
const VIEWER_PICTURE_WAIT_MS = 600;
/** How long after the grid mounts the viewer's code is fetched: its first pictures go first. */
const VIEWER_PRELOAD_DELAY_MS = 300;

interface OpenViewer {
  readonly pictures: readonly Picture[];
  readonly index: number;
  /** Chosen when it opens, so that it stays the same component while open. */
  readonly View: ComponentType<ViewerRouteProps>;
  /** True while it is built behind the interstitial that shows first, until that closes. */
  readonly outOfSight: ValueHolder<boolean>;
}

export interface GalleryPageProps {
  readonly page: PhotoGalleryPageConfig;
  readonly services: GalleryServices;
}

/** The photo gallery page: a grid of the page's pictures, and the viewer over it. */
export default function GalleryPage({ page, services }: GalleryPageProps) {
  const [cubit] = useState(() => cubitFor(page.pictureList, services));
  return (
    <PageFrame page={page}>
      <GalleryScreen page={page} cubit={cubit} services={services} />
    </PageFrame>
  );
}

/**
 * The grid of `page`'s pictures and the viewer over it, without a page frame
 * of its own, for a page that shows them among other content. A new list of
 * pictures gets a new grid.
 */
export function PictureGridScreen({
  page,
  services,
  empty,
}: GalleryPageProps & {
  /** Shown in the grid's place while the list is empty. */
  readonly empty: ReactNode;
}) {
  const list = page.pictureList;
  // The open viewer stays open over a new grid: it keeps the pictures it was opened with.
  const cubit = useMemo(() => cubitFor(list, services), [list, services]);
  return (
    <GalleryScreen
      page={page}
      cubit={cubit}
      services={services}
      empty={list.pictures.length === 0 ? empty : undefined}
    />
  );
}

function cubitFor(list: PictureList, services: GalleryServices): GalleryCubit {
  return new GalleryCubit(
    new AssetPictureSource(list),
    services.connectivity,
    settings.reachabilityProbeHost,
  );
}

export function GalleryScreen({
  page,
  cubit,
  services,
  empty,
}: {
  page: PhotoGalleryPageConfig;
  cubit: GalleryCubit;
  services: GalleryServices;
  /** Shown in the grid's place (the viewer still shows over it). */
  empty?: ReactNode;
}) {
  const { clock, loadViewer } = services;
  const state = useHolderState(cubit);
  const { notice, reconnects } = useConnectionNotice(services.connectivity, clock);
  /** Grows on every refresh: failed tiles load again with it, as they do on reconnecting. */
  const [refreshes, setRefreshes] = useState(0);
  const snackBar = useSnackBar();
  const openPage = useOpenPage();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [viewer, setViewer] = useState<OpenViewer | null>(null);
  /** The open viewer's dialog element, over which its picture flies. */
  const viewerLayer = useRef<HTMLElement | null>(null);
  const viewerPainted = useRef<(() => void) | null>(null);
  /** Whether the viewer being built has painted its picture. */
  const builtPainted = useRef(false);
  /** The picture the open viewer shows. */
  const viewerIndex = useRef<number | null>(null);
  /** The viewer flying back to its tile, which goes once it lands. */
  const leaving = useRef<OpenViewer | null>(null);

  /** An opening's wait for its viewer's picture, which a later opening ends. */
  const waitingForPicture = useRef<TimerHandle | null>(null);

  /** Flies the open viewer's picture between its place and the tile at `index`. */
  const flyAt = useCallback(
    (index: number, direction: 'in' | 'out') => {
      const layer = viewerLayer.current;
      const tile = scrollRef.current?.querySelector(`[data-hero-tag="${heroTag(index)}"]`);
      return layer && tile
        ? flyHero(services.flights, { layer, tile, tag: heroTag(index) }, direction)
        : null;
    },
    [services],
  );

  // The screen loads each time its view is built.
  useEffect(() => {
    void cubit.load();
  }, [cubit]);

  // The viewer's code is fetched ahead of the first tap on a picture; once it
  // is in, an opened viewer mounts without suspending.
  const [LazyPictureViewer] = useState(() => lazyWithRetry(loadViewer));
  const loadedViewer = useRef<ComponentType<ViewerRouteProps> | null>(null);
  useEffect(() => {
    const preload = clock.startTimer(VIEWER_PRELOAD_DELAY_MS, () => {
      loadCode(loadViewer).then(
        (code) => (loadedViewer.current = code.default),
        // The lazy component loads it again (and shows its failure) when it is opened.
        () => undefined,
      );
    });
    return () => preload.cancel();
  }, [clock, loadViewer]);

  useHolderListener(cubit, (next) => {
    switch (next.type) {
      case 'GalleryRefreshing':
        if (scrollRef.current) scrollRef.current.scrollTop = 0;
        setRefreshes((n) => n + 1);
        break;
      case 'GalleryPageFailed':
        snackBar.show({ message: next.message, durationMs: 4000, tone: 'error' });
        break;
      case 'GalleryConnectionRestored':
        snackBar.show({
          message: 'Network connection restored',
          durationMs: 20_000,
          tone: 'info',
          action: { label: 'REFRESH', onClick: () => void cubit.refresh() },
        });
        break;
      default:
        break;
    }
  });

  const open = useCallback(
    (pictures: readonly Picture[], index: number) => {
      // The full picture is read while an interstitial shows, so the viewer's
      // first frame has it; after the tap's own frame, which it would hold up.
      const picture = pictures[index];
      if (picture) {
        const url = services.assetBundle.url(picture.image);
        clock.afterNextPaint(() => void services.decodedForDisplay(url));
      }
      /** This opening's viewer, built out of sight. */
      let built: OpenViewer | null = null;
      const build = () => {
        const next: OpenViewer = {
          pictures,
          index,
          View: loadedViewer.current ?? LazyPictureViewer,
          outOfSight: new ValueHolder(true),
        };
        built = next;
        builtPainted.current = false;
        // In slices, which leave an interstitial free to answer a touch.
        startTransition(() => setViewer(next));
        return next;
      };
      openPage(page, {
        // Shown once its picture is painted (or a while later without it),
        // the picture flying in from its tile.
        show() {
          const shown = built ?? build();
          viewerIndex.current = index;
          waitingForPicture.current?.cancel();
          const reveal = () => {
            viewerPainted.current = null;
            waitingForPicture.current?.cancel();
            waitingForPicture.current = null;
            if (!shown.outOfSight.value) return;
            // Shown, the viewer renders its dialog element alone.
            flushSync(() => shown.outOfSight.set(false));
            void flyAt(index, 'in');
          };
          if (builtPainted.current) reveal();
          else {
            viewerPainted.current = reveal;
            waitingForPicture.current = clock.startTimer(VIEWER_PICTURE_WAIT_MS, reveal);
          }
        },
        // An interstitial shows first: the viewer is built behind it, so
        // that its close only has to show it.
        prepare: build,
      });
    },
    [openPage, page, services, clock, LazyPictureViewer, flyAt],
  );

  const close = useCallback(
    (index: number) => {
      if (!viewer || leaving.current === viewer) return;
      leaving.current = viewer;
      const gone = viewer;
      const remove = () => setViewer((open) => (open === gone ? null : open));
      // In the next frame, the tile the viewer came back to is brought into
      // sight and the picture flies to it; the viewer goes once it lands.
      clock.beforeNextFrame(() => {
        scrollRef.current
          ?.querySelector(`[data-hero-tag="${heroTag(index)}"]`)
          ?.scrollIntoView({ block: 'nearest' });
        const layer = viewerLayer.current;
        const flight = flyAt(index, 'out');
        if (!layer || !flight) return remove();
        // Touches go to the grid under it meanwhile.
        layer.inert = true;
        void flight.then(remove);
      });
    },
    [viewer, clock, flyAt],
  );

  const trackViewerIndex = useCallback((index: number) => (viewerIndex.current = index), []);
  const viewerHasPainted = useCallback(() => {
    builtPainted.current = true;
    viewerPainted.current?.();
  }, []);

  // The same element while the viewer is open: showing one built ahead
  // renders its dialog element alone.
  const viewerView = useMemo(
    () =>
      viewer && (
        <Suspense fallback={null}>
          <viewer.View
            pictures={viewer.pictures}
            initialIndex={viewer.index}
            galleryPage={page}
            onIndexChange={trackViewerIndex}
            onPainted={viewerHasPainted}
            onClose={close}
            outOfSight={viewer.outOfSight}
            layerRef={viewerLayer}
          />
        </Suspense>
      ),
    [viewer, page, trackViewerIndex, viewerHasPainted, close],
  );
  const viewerOutOfSight = useValue(viewer?.outOfSight ?? noViewerOutOfSight);
  useBackInterceptor(
    viewer && !viewerOutOfSight
      ? () => {
          close(viewerIndex.current ?? viewer.index);
          return true;
        }
      : null,
  );
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <ConnectionBanner notice={notice} />
      {empty ?? (
        <GalleryBody
          state={state}
          cubit={cubit}
          retryRound={reconnects + refreshes}
          columns={page.gridColumns}
          scrollRef={scrollRef}
          onOpen={open}
          assets={services.assetBundle}
        />
      )}
      {viewerView}
    </div>
  );
}

interface GalleryBodyProps {
  readonly state: GalleryState;
  readonly cubit: GalleryCubit;
  /** Failed tiles load again each time this changes. */
  readonly retryRound: number;
  readonly columns: number;
  readonly scrollRef: React.RefObject<HTMLDivElement | null>;
  readonly onOpen: (pictures: readonly Picture[], index: number) => void;
  readonly assets: Pick<AssetBundle, 'url'>;
}

function Spinner({ style }: { style?: React.CSSProperties }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', ...style }}>
      <CircularProgress thickness={4} aria-label="Loading" />
    </div>
  );
}

function GalleryBody({
  state,
  cubit,
  retryRound,
  columns,
  scrollRef,
  onOpen,
  assets,
}: GalleryBodyProps) {
  switch (state.type) {
    case 'GalleryInitial':
    case 'GalleryLoading':
      return <Spinner style={{ flex: 1, alignItems: 'center' }} />;
    case 'GalleryMessage':
      return (
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <MessagePanel
            title={state.title}
            message={state.message}
            onRetry={() => void cubit.load()}
          />
        </div>
      );
    case 'GalleryLoaded':
    case 'GalleryPageLoaded':
    case 'GalleryPageFailed':
    case 'GalleryRefreshing':
    case 'GalleryRefreshFailed':
    case 'GalleryConnectionRestored':
    case 'GalleryLoadingMore':
      return (
        <PictureGrid
          pictures={picturesOf(state)}
          loadingMore={state.type === 'GalleryLoadingMore'}
          cubit={cubit}
          retryRound={retryRound}
          columns={columns}
          scrollRef={scrollRef}
          onOpen={onOpen}
          assets={assets}
        />
      );
    default:
      return <CriticalError />;
  }
}

function CriticalError() {
  useEffect(() => debugLog('Error, unknown GalleryCubit state.'), []);
  return (
    <Alert severity="error" icon={false} sx={{ m: 3 }}>
      <AlertTitle>Critical error</AlertTitle>
    </Alert>
  );
}

interface PictureGridProps {
  readonly pictures: readonly Picture[];
  readonly loadingMore: boolean;
  readonly cubit: GalleryCubit;
  readonly retryRound: number;
  readonly columns: number;
  readonly scrollRef: React.RefObject<HTMLDivElement | null>;
  readonly onOpen: (pictures: readonly Picture[], index: number) => void;
  readonly assets: Pick<AssetBundle, 'url'>;
}

function PictureGrid({
  pictures,
  loadingMore,
  cubit,
  retryRound,
  columns,
  scrollRef,
  onOpen,
  assets,
}: PictureGridProps) {
  const lastOffset = useRef(0);
  const towardsEnd = useRef(false);
  // One callback for every tile: a tap re-renders only the tiles whose flight part changes.
  const openAt = useCallback((index: number) => onOpen(pictures, index), [onOpen, pictures]);

  const onScroll = (event: React.UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    const offset = el.scrollTop;
    if (offset !== lastOffset.current) towardsEnd.current = offset > lastOffset.current;
    lastOffset.current = offset;
    const maxExtent = el.scrollHeight - el.clientHeight;
    // Scroll offsets may be fractional on high-density screens.
    const atEnd = offset >= maxExtent - 1 && offset <= maxExtent + 1 && offset >= 0;
    if (atEnd && towardsEnd.current) {
      debugLog('onPaginationTriggered');
      void cubit.loadNextPage();
    }
  };

  return (
    <PullToRefresh scrollRef={scrollRef} onRefresh={() => cubit.refresh()}>
      <div
        ref={scrollRef}
        onScroll={onScroll}
        data-testid="gallery-grid"
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
        }}
      >
        <div
          role="list"
          data-page-content
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${Math.max(1, columns)}, minmax(0, 1fr))`,
            gap: GAP_PX,
          }}
        >
          {pictures.map((picture, index) => (
            <div role="listitem" key={`${index}:${picture.image}`}>
              <Thumbnail
                picture={picture}
                index={index}
                eager={index < columns}
                retryRound={retryRound}
                onOpen={openAt}
                assets={assets}
              />
            </div>
          ))}
        </div>
        {loadingMore && <Spinner style={{ paddingTop: 24, paddingBottom: 16 }} />}
      </div>
    </PullToRefresh>
  );
}
