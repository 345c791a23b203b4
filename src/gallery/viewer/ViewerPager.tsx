import CircularProgress from '@mui/material/CircularProgress';
import {
  memo,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
  type SyntheticEvent,
} from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import type { Picture } from '../../app/config';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { AssetBundle } from '../../platform/files';
import { heroTag, viewerBackdropAttribute } from '../heroFlight';
// By way of src/: the layer rule would take a bare "../services" for the services feature.
import type { PictureDisplay } from '../../gallery/services';
import { pageAtPosition, zoomLimits, type Size } from './geometry';

/** What the viewer asks of its pager. */
export interface PagerHandle {
  /** Zooms the current picture to cover the screen, centred. */
  zoomToCover(): void;
  /** The page at the pager's position, rounded to the nearest page. */
  pageAtPosition(): number;
}

export interface ViewerPagerProps {
  readonly ref?: Ref<PagerHandle>;
  readonly pictures: readonly Picture[];
  readonly initialIndex: number;
  readonly currentIndex: number;
  /** Screen size, once measured: each picture is laid out at it. */
  readonly screen: Size | null;
  readonly background: string;
  /** Plain pages: the pictures only, no swiping, zooming or taps. */
  readonly plain?: boolean;
  readonly onIndexChange: (index: number) => void;
  readonly onSingleTap: () => void;
  /** The zoom went below the initial (contained) zoom. */
  readonly onZoomedOut: () => void;
  /** The current picture has been painted for the first time. */
  readonly onPainted?: () => void;
  readonly services: {
    readonly clock: Clock;
    readonly assetBundle: Pick<AssetBundle, 'url'>;
    readonly pictures: Pick<PictureDisplay, 'decoded'>;
  };
}

const DOUBLE_TAP_MS = 300;
/** Each page is 1.1 × the pager's width wide: the gap between pages is a tenth of it. */
const GAP = '10%';
const PAGE_EXTENT = 1.1;

/**
 * The pager of the viewer: one zoomable page per picture, with a gap between
 * pages. It opens with the page of the picture it opens at alone, which sets
 * up fast; the other pages, which the pager lays out and measures one by one,
 * join it once that first frame has been painted.
 */
export const ViewerPager = memo(function ViewerPager({
  ref,
  pictures,
  initialIndex,
  currentIndex,
  screen,
  background,
  plain = false,
  onIndexChange,
  onSingleTap,
  onZoomedOut,
  onPainted,
  services,
}: ViewerPagerProps) {
  const { clock, assetBundle, pictures: display } = services;
  const swiperRef = useRef<SwiperInstance | null>(null);
  const tapTimer = useRef<TimerHandle | null>(null);
  const [naturalSizes, setNaturalSizes] = useState<ReadonlyMap<number, Size>>(new Map());
  // The page it opened at, fixed: a later `initialIndex` would make the
  // pager lay every page out again.
  const [openedAt] = useState(initialIndex);
  const [allPages, setAllPages] = useState(false);
  useEffect(() => {
    const later = clock.afterNextPaint(() => setAllPages(true));
    return () => later.cancel();
  }, [clock]);
  // The pages before the first one have come: the pager goes back to it.
  useLayoutEffect(() => {
    const swiper = swiperRef.current;
    if (!allPages || !swiper) return;
    // A pager not laid out yet (no size) has not counted its new pages.
    if (swiper.slides.length !== pictures.length) swiper.updateSlides();
    swiper.slideTo(openedAt, 0, false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [allPages]);
  /** The picture of the pager's active page. */
  const activePicture = (swiper: SwiperInstance) => (allPages ? swiper.activeIndex : openedAt);
  const limitsOf = (natural: Size | undefined) =>
    natural && screen ? zoomLimits(natural, screen) : null;

  const coverOf = (index: number) => {
    return limitsOf(naturalSizes.get(index))?.cover ?? 1;
  };

  useImperativeHandle(
    ref,
    () => ({
      zoomToCover() {
        const swiper = swiperRef.current;
        if (!swiper?.zoom) return;
        swiper.zoom.in(coverOf(activePicture(swiper)));
        // Centre the covering picture (the zoom module keeps the last touch point).
        const wrap =
          swiper.slides[swiper.activeIndex]?.querySelector<HTMLElement>('.swiper-zoom-container');
        if (wrap) wrap.style.transform = 'translate3d(0px, 0px, 0px)';
      },
      pageAtPosition() {
        const swiper = swiperRef.current;
        if (!swiper || !allPages) return currentIndex;
        return pageAtPosition(swiper.translate, swiper.width * PAGE_EXTENT, pictures.length);
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [naturalSizes, screen, pictures.length, currentIndex, allPages],
  );

  useEffect(
    () => () => {
      tapTimer.current?.cancel();
    },
    [],
  );

  const currentKnown = naturalSizes.has(currentIndex);
  useEffect(() => {
    if (currentKnown) onPainted?.();
  }, [currentKnown, onPainted]);

  useEffect(() => {
    const swiper = swiperRef.current;
    if (!swiper) return;
    swiper.allowTouchMove = !plain;
    if (plain) swiper.zoom?.out();
  }, [plain]);

  const onTap = () => {
    if (plain) return;
    if (tapTimer.current) {
      // The second tap of a double tap: the zoom toggles instead.
      tapTimer.current.cancel();
      tapTimer.current = null;
      return;
    }
    tapTimer.current = clock.startTimer(DOUBLE_TAP_MS, () => {
      tapTimer.current = null;
      onSingleTap();
    });
  };

  const onDoubleTap = (swiper: SwiperInstance, event: MouseEvent | TouchEvent | PointerEvent) => {
    if (plain || !swiper.zoom) return;
    if (swiper.zoom.scale === 1) {
      const wrap =
        swiper.slides[swiper.activeIndex]?.querySelector<HTMLElement>('.swiper-zoom-container');
      const max = wrap?.dataset.swiperZoom;
      // Double tap goes to covering (not to the largest zoom) at the tapped point.
      if (wrap) wrap.dataset.swiperZoom = String(coverOf(activePicture(swiper)));
      // The zoom module also takes the tap event, to zoom in at the tapped point.
      (swiper.zoom.in as (at?: Event) => void)(event);
      if (wrap && max) wrap.dataset.swiperZoom = max;
    } else {
      swiper.zoom.out();
    }
  };

  const page = (picture: Picture, index: number) => {
    const near = Math.abs(index - currentIndex) <= 1;
    const limits = limitsOf(naturalSizes.get(index));
    return (
      <div
        className="swiper-zoom-container"
        data-swiper-zoom={limits ? String(limits.max) : '2'}
        style={{ width: '100%', height: '100%' }}
      >
        {near && (
          <PagerPicture
            src={assetBundle.url(picture.image)}
            alt={picture.title}
            tag={heroTag(index)}
            limits={limits}
            onLoad={(event) => {
              // Shown once decoded: a page swiped into view paints at once.
              const img = event.currentTarget;
              const size = { width: img.naturalWidth, height: img.naturalHeight };
              void display
                .decoded(img)
                .then(() =>
                  setNaturalSizes((known) =>
                    known.has(index) ? known : new Map(known).set(index, size),
                  ),
                );
            }}
          />
        )}
        {!limits && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {near ? (
              <CircularProgress thickness={4} aria-label="Loading picture" />
            ) : (
              // A page out of reach is out of sight too: the same indicator
              // for assistive technology, without a spinner redrawn every frame.
              <span role="progressbar" aria-label="Loading picture" />
            )}
          </div>
        )}
      </div>
    );
  };

  return (
    <Swiper
      modules={[Zoom]}
      initialSlide={allPages ? openedAt : 0}
      spaceBetween={GAP}
      slidesPerView={1}
      zoom={{ maxRatio: 2, minRatio: 1, toggle: false }}
      allowTouchMove={!plain}
      onSwiper={(swiper) => (swiperRef.current = swiper)}
      onSlideChange={(swiper) => allPages && onIndexChange(swiper.activeIndex)}
      onTap={onTap}
      onDoubleTap={onDoubleTap}
      onZoomChange={(_swiper, scale) => {
        if (scale < 1) onZoomedOut();
      }}
      style={{ width: '100%', height: '100%', background }}
      {...{ [viewerBackdropAttribute]: '' }}
      data-testid="viewer-pager"
    >
      {pictures.map((picture, index) =>
        allPages || index === openedAt ? (
          <SwiperSlide key={index} data-index={index} aria-label={picture.title}>
            {page(picture, index)}
          </SwiperSlide>
        ) : null,
      )}
    </Swiper>
  );
});

/** One page's picture, tagged for the flight between the grid and the viewer. */
function PagerPicture({
  src,
  alt,
  tag,
  limits,
  onLoad,
}: {
  src: string;
  alt: string;
  tag: string;
  limits: ReturnType<typeof zoomLimits> | null;
  onLoad: (event: SyntheticEvent<HTMLImageElement>) => void;
}) {
  return (
    <img
      src={src}
      alt={alt}
      data-hero-tag={tag}
      decoding="async"
      draggable={false}
      onLoad={onLoad}
      style={{
        width: limits ? limits.contained.width : '100%',
        height: limits ? limits.contained.height : '100%',
        maxWidth: 'none',
        maxHeight: 'none',
        objectFit: 'contain',
        opacity: limits ? 1 : 0,
      }}
    />
  );
}
