/*
 * Renders a page's top bar: a back or menu button, the title, inline action buttons and an
 * overflow menu, with a search bar that is loaded separately. What an action looks like and does
 * is looked up by its kind, so the bar itself knows no particular action. Whether search is open
 * belongs to this bar, while the results belong to the surrounding frame; both are shared with the
 * actions through context. Closing search, by whatever way, ends in one effect that clears the
 * results.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import MoreVert from '@mui/icons-material/MoreVert';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { lazyWithRetry } from './lazyWithRetry';
import { actionsOf, argbToCss, ownerEntryOf, type PageConfig, type TextStyle } from '../config';
import { SearchOpenState } from './search/state';
import { useHolderState } from './stateHolder';
import type { ActionView } from './actionViews';
import { leadingControl, splitActions } from './appBarActions';
import { useAppConfig, useBackInterceptor, useNavigator } from './context';
import { useOpenPage } from './useOpenPage';
import { textStyleCss, useVisualTheme } from './themeCss';
import { AppBarFrame } from './AppBarFrame';
import { BarIconButton } from './barButtons';
import { SearchContext, useSearchHolders } from './search/context';
import { builtInActionViews } from './builtInActions';
import { useServices } from './appServices';

/**
 * Defined at module level because a component type created during rendering would be new each
 * time, and React would then remount the search bar and drop its state.
 */
const SearchBar = lazyWithRetry(() => import('./search/SearchBar'));

export interface PageAppBarProps {
  readonly page: PageConfig;
  /** Opens the frame's drawer (only for pages with one). */
  readonly onOpenDrawer?: () => void;
  /** App-bar actions of the page's own kinds, beside those every page has. */
  readonly actionViews?: ReadonlyMap<string, ActionView> | undefined;
}

export function PageAppBar({ page, onOpenDrawer, actionViews }: PageAppBarProps) {
  const visual = useVisualTheme();
  const common = useServices().actionViews;
  // The first match wins: the page's own views, then the app-wide ones, then the built-in ones. A
  // page can therefore replace a common action by registering the same kind. The result is
  // undefined for a kind none of them knows, and both callers below handle that.
  const actionViewOf = (kind: string) =>
    actionViews?.get(kind) ?? common.get(kind) ?? builtInActionViews.get(kind);
  const nav = useNavigator();
  const config = useAppConfig();
  const openPage = useOpenPage();
  // Lets a menu action open a page by route alone. A route owned by a configured page takes the
  // same path as a drawer entry, through `openPage`; any other route is pushed as it stands.
  const openRoute = (route: string) => {
    const target = ownerEntryOf(config, route)?.ownerPage;
    if (target) openPage(target);
    else nav.push(route);
  };
  // Null or undefined where the frame offers no search; the clearing effect and the search bar
  // below both allow for that.
  const frameSearch = useSearchHolders();
  // The initialiser runs once per mounted bar, so the holder keeps its identity across renders and
  // everything that received it watches the same object.
  const [searchOpen] = useState(() => new SearchOpenState());
  // This is the boolean from the held state, and reading it through the hook re-renders the bar on
  // a change. `searchOpen.open()` further down is the method that opens the search.
  const open = useHolderState(searchOpen).open;
  // Serves as both position and open flag: the menu is open exactly while this holds the button
  // that was pressed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);

  // Every closing of the search bar clears the query and so the results.
  useEffect(() => {
    // Also runs after the first render, when search is closed, so a newly mounted bar starts with
    // cleared results.
    if (!open) frameSearch?.results.clear();
  }, [open, frameSearch]);

  // Takes over the back step only while search is open, so that the first step back closes the
  // search. With null, nothing is intercepted here.
  useBackInterceptor(
    open
      ? () => {
          searchOpen.close();
          return true;
        }
      : null,
  );

  const bar = visual.appBarTheme;
  const iconStyle = bar?.iconTheme ?? visual.primaryIconTheme;
  // Falls back in steps: without an app-bar theme, the action icons take the leading icon's style,
  // which is itself the theme's `primaryIconTheme`.
  const actionIconStyle = bar?.actionsIconTheme ?? iconStyle;
  const titleStyle: TextStyle = bar?.titleTextStyle ?? visual.primaryTextTheme.headline6;
  // The icons are drawn with `fontSize="inherit"`, so the size set on the button decides theirs; a
  // size of 24 becomes 24px.
  const iconCss = (s: typeof iconStyle) => ({
    color: argbToCss(s.color),
    opacity: s.opacity,
    fontSize: s.size,
  });

  // The choice depends on whether there is a page to go back to as well as on the page's setting.
  // A result other than back or menu leaves the view null, and the title's left margin then drops
  // from 16 to 12.
  const leading = leadingControl(page.leadingButton, nav.canPop);
  const { inline, overflow } = splitActions(actionsOf(page));

  let leadingView: ReactNode = null;
  if (leading === 'back') {
    leadingView = (
      <BarIconButton
        edge="start"
        aria-label="Back"
        onClick={() => nav.pop()}
        style={iconCss(iconStyle)}
      >
        <ArrowBack fontSize="inherit" />
      </BarIconButton>
    );
  } else if (leading === 'menu') {
    leadingView = (
      <BarIconButton
        edge="start"
        aria-label="Open navigation menu"
        onClick={onOpenDrawer}
        style={iconCss(iconStyle)}
      >
        <MenuIcon fontSize="inherit" />
      </BarIconButton>
    );
  }

  // Pairs this bar's open state with the frame's results. It is null without frame search, and the
  // search bar is then not rendered even if the state says open.
  const holders = frameSearch ? { open: searchOpen, results: frameSearch.results } : null;

  // The provider encloses the actions as well, because inline views receive only the page and the
  // action and must reach search through context. Without a title, an empty stretching box keeps
  // the actions at the right edge. The menu's vertical origin of -50 places its top 50 pixels
  // below the top of the button.
  return (
    <SearchContext.Provider value={holders}>
      <div style={{ position: 'relative', flex: 'none' }}>
        <AppBarFrame>
          {leadingView && <div style={{ marginLeft: 4 }}>{leadingView}</div>}
          {page.showTitle && (
            <h1
              style={{
                margin: 0,
                marginLeft: leadingView ? 16 : 12,
                flex: 1,
                minWidth: 0,
                // A long title (or a large text size) wraps rather than being cut.
                overflowWrap: 'anywhere',
                ...textStyleCss(titleStyle),
              }}
            >
              {page.title}
            </h1>
          )}
          {!page.showTitle && <div style={{ flex: 1 }} />}
          {/* The actions' buttons take the bar's action colour from here. */}
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              color: argbToCss(actionIconStyle.color),
            }}
          >
            {inline.map((action, i) => {
              const view = actionViewOf(action.kind);
              // An action of an unknown kind gets no inline button, and the others still show.
              if (!view) return null;
              const Inline = view.Inline;
              return <Inline key={i} page={page} action={action} />;
            })}
            {overflow.length > 0 && (
              <BarIconButton
                aria-label="More options"
                aria-haspopup="menu"
                onClick={(e) => setMenuAnchor(e.currentTarget)}
                style={iconCss(actionIconStyle)}
              >
                <MoreVert fontSize="inherit" />
              </BarIconButton>
            )}
          </div>
        </AppBarFrame>
        {overflow.length > 0 && (
          <Menu
            anchorEl={menuAnchor}
            open={menuAnchor !== null}
            onClose={() => setMenuAnchor(null)}
            anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
            transformOrigin={{ vertical: -50, horizontal: 'right' }}
          >
            {overflow.map((action, i) => (
              <MenuItem
                key={i}
                sx={{ minHeight: 48 }}
                onClick={() => {
                  // The menu is closed before the action runs, so it does not stay open over
                  // whatever the action brings up.
                  setMenuAnchor(null);
                  // For an unknown kind the optional call does nothing, and choosing the item
                  // merely closes the menu.
                  actionViewOf(action.kind)?.onMenuSelected(nav, action, page, {
                    openSearch: () => searchOpen.open(),
                    openRoute,
                  });
                }}
              >
                {action.label}
              </MenuItem>
            ))}
          </Menu>
        )}
        {open && holders && (
          <Suspense fallback={null}>
            <SearchBar openState={searchOpen} results={holders.results} />
          </Suspense>
        )}
      </div>
    </SearchContext.Provider>
  );
}
