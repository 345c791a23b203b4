import type { FavouritesStore } from '../app/shell/favourites/favourites';
import type { Clock } from '../platform/clock';
import type { DeviceInfoSource } from '../platform/deviceInfo';
import type { displayUrlOf } from '../platform/displayUrl';
import type { AssetBundle, TemporaryFiles } from '../platform/files';
import type { SnapshotPictures } from '../platform/pageSnapshot';
import type { PictureDecoder } from '../platform/pictureDecoder';
import type { Resizes } from '../platform/resizes';
import type { RingtoneSetter } from '../platform/ringtone';
import type { ScreenSize } from '../platform/screenSize';
import type { ShareSheet } from '../platform/share';
import type { SoundLoader } from '../platform/soundFiles';
import type { SoundReach } from '../platform/soundReach';
import type { PictureReader } from '../platform/worker/worker';
import type { AudioServiceClient } from './background/mediaService';
import type { SetAsMenus } from './setAs/SetAsAction';

/** What the audio pages need, built once by the app and handed to every audio page. */
export interface AudioServices {
  /** The background media service: one for all audio pages, kept while none is open. */
  readonly mediaService: AudioServiceClient;
  readonly clock: Clock;
  /** The logical size of the layout (CSS pixels). */
  readonly screenSize: () => ScreenSize;
  readonly resizes: Resizes;
  readonly shareSheet: ShareSheet;
  readonly soundLoader: SoundLoader;
  readonly soundReach: SoundReach;
  readonly ringtoneSetter: RingtoneSetter;
  readonly deviceInfo: DeviceInfoSource;
  readonly assets: AssetBundle;
  readonly temporaryFiles: TemporaryFiles;
  readonly pictureReader: PictureReader;
  readonly pictureDecoder: PictureDecoder;
  readonly displayUrlOf: typeof displayUrlOf;
  /** Pictures of the page snapshot the app was opened with. */
  readonly snapshotPictures: Pick<SnapshotPictures, 'peek' | 'claim'>;
  /** The "Set as" entries of the app bar's overflow menu, by page. */
  readonly setAsMenus: SetAsMenus;
  /** The user's favourites, one store for every page. */
  readonly favourites: FavouritesStore;
}
