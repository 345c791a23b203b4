/**
 * The audio pages' services, built once with the audio page's code: one
 * background media service for every audio page, kept while none is open.
 */
import type { AudioPlayerPageConfig } from '../../app/config';
import AudioPlayerPage from '../../audio/AudioPlayerPage';
import { createAudioService, type AudioServiceClient } from '../../audio/background';
import type { AudioServices } from '../../audio/services';
import { SetAsMenus } from '../../audio/setAs/SetAsAction';
import { createTabAudioFocus } from '../../platform/audio/audioFocus';
import { browserAudioCache, createBrowserAudioEngine } from '../../platform/audio/browserEngine';
import { audioSession } from '../../platform/audio/engine';
import { clock } from '../../platform/clock';
import { exposeForDebugging } from '../../platform/debugLog';
import { deviceInfo } from '../../platform/deviceInfo';
import { displayUrlOf } from '../../platform/displayUrl';
import { assetBundle, temporaryFiles } from '../../platform/files';
import { mediaSessionControls } from '../../platform/mediaSession';
import { createMessageChannel } from '../../platform/messageChannel';
import { snapshotPictures } from '../../platform/pageSnapshot';
import { pictureDecoder } from '../../platform/pictureDecoder';
import { resizes } from '../../platform/resizes';
import { ringtoneSetter } from '../../platform/ringtone';
import { logicalScreenSize } from '../../platform/screenSize';
import { shareSheet } from '../../platform/share';
import { soundLoader } from '../../platform/soundFiles';
import { soundReach } from '../../platform/soundReach';
import { pictureReader } from '../../platform/worker/worker';
import { favourites } from './favourites';

/**
 * Built while the module is evaluated, not in a component, so closing an audio page leaves the
 * service and its playback state in place. The engine and channel makers are handed over as
 * functions for the service to call, while the audio focus is created here, once for this service.
 */
const mediaService = createAudioService({
  createEngine: createBrowserAudioEngine,
  cache: browserAudioCache,
  session: audioSession,
  mediaSession: mediaSessionControls,
  audioFocus: createTabAudioFocus(),
  reach: soundReach,
  deviceInfo,
  assets: assetBundle,
  clock,
  openChannel: createMessageChannel,
});

/**
 * One constant object keeps the same identity on every render; a literal inside the component
 * would hand the page new services, and a new SetAsMenus, each time. The clock, device info,
 * assets and sound reach are the same instances the media service uses.
 */
export const audioServices: AudioServices = {
  mediaService,
  clock,
  screenSize: logicalScreenSize,
  resizes,
  shareSheet,
  soundLoader,
  soundReach,
  ringtoneSetter,
  deviceInfo,
  assets: assetBundle,
  temporaryFiles,
  pictureReader,
  pictureDecoder,
  displayUrlOf,
  snapshotPictures,
  setAsMenus: new SetAsMenus(),
  favourites,
};

/**
 * The media service as a developer's console (and the browser tests) read
 * it: the current values as plain properties, beside the commands.
 */
function debugHandleOf(service: AudioServiceClient): object {
  // The service is the handle's prototype, so commands are found through it and the service itself
  // gains no properties. The getters read `.value` on each access: after a track change,
  // `currentMediaItem` gives the new item, where a copied value would stay old. `queue` hides the
  // service's own `queue`, giving the plain value instead of its holder.
  return Object.create(service, {
    running: { get: () => service.running.value },
    currentMediaItem: { get: () => service.mediaItem.value },
    queue: { get: () => service.queue.value },
    playbackState: { get: () => service.playbackState.value },
    customEvent$: { value: service.customEvents },
  }) as object;
}

// Runs on the module's first load, so there is no handle until an audio page's code has been
// fetched.
exposeForDebugging('__vembleAudioService', debugHandleOf(mediaService));

export default function AudioRoute({ page }: { page: AudioPlayerPageConfig }) {
  return <AudioPlayerPage page={page} services={audioServices} />;
}
