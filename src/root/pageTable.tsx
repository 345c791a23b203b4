import { startTransition, Suspense, useEffect, useState } from 'react';
import { clock } from '../platform/clock';
import { ownerEntryOf, type AppConfig, type PageConfig, type PageItemMap } from '../app/config';
import DashboardPage from '../dashboard/DashboardPage';
import { lazyWithRetry } from '../app/shell/lazyWithRetry';
import { PageErrorBoundary } from '../app/shell/PageErrorBoundary';
import { PageFrame, PageFramePlaceholder } from '../app/shell/PageFrame';

const AudioPage = lazyWithRetry(() => import('./pages/AudioPlayerPage'));
const GalleryPage = lazyWithRetry(() => import('./pages/GalleryPage'));
const AboutPage = lazyWithRetry(() => import('./pages/AboutPage'));
const FavouritesPage = lazyWithRetry(() => import('./pages/FavouritesPage'));

/** Route name → the page item map whose page the route shows (the first map wins). */
export function buildRouteTable(config: AppConfig): ReadonlyMap<string, PageItemMap> {
  const table = new Map<string, PageItemMap>();
  for (const entry of config.pageItemMaps) {
    if (!table.has(entry.ownerPage.route)) table.set(entry.ownerPage.route, entry);
  }
  return table;
}

/**
 * The page a map builds: the owner page of the configuration's first map for
 * the same route, or the map's own page when the configuration has none.
 */
export function pageToBuild(config: AppConfig, map: PageItemMap): PageConfig {
  return (ownerEntryOf(config, map.ownerPage.route) ?? map).ownerPage;
}

/**
 * The view of a page, by its kind. A page whose code cannot be loaded, or
 * that fails while it renders, shows the failure in its own frame.
 *
 * A `deferred` page (one a tap opens) first shows its frame's placeholder, in
 * the tap's own frame; the page itself is built after that paint, in pieces
 * that leave the browser free to go on painting.
 */
export function PageView({ page, deferred = false }: { page: PageConfig; deferred?: boolean }) {
  const [built, setBuilt] = useState(!deferred);
  useEffect(() => {
    if (built) return;
    // Built once the frame that paints the placeholder is on screen.
    const timer = clock.afterNextPaint(() => startTransition(() => setBuilt(true)));
    return () => timer.cancel();
  }, [built]);
  return (
    <PageErrorBoundary page={page}>
      {built ? <PageBody page={page} /> : <PageFramePlaceholder page={page} />}
    </PageErrorBoundary>
  );
}

function PageBody({ page }: { page: PageConfig }) {
  switch (page.kind) {
    case 'dashboard':
      return <DashboardPage page={page} />;
    case 'audioPlayer':
      return (
        <Suspense fallback={<PageFrame page={page} />}>
          <AudioPage page={page} />
        </Suspense>
      );
    case 'photoGallery':
      return (
        <Suspense fallback={<PageFrame page={page} />}>
          <GalleryPage page={page} />
        </Suspense>
      );
    case 'about':
      return (
        <Suspense fallback={<PageFrame page={page} />}>
          <AboutPage page={page} />
        </Suspense>
      );
    case 'favourites':
      return (
        <Suspense fallback={<PageFrame page={page} />}>
          <FavouritesPage page={page} />
        </Suspense>
      );
  }
}
