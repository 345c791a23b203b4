/*
 * Maps three action kinds to views with two ways in: a component drawn in the bar, and a callback
 * for a choice from the menu. The components take what they need from hooks. The callbacks are
 * plain functions that cannot call hooks, so they work through the navigator or the frame handed
 * to them.
 */
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import SearchIcon from '@mui/icons-material/Search';
import {
  ABOUT_ROUTE,
  ownerEntryOf,
  type AboutAction,
  type FavouritesAction,
  type PageAction,
} from '../config';
import type { ActionView } from './actionViews';
import { useAppConfig, useNavigator } from './context';
import { useOpenPage } from './useOpenPage';
import { useSearchHolders } from './search/context';
import { BarIconButton } from './barButtons';

function AboutButton({ action }: { action: PageAction }) {
  const nav = useNavigator();
  // An action without iconSize gets 24 px; the size is set on the button because the icon inherits
  // its font size.
  const size = (action as AboutAction).iconSize ?? 24;
  return (
    <BarIconButton
      aria-label="About"
      onClick={() => nav.push((action as AboutAction).route ?? ABOUT_ROUTE)}
      style={{ fontSize: size }}
    >
      <InfoOutlined fontSize="inherit" />
    </BarIconButton>
  );
}

const aboutView: ActionView = {
  Inline: AboutButton,
  onMenuSelected: (nav, action) => nav.push((action as AboutAction).route ?? ABOUT_ROUTE),
};

/** Opens the favourites page through the page opening gate, as every page is opened. */
function FavouritesButton({ action }: { action: PageAction }) {
  const config = useAppConfig();
  const openPage = useOpenPage();
  const target = ownerEntryOf(config, (action as FavouritesAction).route)?.ownerPage;
  // A route that owns no page in the configuration gives no button, as openPage needs the page
  // itself.
  if (!target) return null;
  return (
    <BarIconButton aria-label="Favourites" onClick={() => openPage(target)}>
      <FavoriteBorder fontSize="inherit" />
    </BarIconButton>
  );
}

function SearchButton() {
  // The holders, or their open entry, may be absent; the optional chain below then makes a tap do
  // nothing.
  const holders = useSearchHolders();
  return (
    <BarIconButton aria-label="Search" onClick={() => holders?.open?.open()}>
      <SearchIcon fontSize="inherit" />
    </BarIconButton>
  );
}

const searchView: ActionView = {
  Inline: SearchButton,
  onMenuSelected: (_nav, _action, _page, frame) => frame.openSearch(),
};

/** The app-bar actions the kit itself provides, by kind. */
export const builtInActionViews: ReadonlyMap<string, ActionView> = new Map([
  ['about', aboutView],
  ['search', searchView],
  [
    'favourites',
    {
      Inline: FavouritesButton,
      onMenuSelected: (_nav, action, _page, frame) =>
        frame.openRoute((action as FavouritesAction).route),
    },
  ],
]);
