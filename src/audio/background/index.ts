/**
 * The background media service and the screens' client of it, built from
 * the platform's parts. The app builds one, once, with the audio page's code.
 */
import type { AudioFocus } from '../../platform/audio/audioFocus';
import type { AudioEngine, AudioSessionSettings } from '../../platform/audio/engine';
import type { AudioCache, BrowserAudioEngineOptions } from '../../platform/audio/browserEngine';
import type { Clock } from '../../platform/clock';
import { debugLog } from '../../platform/debugLog';
import type { DeviceInfoSource } from '../../platform/deviceInfo';
import type { AssetBundle } from '../../platform/files';
import type { MediaSessionControls } from '../../platform/mediaSession';
import type { SoundReach } from '../../platform/soundReach';
import { bridgeAudioFocus } from './audioFocusBridge';
import { BackgroundAudioHandler } from './backgroundAudioHandler';
import { createAudioServiceClient, type ClientPort } from './client';
import { AUDIO_TASK_ENTRY, type AudioServiceClient } from './mediaService';
import { bridgeMediaSession } from './mediaSessionBridge';
import { createAudioServiceHost, type ServicePort } from './serviceHost';

export * from './mediaService';

/** What the media service is made of. */
export interface AudioServiceParts {
  /** Makes the engine of one start of the service. */
  readonly createEngine: (options: BrowserAudioEngineOptions) => AudioEngine;
  /** Stored copies of network sounds. */
  readonly cache: AudioCache;
  readonly session: AudioSessionSettings;
  /** The system's media controls (notification, lock screen). */
  readonly mediaSession: MediaSessionControls;
  /** One sound at a time across the app's tabs. */
  readonly audioFocus: AudioFocus;
  readonly reach: SoundReach;
  readonly deviceInfo: DeviceInfoSource;
  readonly assets: AssetBundle;
  readonly clock: Clock;
  /** Opens the message channel between the screens and the service. */
  readonly openChannel: () => { readonly port1: ClientPort; readonly port2: ServicePort };
}

/**
 * Starts the background media service and answers the screens' client of
 * it. Both ends live in this window, so commands are handed to the service
 * directly and run in the caller's task: a tap on Play reaches the media
 * element's `play()` within the tap itself.
 */
export function createAudioService(parts: AudioServiceParts): AudioServiceClient {
  const host = createAudioServiceHost({
    // A new handler with a new engine for every start; Stop releases both.
    [AUDIO_TASK_ENTRY]: (context) =>
      new BackgroundAudioHandler(context, {
        engine: parts.createEngine({
          assetUrl: (path) => parts.assets.url(path),
          cache: parts.cache,
          reach: parts.reach,
          clock: parts.clock,
          now: () => parts.clock.now(),
        }),
        audioSession: parts.session,
        platform: async () => (await parts.deviceInfo.getDeviceInfo()).platform,
        now: () => parts.clock.now(),
      }),
  });
  bridgeMediaSession(host, parts.mediaSession, debugLog, () => parts.clock.now());
  bridgeAudioFocus(host, parts.audioFocus, debugLog);

  const channel = parts.openChannel();
  const link = host.attach(channel.port2);
  return createAudioServiceClient(channel.port1, parts.clock, (message) => link.deliver(message));
}
