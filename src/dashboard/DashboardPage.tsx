import { useMemo, useState } from 'react';
import type { DashboardItem, DashboardPageConfig } from '../app/config';
import { useAppConfig } from '../app/shell/context';
import { useServices } from '../app/shell/appServices';
import { PageFrame } from '../app/shell/PageFrame';
import { DashboardItemView } from './items';
import { resolveItems } from './resolveItems';
import { StaggeredGrid } from './StaggeredGrid';
import { useWidth } from './useWidth';

/** A dashboard: its grid of items inside the page frame, without an app bar. */
export default function DashboardPage({ page }: { page: DashboardPageConfig }) {
  const config = useAppConfig();
  const { reportError } = useServices();
  const items = resolveItems(page, config, reportError);
  // A new item list gives a new grid.
  const [grid, setGrid] = useState({ items, key: 0 });
  if (grid.items !== items) setGrid({ items, key: grid.key + 1 });
  return (
    <PageFrame page={page}>
      <DashboardGrid key={grid.key} items={items} columns={page.columns} />
    </PageFrame>
  );
}

/** The vertically scrolling staggered grid of a dashboard (it scrolls within the frame body). */
export function DashboardGrid({
  items,
  columns,
}: {
  items: readonly DashboardItem[];
  columns: number;
}) {
  // The grid keeps its own copy of the items and their tiles.
  const copy = useMemo(() => [...items], [items]);
  const tiles = useMemo(() => copy.map((item) => item.tile), [copy]);
  const [ref, width] = useWidth<HTMLDivElement>();
  return (
    <div ref={ref} data-page-content style={{ width: '100%' }}>
      {
        <StaggeredGrid
          tiles={tiles}
          cells={columns}
          axis="vertical"
          name="dashboard"
          crossSize={width}
          renderChild={(i) => <DashboardItemView item={copy[i]!} />}
        />
      }
    </div>
  );
}
