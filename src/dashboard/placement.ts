import type { TileSpec } from '../app/config';

/** Where one tile lies, in pixels, along the grid's cross axis and its scrolling (main) axis. */
export interface Placement {
  /** First cross-axis cell (column) covered. */
  readonly cell: number;
  /** Number of cross-axis cells covered (the clamped span). */
  readonly span: number;
  readonly crossOffset: number;
  readonly crossExtent: number;
  readonly mainOffset: number;
  readonly mainExtent: number;
}

export interface GridLayout {
  readonly placements: readonly Placement[];
  /** Main-axis extent of the whole content. */
  readonly extent: number;
}

/** The span a tile covers: its `columnSpan` clamped to 0..`cells`. */
export function clampedSpan(tile: TileSpec, cells: number): number {
  return Math.min(Math.max(0, Math.trunc(tile.columnSpan)), cells);
}

/**
 * Main-axis extent of a tile: `extent` when given, else `cellCount` cells
 * (rows have no spacing), else the measured extent of its content (0 until
 * measured).
 */
export function tileExtent(tile: TileSpec, cellSize: number, measured: number | undefined): number {
  if (tile.extent !== undefined) return tile.extent;
  if (tile.cellCount !== undefined) return tile.cellCount * cellSize;
  return measured ?? 0;
}

/**
 * Staggered-grid placement: `cells` equal cells across, each `crossSize / cells`
 * wide (and a cell is as long as it is wide). Tiles are placed in order, each
 * into the highest free place that has its span of adjacent cells free at the
 * same offset; ties go to the leftmost place.
 */
export function placeTiles(
  tiles: readonly TileSpec[],
  cells: number,
  crossSize: number,
  measured: readonly (number | undefined)[] = [],
): GridLayout {
  const count = Math.max(1, Math.trunc(cells));
  const cellSize = crossSize / count;
  const filled = new Array<number>(count).fill(0);
  const placements = tiles.map((tile, i): Placement => {
    const span = clampedSpan(tile, count);
    const mainExtent = tileExtent(tile, cellSize, measured[i]);
    const width = Math.max(1, span);
    let bestCell = 0;
    let bestOffset = Infinity;
    for (let c = 0; c + width <= count; c++) {
      const offset = Math.max(...filled.slice(c, c + width));
      if (offset < bestOffset) {
        bestOffset = offset;
        bestCell = c;
      }
    }
    for (let c = bestCell; c < bestCell + span; c++) filled[c] = bestOffset + mainExtent;
    return {
      cell: bestCell,
      span,
      crossOffset: bestCell * cellSize,
      crossExtent: span * cellSize,
      mainOffset: bestOffset,
      mainExtent,
    };
  });
  return { placements, extent: Math.max(0, ...filled) };
}
