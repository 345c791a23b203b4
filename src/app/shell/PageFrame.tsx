import { Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import { lazyWithRetry, loadCode } from './lazyWithRetry';
import { argbToCss, type PageConfig } from '../config';
import { SearchResultsState } from './search/state';
import { PageBackground } from './PageBackground';
import { useAppConfig, useBackInterceptor, useIsTopPage } from './context';
import { SearchContext } from './search/context';
import type { ActionView } from './actionViews';
import { bannerViewFor, useServices } from './appServices';
import { BottomControlsContext, useBottomControls } from './snackBar';
import {
  appBarColor,
  statusBarColor,
  StatusBarContext,
  useSchemeTheme,
  VisualThemeContext,
} from './themeCss';
import { TOOLBAR_HEIGHT } from './toolbar';

const DrawerView = lazyWithRetry(() => import('./DrawerView'));
/** App bar, themed body and search: loaded with the first page that has an app bar. */
const ThemedPageFrame = lazyWithRetry(() => import('./ThemedPageFrame'));

export interface PageFrameProps {
  readonly page: PageConfig;
  /** The page body; a dashboard's body is its grid, which fills the frame. */
  readonly children?: ReactNode;
  /** App-bar actions of the page's own kinds, beside those every page has. */
  readonly actionViews?: ReadonlyMap<string, ActionView>;
}

/** Starts loading the app-bar frame ahead of the first page that needs it. */
/** The page's box, shared by the frame and the placeholder drawn before it. */
const FRAME_BOX = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
} as const;

export function preloadPageChrome(): void {
  // Offline the code stays where it is; the first page that needs it loads it then.
  loadCode(() => import('./ThemedPageFrame')).catch(() => {});
}

/**
 * The common frame of every page: its theme and background, the app bar
 * (not on dashboards), the drawer where the page asks for one, the search
 * results over the body and the bottom banner area.
 */
export function PageFrame({ page, children, actionViews }: PageFrameProps) {
  const config = useAppConfig();
  const services = useServices();
  const visual = useSchemeTheme(page.theme ?? config.theme);
  const [results] = useState(() => new SearchResultsState());
  const holders = useMemo(() => ({ open: null, results }), [results]);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const hasDrawer = page.leadingButton === 'drawer';
  const hasAppBar = page.kind !== 'dashboard';
  // Snack bars show above the banner and the controls the body keeps at the bottom.
  const [frame, setFrame] = useState<HTMLDivElement | null>(null);
  const { controls: bottomControls, keep: keepClear } = useBottomControls(frame);
  const body = (
    <BottomControlsContext.Provider value={bottomControls}>
      {children}
    </BottomControlsContext.Provider>
  );

  // The status bar takes the colour of the page on top (or of a view over it).
  const [statusOverride, setStatusOverride] = useState<string | null>(null);
  const statusColor = statusOverride ?? statusBarColor(visual, hasAppBar);
  const isTop = useIsTopPage();
  const { page: appPage } = services.platform;
  useEffect(() => {
    if (isTop) appPage.setThemeColor(statusColor);
  }, [appPage, isTop, statusColor]);

  // After every paint of the frame the rate prompt checks whether it is due.
  useEffect(() => {
    const frame = services.platform.clock.beforeNextFrame(() =>
      services.ratePrompt.checkAfterFrame(),
    );
    return () => frame.cancel();
  });

  // An open drawer closes on back before the page is left.
  useBackInterceptor(
    drawerOpen
      ? () => {
          setDrawerOpen(false);
          return true;
        }
      : null,
  );

  const banner = bannerViewFor(services, page);
  const openDrawer = () => setDrawerOpen(true);

  return (
    <VisualThemeContext.Provider value={visual}>
      <StatusBarContext.Provider value={setStatusOverride}>
        <SearchContext.Provider value={holders}>
          <div
            ref={setFrame}
            data-page-route={page.route}
            style={{
              ...FRAME_BOX,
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
            {hasAppBar ? (
              <Suspense fallback={<AppBarPlaceholder color={argbToCss(appBarColor(visual))} />}>
                <ThemedPageFrame
                  page={page}
                  visual={visual}
                  results={results}
                  onOpenDrawer={openDrawer}
                  actionViews={actionViews}
                >
                  {body}
                </ThemedPageFrame>
              </Suspense>
            ) : (
              <main
                aria-label={page.title}
                style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}
              >
                {body}
              </main>
            )}
            {banner !== undefined && (
              <aside
                ref={keepClear}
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
                  visual={visual}
                  container={frame}
                  open={drawerOpen}
                  onOpen={openDrawer}
                  onClose={() => setDrawerOpen(false)}
                />
              </Suspense>
            )}
          </div>
        </SearchContext.Provider>
      </StatusBarContext.Provider>
    </VisualThemeContext.Provider>
  );
}

/**
 * The first frame of a page while the page itself is still being built: its
 * background (colour and picture) and, on pages with one, the app bar's place
 * and colour.
 */
export function PageFramePlaceholder({ page }: { page: PageConfig }) {
  const config = useAppConfig();
  const visual = useSchemeTheme(page.theme ?? config.theme);
  return (
    <div
      data-page-route={page.route}
      data-page-placeholder
      style={{ ...FRAME_BOX, backgroundColor: argbToCss(visual.colorScheme.background) }}
    >
      {page.backgroundImage && <PageBackground path={page.backgroundImage} priority={false} />}
      {page.kind !== 'dashboard' && <AppBarPlaceholder color={argbToCss(appBarColor(visual))} />}
    </div>
  );
}

/**
 * Holds the app bar's place (and colour) and the body's while their code
 * loads, so the banner below is at the bottom from the start.
 */
function AppBarPlaceholder({ color }: { color: string }) {
  return (
    <>
      <div
        style={{
          flex: 'none',
          boxSizing: 'content-box',
          height: TOOLBAR_HEIGHT,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          backgroundColor: color,
        }}
      />
      <div style={{ flex: '1 1 auto', minHeight: 0 }} />
    </>
  );
}
