import type { PhotoGalleryPageConfig } from '../../app/config';
import GalleryPage from '../../gallery/GalleryPage';
import type { GalleryServices } from '../../gallery/services';
import { clock } from '../../platform/clock';
import { connectivity } from '../../platform/connectivity';
import { assetBundle } from '../../platform/files';
import { decodedForDisplay } from '../../platform/pictureDecoder';
import { flights } from '../../platform/flights';

/**
 * The gallery's services, built once with the gallery's code. The viewer's
 * own come with the viewer's code, so the grid does not wait for them.
 * (This module and the viewer's are named after their pages: each gives its
 * chunk its name.)
 */
export const galleryServices: GalleryServices = {
  clock,
  connectivity,
  assetBundle,
  flights,
  decodedForDisplay,
  loadViewer: () => import('./PictureViewer'),
};

export default function GalleryRoute({ page }: { page: PhotoGalleryPageConfig }) {
  return <GalleryPage page={page} services={galleryServices} />;
}
