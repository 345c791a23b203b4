import { ThemeProvider } from '@mui/material/styles';
import {
  lazy,
  Suspense,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { argbToCss, type PageConfig } from '../config';
import { SearchResultsState } from '../../services/search/state';
import { PageBackground } from './PageBackground';
import { PageAppBar } from './PageAppBar';
import { useAppConfig } from './context';
import { muiThemeOf } from './muiTheme';
import { SearchContext } from './searchContext';
import { bannerViewFor, ratePrompt } from './seams';

const DrawerView = lazy(() => import('./DrawerView'));
const SearchResultsView = lazy(() => import('../../services/search/SearchResultsView'));

const FADE_MS = 200;

export interface PageFrameProps {
  readonly page: PageConfig;
  /** The page body; a dashboard's body is its grid, which fills the frame. */
  readonly children?: ReactNode;
}

/**
 * The common frame of every page: its theme and background, the app bar
 * (not on dashboards), the drawer where the page asks for one, the search
 * results over the body and the bottom banner area.
 */
export function PageFrame({ page, children }: PageFrameProps) {
  const config = useAppConfig();
  const visual = page.theme ?? config.theme;
  const theme = muiThemeOf(visual);
  const [results] = useState(() => new SearchResultsState());
  const searchState = useSyncExternalStore(results.subscribe, results.getState);
  const holders = useMemo(() => ({ open: null, results }), [results]);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const hasDrawer = page.leadingButton === 'drawer';
  const hasAppBar = page.kind !== 'dashboard';
  const showResults = hasAppBar && searchState.status === 'results';

  // After every paint of the frame the rate prompt checks whether it is due.
  useEffect(() => {
    const id = requestAnimationFrame(() => ratePrompt().checkAfterFrame());
    return () => cancelAnimationFrame(id);
  });

  const banner = bannerViewFor(page);

  return (
    <ThemeProvider theme={theme}>
      <SearchContext.Provider value={holders}>
        <div
          data-page-route={page.route}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            backgroundColor: argbToCss(visual.colorScheme.background),
            color: argbToCss(visual.colorScheme.onBackground),
          }}
        >
          {page.backgroundImage && (
            <PageBackground
              path={page.backgroundImage}
              priority={page.route === config.startRoute}
            />
          )}
          {hasAppBar && <PageAppBar page={page} onOpenDrawer={() => setDrawerOpen(true)} />}
          <main
            aria-label={page.title}
            style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex' }}
          >
            <div
              aria-hidden={showResults || undefined}
              inert={showResults || undefined}
              style={{
                position: 'relative',
                flex: '1 1 auto',
                minWidth: 0,
                overflowY: 'auto',
                opacity: showResults ? 0 : 1,
                transition: `opacity ${FADE_MS}ms ease`,
              }}
            >
              {children}
            </div>
            {showResults && (
              <Suspense fallback={null}>
                <SearchResultsView pages={searchState.pages} fadeMs={FADE_MS} />
              </Suspense>
            )}
          </main>
          {banner !== undefined && (
            <aside
              data-testid="banner-slot"
              aria-label="Advertisement"
              style={{ position: 'relative', flex: 'none' }}
            >
              {banner}
            </aside>
          )}
          {hasDrawer && (
            <Suspense fallback={null}>
              <DrawerView
                drawer={config.drawer}
                open={drawerOpen}
                onOpen={() => setDrawerOpen(true)}
                onClose={() => setDrawerOpen(false)}
              />
            </Suspense>
          )}
        </div>
      </SearchContext.Provider>
    </ThemeProvider>
  );
}
