import type { ComponentType } from 'react';
import type { FavouritesStore } from '../app/shell/favourites/favourites';
import type { Clock } from '../platform/clock';
import type { Connectivity } from '../platform/connectivity';
import type { DeviceInfoSource } from '../platform/deviceInfo';
import type { displayUrlOf } from '../platform/displayUrl';
import type { AssetBundle, FileSaver, TemporaryFiles } from '../platform/files';
import type { decoded, decodedForDisplay } from '../platform/pictureDecoder';
import type { Resizes } from '../platform/resizes';
import type { ScreenSize, SizeChannel } from '../platform/screenSize';
import type { ShareSheet } from '../platform/share';
import type { Flights } from '../platform/flights';
import type { ImageCropper } from '../platform/wallpaper/crop';
import type { WallpaperSetter } from '../platform/wallpaper/wallpaper';
import type { PictureViewerProps } from './viewer/PictureViewer';

/** Showing pictures: decoding them ahead of painting, and addresses for bytes. */
export interface PictureDisplay {
  /** Settles once the picture of an image element is decoded (or cannot be). */
  readonly decoded: typeof decoded;
  /** Settles once the picture at an address is decoded (or cannot be). */
  readonly decodedForDisplay: typeof decodedForDisplay;
  /** An address an image element can show encoded bytes from, until it is released. */
  readonly displayUrlOf: typeof displayUrlOf;
}

/** The viewer as the grid opens it: everything but its services, which come with its code. */
export type ViewerRouteProps = Omit<PictureViewerProps, 'services'>;

/** What the gallery page uses: the grid's services, and the viewer's code with the viewer's own. */
export interface GalleryServices {
  readonly clock: Clock;
  readonly connectivity: Connectivity;
  readonly assetBundle: AssetBundle;
  /** Flies a picture between its tile and the viewer. */
  readonly flights: Flights;
  /** Loads and decodes a picture ahead: the viewer opened on it shows it at once. */
  readonly decodedForDisplay: typeof decodedForDisplay;
  /**
   * Loads the picture viewer, already given its services: the wallpaper, the
   * crop and the share sheet come with the viewer's code, not with the grid's.
   */
  readonly loadViewer: () => Promise<{ readonly default: ComponentType<ViewerRouteProps> }>;
}

/** What the picture viewer and its crop screen use. */
export interface ViewerServices {
  readonly clock: Clock;
  readonly assetBundle: AssetBundle;
  readonly pictures: PictureDisplay;
  readonly resizes: Resizes;
  readonly deviceInfo: DeviceInfoSource;
  readonly temporaryFiles: TemporaryFiles;
  /** Null where files cannot be saved. */
  readonly fileSaver: FileSaver | null;
  readonly shareSheet: ShareSheet;
  readonly wallpaperSetter: WallpaperSetter;
  /** Null where pictures cannot be cropped. */
  readonly imageCropper: ImageCropper | null;
  readonly sizeChannel: SizeChannel;
  /** The logical size of the current layout: the crop frame's shape when the size channel fails. */
  readonly logicalScreenSize: () => ScreenSize;
  /** The user's favourites, one store for every page. */
  readonly favourites: FavouritesStore;
}
