import { useMemo } from 'react';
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
  return (
    <PageFrame page={page}>
      <DashboardGrid key={gridKey(items)} items={items} columns={page.columns} />
    </PageFrame>
  );
}

const listKeys = new WeakMap<readonly DashboardItem[], number>();
let nextListKey = 0;

/** A key per item list, so a new list gives a new grid. */
function gridKey(items: readonly DashboardItem[]): number {
  let key = listKeys.get(items);
  if (key === undefined) {
    key = nextListKey++;
    listKeys.set(items, key);
  }
  return key;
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
