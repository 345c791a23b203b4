export { default as FavouritesPage, type FavouritesServices } from './FavouritesPage';
