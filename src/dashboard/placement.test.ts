/*
 * Runs the placement function on small tile lists and compares the pixel boxes it returns. No DOM
 * is needed, because measured heights are passed in as plain numbers. A helper reduces each
 * placement to its position and size, so the table reads like a drawing of the grid.
 */
import { tileSpec, type TileSpec } from '../app/config';
import { placeTiles } from './placement';

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Drops `cell` and `span`, so a case checks them only through the pixels they lead to. A tile
 * whose height depends on a measurement gets 0 when `measured` has no entry for it.
 */
const boxes = (tiles: TileSpec[], columns: number, width: number, measured: number[] = []) =>
  placeTiles(tiles, columns, width, measured).placements.map((p): Box => ({
    x: p.crossOffset,
    y: p.mainOffset,
    w: p.crossExtent,
    h: p.mainExtent,
  }));

describe('placeTiles', () => {
  const W = 412;
  // 412 / 3 is not exact, but the function does the same division, so the exact comparison of
  // `toEqual` holds.
  const third = W / 3;

  // Each row holds the name, tiles, columns, measured heights by tile index, and expected boxes.
  // In the wide tile case the columns end at 1, 2 and 1 cells before the last tile. Both places
  // two columns wide start at the larger end, 2, and the tie goes left, so it lands at x 0. The
  // negative span is searched as if one column wide but fills none, so the next tile gets the same
  // corner.
  it.each<[string, TileSpec[], number, number[], Box[]]>([
    [
      'span 5 × 5 cells on 2 columns covers both and is 2.5 widths tall',
      [tileSpec(5, 5)],
      2,
      [],
      [{ x: 0, y: 0, w: W, h: 2.5 * W }],
    ],
    [
      'on 1 column every item takes the full width',
      [tileSpec(1, 1), tileSpec(3, 2), tileSpec(4)],
      1,
      [0, 0, 40],
      [
        { x: 0, y: 0, w: W, h: W },
        { x: 0, y: W, w: W, h: 2 * W },
        { x: 0, y: 3 * W, w: W, h: 40 },
      ],
    ],
    [
      'a carousel tile spanning 4 on 3 columns takes the full width',
      [tileSpec(4)],
      3,
      [194],
      [{ x: 0, y: 0, w: W, h: 194 }],
    ],
    [
      'three 1 × 1 buttons form a row of squares; a fit title follows below the tallest',
      [tileSpec(1, 1), tileSpec(1, 1), tileSpec(1, 1), tileSpec(3)],
      3,
      [0, 0, 0, 30],
      [
        { x: 0, y: 0, w: third, h: third },
        { x: third, y: 0, w: third, h: third },
        { x: 2 * third, y: 0, w: third, h: third },
        { x: 0, y: third, w: W, h: 30 },
      ],
    ],
    [
      'a tile goes to the highest free place, ties to the leftmost',
      [tileSpec(1, 2), tileSpec(1, 1), tileSpec(1, 1), tileSpec(1, 1)],
      2,
      [],
      [
        { x: 0, y: 0, w: W / 2, h: W },
        { x: W / 2, y: 0, w: W / 2, h: W / 2 },
        { x: W / 2, y: W / 2, w: W / 2, h: W / 2 },
        { x: 0, y: W, w: W / 2, h: W / 2 },
      ],
    ],
    [
      'a wide tile waits for enough adjacent free columns at one height',
      [tileSpec(1, 1), tileSpec(1, 2), tileSpec(1, 1), tileSpec(2, 1)],
      3,
      [],
      [
        { x: 0, y: 0, w: third, h: third },
        { x: third, y: 0, w: third, h: 2 * third },
        { x: 2 * third, y: 0, w: third, h: third },
        { x: 0, y: 2 * third, w: 2 * third, h: third },
      ],
    ],
    [
      'a negative span counts as 0 and takes no room',
      [tileSpec(-2, 1), tileSpec(1, 1)],
      2,
      [],
      [
        { x: 0, y: 0, w: 0, h: W / 2 },
        { x: 0, y: 0, w: W / 2, h: W / 2 },
      ],
    ],
    [
      'an extent gives the height in pixels',
      [tileSpec(2, undefined, 90), tileSpec(2, 1)],
      2,
      [],
      [
        { x: 0, y: 0, w: W, h: 90 },
        { x: 0, y: 90, w: W, h: W / 2 },
      ],
    ],
  ])('%s', (_name, tiles, columns, measured, expected) => {
    expect(boxes(tiles, columns, W, measured)).toEqual(expected);
  });

  // Cells are 200 / 2 = 100 px, so the tiles stand side by side, 100 and 200 px tall. The extent
  // is the longest column, 200, not the sum. With no tiles the columns stay at 0.
  it('takes the height of its content', () => {
    expect(placeTiles([tileSpec(1, 1), tileSpec(1, 2)], 2, 200).extent).toBe(200);
    expect(placeTiles([], 3, 300).extent).toBe(0);
  });
});
