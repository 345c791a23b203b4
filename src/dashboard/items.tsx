/*
 * Turns resolved dashboard items into markup, choosing a view by the item's kind. Titles are plain
 * text blocks, while cards and page buttons share one surface that becomes a button only when it
 * is given a tap handler. A carousel resolves its own links and renders each child through the
 * same choice by kind, inside a horizontal grid. The views rely on the grid's tile box for their
 * size: the card surface stretches to fill it, and a title in a fit tile gives the tile its
 * height.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import {
  argbToCss,
  type CardItem,
  type CarouselGroup,
  type DashboardItem,
  type PageButton,
  type TitleGroup,
} from '../app/config';
import { useAppConfig } from '../app/shell/context';
import { useServices } from '../app/shell/appServices';
import { coverFill, textStyleCss, useVisualTheme } from '../app/shell/themeCss';
import { PackagedPicture } from '../app/shell/PackagedPicture';
import { useOpenPage } from '../app/shell/useOpenPage';
import { InkButton } from './InkButton';
import { resolveLinks } from './resolveItems';
import { StaggeredGrid } from './StaggeredGrid';
import { useWidth } from './useWidth';

/** The view of one dashboard item, by its kind. */
export function DashboardItemView({ item }: { item: DashboardItem }) {
  // There is no default branch, so a kind added to `DashboardItem` needs its own case here.
  switch (item.kind) {
    case 'titleGroup':
      return <TitleGroupView item={item} />;
    case 'carouselGroup':
      return <CarouselGroupView item={item} />;
    case 'card':
      return <CardItemView item={item} />;
    case 'pageButton':
      return <PageButtonView item={item} />;
  }
}

export function TitleGroupView({ item }: { item: TitleGroup }) {
  const visual = useVisualTheme();
  const { left, top, right, bottom } = item.padding;
  // The item's own style replaces the theme's headline style as a whole; the two are not merged.
  // It is spread after `lineHeight` below, so a line height in it wins over `normal`.
  const style = item.titleStyle
    ? textStyleCss(item.titleStyle, 'px')
    : textStyleCss(visual.textTheme.headline6, 'px');
  return (
    <div style={{ padding: `${top}px ${right}px ${bottom}px ${left}px` }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div data-title-line style={{ lineHeight: 'normal', ...style }}>
          {item.title}
        </div>
      </div>
    </div>
  );
}

/** Strip height as a share of its width. */
export const CAROUSEL_HEIGHT_RATIO = 1.88 / 4;

/**
 * The height follows from the measured width: a strip 400 px wide is 400 × 0.47 = 188 px high, and
 * its two rows make cells of 94 px. A width of 0 gives a strip of no height.
 */
export function CarouselGroupView({ item }: { item: CarouselGroup }) {
  const config = useAppConfig();
  const { reportError } = useServices();
  // The strip resolves its children once, on its first build.
  const [children] = useState(() => resolveLinks(item.itemLinks, config, reportError));
  // Held in state to keep the same array between renders. The grid's measuring callback and its
  // resize observer depend on the identity of `tiles`, so a new array on each render would rebuild
  // the observer each time. The tiles match `children` index by index, which `renderChild` relies
  // on.
  const [tiles] = useState(() => children.map((child) => child.tile));
  const [ref, width] = useWidth<HTMLDivElement>();
  const height = width * CAROUSEL_HEIGHT_RATIO;
  return (
    <div ref={ref} style={{ width: '100%' }}>
      <div
        data-carousel
        style={{
          height,
          overflowX: 'auto',
          overflowY: 'hidden',
          overscrollBehaviorX: 'contain',
          touchAction: 'pan-x pan-y',
          scrollbarWidth: 'none',
        }}
      >
        <StaggeredGrid
          tiles={tiles}
          cells={2}
          axis="horizontal"
          name="carousel"
          crossSize={height}
          renderChild={(i) => <DashboardItemView item={children[i]!} />}
        />
      </div>
    </div>
  );
}

/** The minimum height of a card's caption block. */
export const CAPTION_MIN_HEIGHT = 67;

/**
 * `onTap` alone decides between a plain block and a button; the look is the same in both, as the
 * same style object and content go to either.
 */
function CardSurface({ item, onTap }: { item: CardItem | PageButton; onTap?: () => void }) {
  const { margin, shape } = item;
  // `flex` lets the surface fill the column box that the grid puts around each child, and the zero
  // minimums let it shrink below its content. `overflow` clips the cover, and the ripple of a
  // button, to the rounded corners.
  const surface: CSSProperties = {
    position: 'relative',
    flex: '1 1 auto',
    margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
    backgroundColor: argbToCss(item.backgroundColor),
    borderRadius: `${shape.topLeft}px ${shape.topRight}px ${shape.bottomRight}px ${shape.bottomLeft}px`,
    overflow: 'hidden',
    minWidth: 0,
    minHeight: 0,
  };
  // The caption box comes after the picture and is pushed to the bottom edge. It keeps at least 67
  // px, so a 94 px carousel cell leaves at most 27 px above it. Without a cover image the
  // background colour shows alone.
  const content: ReactNode = (
    <>
      {item.coverImage && (
        <PackagedPicture
          path={item.coverImage}
          decoding="async"
          draggable={false}
          style={coverFill}
        />
      )}
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'flex-start',
          height: '100%',
          width: '100%',
        }}
      >
        <div
          data-caption
          style={{
            boxSizing: 'border-box',
            width: '100%',
            minHeight: CAPTION_MIN_HEIGHT,
            padding: '8px 15px 15px 15px',
            backgroundColor: argbToCss(0x00f1f7f5),
            textAlign: 'left',
          }}
        >
          <div
            style={{
              lineHeight: 'normal',
              overflowWrap: 'anywhere',
              ...textStyleCss(item.titleStyle, 'px'),
            }}
          >
            {item.title}
          </div>
          <div style={{ height: 2.5 }} />
          <div
            style={{
              lineHeight: 'normal',
              minHeight: '1em',
              ...textStyleCss(item.subtitleStyle, 'px'),
            }}
          />
        </div>
      </div>
    </>
  );
  // Without a handler the card stays a `div`, so it takes no keyboard focus and is not announced
  // as a button.
  if (!onTap) {
    return (
      <div style={surface} data-card>
        {content}
      </div>
    );
  }
  return (
    <InkButton label={item.title} onTap={onTap} style={surface}>
      {content}
    </InkButton>
  );
}

export function CardItemView({ item }: { item: CardItem }) {
  return <CardSurface item={item} />;
}

/**
 * The page opens from the callback, not during render.
 */
export function PageButtonView({ item }: { item: PageButton }) {
  const openPage = useOpenPage();
  return <CardSurface item={item} onTap={() => openPage(item.targetPage)} />;
}
