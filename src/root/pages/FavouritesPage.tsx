/**
 * The favourites page with its services: the audio pages' player, over the
 * one media service of every audio page, and the gallery's grid and viewer.
 */
import type { FavouritesPageConfig } from '../../app/config';
import { PlaylistPlayer } from '../../audio/AudioPlayerPage';
import { PictureGridScreen } from '../../gallery/GalleryPage';
import { FavouritesPage, type FavouritesServices } from '../../services/favourites';
import { audioServices } from './AudioPlayerPage';
import { galleryServices } from './GalleryPage';
import { favourites } from './favourites';

const favouritesServices: FavouritesServices = {
  favourites,
  SoundsPlayer: ({ page }) => <PlaylistPlayer page={page} services={audioServices} />,
  PicturesGrid: ({ page, empty }) => (
    <PictureGridScreen page={page} services={galleryServices} empty={empty} />
  ),
};

export default function FavouritesRoute({ page }: { page: FavouritesPageConfig }) {
  return <FavouritesPage page={page} services={favouritesServices} />;
}
