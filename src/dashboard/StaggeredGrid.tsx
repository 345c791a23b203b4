import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { isFitTile, type TileSpec } from '../app/config';
import { useServices } from '../app/shell/appServices';
import { placeTiles } from './placement';

export interface StaggeredGridProps {
  readonly tiles: readonly TileSpec[];
  /** Cells across the cross axis (columns of a vertical grid, rows of a horizontal strip). */
  readonly cells: number;
  readonly axis: 'vertical' | 'horizontal';
  /** Cross-axis size in pixels (the grid's width, or the strip's height). */
  readonly crossSize: number;
  readonly renderChild: (index: number) => ReactNode;
  readonly style?: CSSProperties;
  /** Names the grid in the page (`data-grid`), for tests and styling. */
  readonly name?: string;
}

/**
 * A staggered grid without spacing. Children with a fit tile are measured
 * along the main axis before the first paint and re-measured when they change
 * size (fonts arriving, say).
 */
export function StaggeredGrid({
  tiles,
  cells,
  axis,
  crossSize,
  renderChild,
  style,
  name,
}: StaggeredGridProps) {
  const vertical = axis === 'vertical';
  const [measured, setMeasured] = useState<readonly (number | undefined)[]>([]);
  const { resizes } = useServices().platform;
  const nodes = useRef<(HTMLDivElement | null)[]>([]);
  const fit = tiles.map(isFitTile);

  const measure = useCallback(() => {
    const next = tiles.map((_t, i) => {
      const node = nodes.current[i]?.firstElementChild as HTMLElement | null | undefined;
      if (!fit[i] || !node) return undefined;
      return vertical ? node.offsetHeight : node.offsetWidth;
    });
    setMeasured((previous) =>
      previous.length === next.length && previous.every((v, i) => v === next[i]) ? previous : next,
    );
    // `fit` follows `tiles`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tiles, vertical]);

  useLayoutEffect(() => {
    measure();
  });

  useLayoutEffect(() => {
    const observer = resizes.watch(() => measure());
    nodes.current.forEach((node, i) => {
      const child = node?.firstElementChild;
      if (fit[i] && child) observer.observe(child);
    });
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [measure, tiles, resizes]);

  const layout = placeTiles(tiles, cells, crossSize, measured);
  const box: CSSProperties = vertical
    ? { position: 'relative', width: '100%', height: layout.extent }
    : { position: 'relative', height: '100%', width: layout.extent };

  return (
    <div style={{ ...box, ...style }} data-grid={name}>
      {layout.placements.map((p, i) => {
        const place: CSSProperties = vertical
          ? { left: p.crossOffset, top: p.mainOffset, width: p.crossExtent }
          : { top: p.crossOffset, left: p.mainOffset, height: p.crossExtent };
        if (!fit[i]) {
          if (vertical) place.height = p.mainExtent;
          else place.width = p.mainExtent;
        }
        return (
          <div
            key={i}
            ref={(node) => {
              nodes.current[i] = node;
            }}
            data-tile={i}
            style={{ position: 'absolute', display: 'flex', flexDirection: 'column', ...place }}
          >
            <div
              style={{
                flex: fit[i] ? 'none' : '1 1 auto',
                minHeight: 0,
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              {renderChild(i)}
            </div>
          </div>
        );
      })}
    </div>
  );
}
