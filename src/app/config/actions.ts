import { deepFreeze } from './freeze';

export const ABOUT_ROUTE = '/about';
export const FAVOURITES_ROUTE = '/favourites';

/**
 * An app-bar action. The app bar shows it either as an inline control or as an
 * overflow-menu entry; the views of each kind are registered by the shell
 * (and by the pages that bring their own actions).
 */
export interface PageAction {
  readonly kind: string;
  /** Label of the overflow-menu entry. */
  readonly label: string;
}

/** The information button that opens the about page. */
export interface AboutAction extends PageAction {
  readonly kind: 'about';
  readonly label: 'About';
  /** Material "info" glyph. */
  readonly icon: 0xe33d;
  readonly iconSize: 24;
  readonly route: typeof ABOUT_ROUTE;
}

export const aboutAction: AboutAction = deepFreeze({
  kind: 'about',
  label: 'About',
  icon: 0xe33d,
  iconSize: 24,
  route: ABOUT_ROUTE,
});

/** The heart that opens the favourites page (through the page opening gate). */
export interface FavouritesAction extends PageAction {
  readonly kind: 'favourites';
  readonly label: 'Favourites';
  readonly route: string;
}

export const favouritesAction: FavouritesAction = deepFreeze({
  kind: 'favourites',
  label: 'Favourites',
  route: FAVOURITES_ROUTE,
});
