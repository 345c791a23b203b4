/*
 * Connects the gallery's picture viewer to the platform's real services. The gallery's
 * `loadViewer` imports this module on demand, and evaluating it builds one service object that all
 * later renders share. The favourites store comes from the module the favourites page also uses,
 * so both work on the same instance.
 */
import type { ViewerRouteProps, ViewerServices } from '../../gallery/services';
import PictureViewer from '../../gallery/viewer/PictureViewer';
import { clock } from '../../platform/clock';
import { deviceInfo } from '../../platform/deviceInfo';
import { displayUrlOf } from '../../platform/displayUrl';
import { assetBundle, fileSaver, temporaryFiles } from '../../platform/files';
import { decoded, decodedForDisplay } from '../../platform/pictureDecoder';
import { resizes } from '../../platform/resizes';
import { logicalScreenSize, sizeChannel } from '../../platform/screenSize';
import { shareSheet } from '../../platform/share';
import { imageCropper } from '../../platform/wallpaper/crop';
import { wallpaperSetter } from '../../platform/wallpaper/wallpaper';
import { favourites } from './favourites';

/** The picture viewer's services, built once with the viewer's code. */
const viewerServices: ViewerServices = {
  clock,
  assetBundle,
  pictures: { decoded, decodedForDisplay, displayUrlOf },
  resizes,
  deviceInfo,
  temporaryFiles,
  fileSaver,
  shareSheet,
  wallpaperSetter,
  imageCropper,
  sizeChannel,
  logicalScreenSize,
  favourites,
};

export default function GalleryViewerRoute(props: ViewerRouteProps) {
  // `services` follows the spread, so a property of that name in the route's props could not
  // replace the object built above.
  return <PictureViewer {...props} services={viewerServices} />;
}
