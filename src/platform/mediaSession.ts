/**
 * The system media controls (Android's media notification, the lock screen,
 * headset buttons) through the Media Session API. Positions are seconds here,
 * as the API has them.
 */
import { browserCacheStorage } from './cacheStorage';
import { debugLog } from './debugLog';

export const MEDIA_SESSION_ACTIONS = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekforward',
  'seekbackward',
] as const;
export type MediaSessionActionName = (typeof MEDIA_SESSION_ACTIONS)[number];

export interface MediaSessionActionDetails {
  readonly seekTime?: number;
  readonly seekOffset?: number;
}

export interface MediaSessionInfo {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  /** Displayable artwork addresses (http(s), blob or data URLs). */
  readonly artwork: readonly string[];
}

export interface MediaSessionPositionInfo {
  /** Seconds. */
  readonly duration: number;
  readonly position: number;
  readonly playbackRate: number;
}

export interface MediaSessionControls {
  /** False when the browser has no Media Session API; every call is then a no-op. */
  readonly available: boolean;
  setMetadata(info: MediaSessionInfo | null): void;
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void;
  /** Null clears the position. */
  setPositionState(state: MediaSessionPositionInfo | null): void;
  setActionHandler(
    action: MediaSessionActionName,
    handler: ((details: MediaSessionActionDetails) => void) | null,
  ): void;
  /**
   * A displayable address for an entry's artwork address: "file:///" addresses
   * of files the app wrote to its temporary folder are read back from there;
   * network, blob and data addresses stay as they are. Null when there is none.
   */
  resolveArtwork(artUri: string): Promise<string | null>;
}

// Where the temporary-files seam keeps its copies (see files.ts).
const TEMPORARY_CACHE = 'vemble-temporary';
const temporaryKey = (name: string) => `/__temporary/${encodeURIComponent(name)}`;

export function createBrowserMediaSession(
  nav: Navigator | undefined,
  storage: CacheStorage | undefined,
): MediaSessionControls {
  const session = nav && 'mediaSession' in nav ? nav.mediaSession : undefined;
  const resolved = new Map<string, string>();
  return {
    available: session !== undefined,
    setMetadata(info) {
      if (!session) return;
      session.metadata = info
        ? new MediaMetadata({
            title: info.title,
            artist: info.artist,
            album: info.album,
            artwork: info.artwork.map((src) => ({ src })),
          })
        : null;
    },
    setPlaybackState(state) {
      if (session) session.playbackState = state;
    },
    setPositionState(state) {
      if (!session?.setPositionState) return;
      try {
        if (!state) {
          session.setPositionState();
          return;
        }
        const duration = Math.max(0, state.duration);
        session.setPositionState({
          duration,
          position: Math.min(Math.max(0, state.position), duration),
          playbackRate: state.playbackRate || 1,
        });
      } catch (error) {
        debugLog(`Media session position refused: ${String(error)}`);
      }
    },
    setActionHandler(action, handler) {
      if (!session) return;
      try {
        session.setActionHandler(
          action,
          handler
            ? (details) => handler({ seekTime: details.seekTime, seekOffset: details.seekOffset })
            : null,
        );
      } catch {
        // This browser does not offer the action; the others still work.
      }
    },
    async resolveArtwork(artUri) {
      if (/^(https?:|blob:|data:)/.test(artUri)) return artUri;
      if (!artUri.startsWith('file:///') || !storage) return null;
      const known = resolved.get(artUri);
      if (known) return known;
      try {
        const name = artUri.substring(artUri.lastIndexOf('/') + 1);
        const cache = await storage.open(TEMPORARY_CACHE);
        const hit = await cache.match(temporaryKey(name));
        if (!hit) return null;
        const url = URL.createObjectURL(await hit.blob());
        resolved.set(artUri, url);
        return url;
      } catch {
        return null;
      }
    },
  } satisfies MediaSessionControls;
}

/** Media session of tests: keeps what was set, lets the test trigger actions. */
export function createFakeMediaSession(
  artwork: (artUri: string) => string | null = (artUri) => artUri,
): MediaSessionControls & {
  metadata: MediaSessionInfo | null;
  playbackState: 'none' | 'paused' | 'playing';
  positionState: MediaSessionPositionInfo | null;
  readonly handlers: Map<MediaSessionActionName, (details: MediaSessionActionDetails) => void>;
  trigger(action: MediaSessionActionName, details?: MediaSessionActionDetails): void;
} {
  const handlers = new Map<MediaSessionActionName, (details: MediaSessionActionDetails) => void>();
  const fake = {
    available: true,
    metadata: null as MediaSessionInfo | null,
    playbackState: 'none' as 'none' | 'paused' | 'playing',
    positionState: null as MediaSessionPositionInfo | null,
    handlers,
    setMetadata(info: MediaSessionInfo | null) {
      fake.metadata = info;
    },
    setPlaybackState(state: 'none' | 'paused' | 'playing') {
      fake.playbackState = state;
    },
    setPositionState(state: MediaSessionPositionInfo | null) {
      fake.positionState = state;
    },
    setActionHandler(
      action: MediaSessionActionName,
      handler: ((details: MediaSessionActionDetails) => void) | null,
    ) {
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    },
    async resolveArtwork(artUri: string) {
      return artwork(artUri);
    },
    trigger(action: MediaSessionActionName, details: MediaSessionActionDetails = {}) {
      handlers.get(action)?.(details);
    },
  };
  return fake;
}

export const mediaSessionControls: MediaSessionControls = createBrowserMediaSession(
  typeof navigator === 'undefined' ? undefined : navigator,
  browserCacheStorage(),
);
