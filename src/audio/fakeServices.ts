/**
 * The audio pages' services for unit tests, made of the platform's fakes and
 * the fake media service; a test replaces what it looks at.
 */
import { FavouritesStore } from '../app/shell/favourites/favourites';
import { createFakePreferences } from '../platform/preferences';
import { createFakeClock, type FakeClock } from '../platform/clock';
import { createFakeDeviceInfo } from '../platform/deviceInfo';
import { createFakeTemporaryFiles, type AssetBundle } from '../platform/files';
import { SnapshotPictures } from '../platform/pageSnapshot';
import { createFakePictureDecoder } from '../platform/pictureDecoder';
import { createFakeResizes, type FakeResizes } from '../platform/resizes';
import { createFakeRingtoneSetter } from '../platform/ringtone';
import { createFakeShareSheet } from '../platform/share';
import { createFakeSoundLoader } from '../platform/soundFiles';
import { createFakeSoundReach } from '../platform/soundReach';
import { createFakePictureReader } from '../platform/worker/worker';
import { createFakeAudioService, type FakeAudioService } from './background/fakeMediaService';
import type { AudioServices } from './services';
import { SetAsMenus } from './setAs/SetAsAction';

/**
 * Three members are narrowed to their fake types, so a test can use what the fakes add to the
 * service interface without a cast.
 */
export interface FakeAudioServices extends AudioServices {
  readonly mediaService: FakeAudioService;
  readonly clock: FakeClock;
  readonly resizes: FakeResizes;
}

/**
 * Created once per module and handed to each store built below, so anything added to these sets
 * would carry over into later tests.
 */
const noneKnown = { sounds: new Set<string>(), pictures: new Set<string>() };

/** Asset files without an ID3 tag: no track has a picture. */
const plainAssets: AssetBundle = {
  url: (path) => `/${path}`,
  // Four bytes starting with 0xff: too short for a tag header and not "ID3", so id3TagLength gives
  // null for them.
  load: async () => new Uint8Array([0xff, 0xfb, 0x90, 0x00]),
};

/**
 * Each call builds new fakes. A service in `changes` replaces the default whole, without merging,
 * because the spread comes after the defaults; `mediaService` is set again after it, so its
 * default also survives an explicit undefined.
 */
export function createFakeAudioServices(
  changes: Partial<FakeAudioServices> = {},
): FakeAudioServices {
  const mediaService = changes.mediaService ?? createFakeAudioService();
  const clock = changes.clock ?? createFakeClock();
  return {
    clock,
    screenSize: () => ({ width: 412, height: 915 }),
    resizes: createFakeResizes(),
    shareSheet: createFakeShareSheet(),
    soundLoader: createFakeSoundLoader(() => new Uint8Array([1, 2, 3])),
    soundReach: createFakeSoundReach(),
    ringtoneSetter: createFakeRingtoneSetter(),
    deviceInfo: createFakeDeviceInfo({ platform: 'android', apiLevel: 33, release: '13' }),
    assets: plainAssets,
    temporaryFiles: createFakeTemporaryFiles(),
    pictureReader: createFakePictureReader(() => null),
    pictureDecoder: createFakePictureDecoder(),
    // The address is the same for any bytes. ArtworkView keys its image by address, so going
    // straight from one picture to another keeps the same image mounted; a test that needs a
    // remount must pass its own `displayUrlOf`.
    displayUrlOf: () => ({ url: 'blob:artwork', release: () => undefined }),
    snapshotPictures: new SnapshotPictures(),
    setAsMenus: new SetAsMenus(),
    favourites: new FavouritesStore(createFakePreferences(), noneKnown),
    ...changes,
    mediaService,
  };
}
