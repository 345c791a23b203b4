import { deepFreeze } from './freeze';
import type { ItemLink, PageConfig } from './pages';
import type { Argb, Insets, TextStyle } from './style';

/** How much room an item takes in a staggered grid. */
export interface TileSpec {
  readonly columnSpan: number;
  /** Height in cells (a cell is as tall as a column is wide). */
  readonly cellCount?: number;
  /** Height in logical pixels. */
  readonly extent?: number;
}

export function tileSpec(columnSpan: number, cellCount?: number, extent?: number): TileSpec {
  const tile: { columnSpan: number; cellCount?: number; extent?: number } = { columnSpan };
  if (cellCount !== undefined) tile.cellCount = cellCount;
  if (extent !== undefined) tile.extent = extent;
  return deepFreeze(tile);
}

/** A tile that is as tall as its content. */
export function isFitTile(tile: TileSpec): boolean {
  return tile.cellCount === undefined && tile.extent === undefined;
}

export interface TitleGroup {
  readonly kind: 'titleGroup';
  readonly title: string;
  readonly tile: TileSpec;
  readonly titleStyle?: TextStyle;
  readonly padding: Insets;
}

export interface CarouselGroup {
  readonly kind: 'carouselGroup';
  readonly itemLinks: readonly ItemLink[];
  readonly tile: TileSpec;
}

/** One radius per corner (x and y radius alike in this build). */
export interface CornerRadii {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

export interface Shadow {
  readonly color: Argb;
  readonly opacity: number;
  readonly blurRadius: number;
}

interface CardFields {
  readonly coverImage?: string;
  readonly title: string;
  readonly titleStyle?: TextStyle;
  readonly subtitleStyle?: TextStyle;
  readonly shape: CornerRadii;
  readonly margin: Insets;
  readonly columnSpan: number;
  readonly rowSpan: number;
  readonly backgroundColor: Argb;
  /** Recorded with the item; the card view draws no elevation. */
  readonly shadow?: Shadow;
}

/** A plain card: nothing happens on tap. */
export interface CardItem extends CardFields {
  readonly kind: 'card';
  readonly tile: TileSpec;
}

/** A card that opens `targetPage` through the page opening gate. */
export interface PageButton extends CardFields {
  readonly kind: 'pageButton';
  readonly tile: TileSpec;
  readonly targetPage: PageConfig;
}

export type DashboardItem = TitleGroup | CarouselGroup | CardItem | PageButton;

export function titleGroup(fields: Omit<TitleGroup, 'kind'>): TitleGroup {
  return deepFreeze({ kind: 'titleGroup', ...fields });
}

export function carouselGroup(itemLinks: readonly ItemLink[]): CarouselGroup {
  return deepFreeze({ kind: 'carouselGroup', itemLinks: [...itemLinks], tile: tileSpec(4) });
}

export function cardItem(fields: CardFields): CardItem {
  return deepFreeze({
    kind: 'card',
    ...fields,
    tile: tileSpec(fields.columnSpan, fields.rowSpan),
  });
}

export function pageButton(fields: CardFields & { readonly targetPage: PageConfig }): PageButton {
  return deepFreeze({
    kind: 'pageButton',
    ...fields,
    tile: tileSpec(fields.columnSpan, fields.rowSpan),
  });
}

export function uniformRadii(radius: number): CornerRadii {
  return deepFreeze({ topLeft: radius, topRight: radius, bottomRight: radius, bottomLeft: radius });
}
