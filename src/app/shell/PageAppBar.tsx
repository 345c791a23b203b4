import ArrowBack from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import MoreVert from '@mui/icons-material/MoreVert';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import { useTheme } from '@mui/material/styles';
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { lazyWithRetry } from './lazyWithRetry';
import { actionsOf, argbToCss, ownerEntryOf, type PageConfig, type TextStyle } from '../config';
import { SearchOpenState } from './search/state';
import { useHolderState } from './stateHolder';
import type { ActionView } from './actionViews';
import { leadingControl, splitActions } from './appBarActions';
import { useAppConfig, useBackInterceptor, useNavigator } from './context';
import { useOpenPage } from './useOpenPage';
import { appBarColor, appBarElevation, textStyleCss } from './themeCss';
import { TOOLBAR_HEIGHT } from './toolbar';
import { SearchContext, useSearchHolders } from './search/context';
import { builtInActionViews } from './builtInActions';
import { useServices } from './appServices';

const SearchBar = lazyWithRetry(() => import('./search/SearchBar'));

export interface PageAppBarProps {
  readonly page: PageConfig;
  /** Opens the frame's drawer (only for pages with one). */
  readonly onOpenDrawer?: () => void;
  /** App-bar actions of the page's own kinds, beside those every page has. */
  readonly actionViews?: ReadonlyMap<string, ActionView> | undefined;
}

export function PageAppBar({ page, onOpenDrawer, actionViews }: PageAppBarProps) {
  const theme = useTheme();
  const common = useServices().actionViews;
  const actionViewOf = (kind: string) =>
    actionViews?.get(kind) ?? common.get(kind) ?? builtInActionViews.get(kind);
  const visual = theme.visual;
  const nav = useNavigator();
  const config = useAppConfig();
  const openPage = useOpenPage();
  const openRoute = (route: string) => {
    const target = ownerEntryOf(config, route)?.ownerPage;
    if (target) openPage(target);
    else nav.push(route);
  };
  const frameSearch = useSearchHolders();
  const [searchOpen] = useState(() => new SearchOpenState());
  const open = useHolderState(searchOpen).open;
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);

  // Every closing of the search bar clears the query and so the results.
  useEffect(() => {
    if (!open) frameSearch?.results.clear();
  }, [open, frameSearch]);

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
  const actionIconStyle = bar?.actionsIconTheme ?? iconStyle;
  const titleStyle: TextStyle = bar?.titleTextStyle ?? visual.primaryTextTheme.headline6;
  const iconCss = (s: typeof iconStyle) => ({
    color: argbToCss(s.color),
    opacity: s.opacity,
    '& .MuiSvgIcon-root': { fontSize: s.size },
  });

  const leading = leadingControl(page.leadingButton, nav.canPop);
  const { inline, overflow } = splitActions(actionsOf(page));

  let leadingView: ReactNode = null;
  if (leading === 'back') {
    leadingView = (
      <IconButton edge="start" aria-label="Back" onClick={() => nav.pop()} sx={iconCss(iconStyle)}>
        <ArrowBack />
      </IconButton>
    );
  } else if (leading === 'menu') {
    leadingView = (
      <IconButton
        edge="start"
        aria-label="Open navigation menu"
        onClick={onOpenDrawer}
        sx={iconCss(iconStyle)}
      >
        <MenuIcon />
      </IconButton>
    );
  }

  const holders = frameSearch ? { open: searchOpen, results: frameSearch.results } : null;

  return (
    <SearchContext.Provider value={holders}>
      <div style={{ position: 'relative', flex: 'none' }}>
        <AppBar
          position="static"
          elevation={appBarElevation(visual)}
          sx={{
            backgroundColor: argbToCss(appBarColor(visual)),
            color: argbToCss(titleStyle.color ?? visual.colorScheme.onPrimary),
            paddingTop: 'env(safe-area-inset-top, 0px)',
            backgroundImage: 'none',
          }}
        >
          <Toolbar disableGutters sx={{ minHeight: `${TOOLBAR_HEIGHT}px !important`, px: 0.5 }}>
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
            <div style={{ display: 'flex', alignItems: 'center' }}>
              {inline.map((action, i) => {
                const view = actionViewOf(action.kind);
                if (!view) return null;
                const Inline = view.Inline;
                return (
                  <span
                    key={i}
                    style={{ display: 'contents' }}
                    data-icon-size={actionIconStyle.size}
                  >
                    <Inline page={page} action={action} />
                  </span>
                );
              })}
              {overflow.length > 0 && (
                <IconButton
                  aria-label="More options"
                  aria-haspopup="menu"
                  onClick={(e) => setMenuAnchor(e.currentTarget)}
                  sx={iconCss(actionIconStyle)}
                >
                  <MoreVert />
                </IconButton>
              )}
            </div>
          </Toolbar>
        </AppBar>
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
                  setMenuAnchor(null);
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
