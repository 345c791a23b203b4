/**
 * The process-wide background media service and the screens' client of it.
 * Importing this module is what brings the audio code in; only the audio page
 * (lazy-loaded) does.
 */
import { createTabAudioFocus } from '../../platform/audio/audioFocus';
import { audioSession } from '../../platform/audio/engine';
import { browserAudioCache, createBrowserAudioEngine } from '../../platform/audio/browserEngine';
import { debugLog, exposeForDebugging } from '../../platform/debugLog';
import { deviceInfo } from '../../platform/deviceInfo';
import { assetBundle } from '../../platform/files';
import { mediaSessionControls } from '../../platform/mediaSession';
import { soundReach } from '../../platform/soundReach';
import { bridgeAudioFocus } from './audioFocusBridge';
import { BackgroundAudioHandler } from './backgroundAudioHandler';
import { createAudioServiceClient } from './client';
import { AUDIO_TASK_ENTRY, type AudioServiceClient } from './mediaService';
import { bridgeMediaSession } from './mediaSessionBridge';
import { createAudioServiceHost } from './serviceHost';

export * from './mediaService';

const host = createAudioServiceHost({
  // A new handler with a new engine for every start; Stop releases both.
  [AUDIO_TASK_ENTRY]: (context) =>
    new BackgroundAudioHandler(context, {
      engine: createBrowserAudioEngine({
        assetUrl: (path) => assetBundle.url(path),
        cache: browserAudioCache,
        reach: soundReach,
      }),
      audioSession,
      platform: async () => (await deviceInfo.getDeviceInfo()).platform,
    }),
});
bridgeMediaSession(host, mediaSessionControls, debugLog);
// One sound at a time across the app's tabs.
bridgeAudioFocus(host, createTabAudioFocus(), debugLog);

const channel = new MessageChannel();
const link = host.attach(channel.port2);

/**
 * The screens' client of the background media service. Both ends live in
 * this window, so commands are handed to the service directly and run in the
 * caller's task: a tap on Play reaches the media element's `play()` within
 * the tap itself.
 */
export const audioService: AudioServiceClient = createAudioServiceClient(
  channel.port1,
  undefined,
  (message) => link.deliver(message),
);

declare global {
  interface Window {
    __vembleAudioService?: AudioServiceClient;
  }
}

exposeForDebugging('__vembleAudioService', audioService);
