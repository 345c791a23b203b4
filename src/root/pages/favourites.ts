import { FavouritesStore, knownItemsOf } from '../../app/shell/favourites/favourites';
import { preferences } from '../../platform/preferences';
import { appConfig } from '../appConfig';

/**
 * The user's favourites: one store for every page that shows or changes them,
 * built with the code of the first such page to open.
 */
export const favourites = new FavouritesStore(preferences, knownItemsOf(appConfig));
