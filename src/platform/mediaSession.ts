/**
 * The system media controls (Android's media notification, the lock screen,
 * headset buttons) through the Media Session API. Positions are seconds here,
 * as the API has them.
 */
import { browserCacheStorage } from './cacheStorage';
import { debugLog } from './debugLog';
import { temporaryFileContent } from './files';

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
   * A displayable address for an entry's artwork address: network and data
   * addresses stay as they are; the picture of a blob address, or of a
   * "file:///" address of a file the app wrote to its temporary folder, gets
   * an address of its own, which stays valid while the metadata shows it and
   * is freed once metadata without it is set. Null when there is no picture.
   */
  resolveArtwork(artUri: string): Promise<string | null>;
}

/** Object URLs of the browser, and the picture behind one the app made. */
export interface ArtworkUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
  /** The picture behind an object URL of the app; null when unknown or revoked. */
  read(url: string): Promise<Blob | null>;
}

const browserArtworkUrls: ArtworkUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
  // Read from the temporary folder that made it, not fetched: nothing goes
  // through the page's connection policy, and an address freed meanwhile
  // simply has no picture.
  read: async (url) => temporaryFileContent(url),
};

// Where the temporary-files seam keeps its copies (see files.ts).
const TEMPORARY_CACHE = 'vemble-temporary';
const temporaryKey = (name: string) => `/__temporary/${encodeURIComponent(name)}`;

/** The picture type an artwork address names (data URL, file extension), if any. */
export function artworkTypeOf(src: string): string | undefined {
  const data = /^data:(image\/[a-z0-9.+-]+)[;,]/i.exec(src);
  if (data) return data[1]!.toLowerCase();
  const ext = /\.(jpe?g|png|webp|gif|avif)(?:[?#]|$)/i.exec(src)?.[1]?.toLowerCase();
  if (!ext) return undefined;
  return ext === 'jpg' || ext === 'jpeg' ? 'image/jpeg' : `image/${ext}`;
}

/** Decodes a picture's pixel size ("300x300"); undefined where it cannot be decoded. */
export type PictureSizer = (blob: Blob) => Promise<string | undefined>;

const bitmapSizer: PictureSizer = async (blob) => {
  if (typeof createImageBitmap !== 'function') return undefined;
  try {
    const bitmap = await createImageBitmap(blob);
    const sizes = `${bitmap.width}x${bitmap.height}`;
    bitmap.close();
    return sizes;
  } catch {
    return undefined;
  }
};

export function createBrowserMediaSession(
  nav: Navigator | undefined,
  storage: CacheStorage | undefined,
  urls: ArtworkUrls = browserArtworkUrls,
  sizeOf: PictureSizer = bitmapSizer,
): MediaSessionControls {
  const session = nav && 'mediaSession' in nav ? nav.mediaSession : undefined;
  // Addresses made for the artwork. Another part of the app may free the
  // address it handed over at any time (it rewrites the file, say), so the
  // lock screen only ever gets these, each freed once nothing shows it.
  const owned = new Set<string>();
  // Size and type of each of those pictures, for the lock screen to pick one.
  const described = new Map<string, { sizes?: string; type?: string }>();
  const ownedUrlOf = async (blob: Blob, artUri: string) => {
    const url = urls.create(blob);
    owned.add(url);
    described.set(url, { sizes: await sizeOf(blob), type: blob.type || artworkTypeOf(artUri) });
    return url;
  };
  const image = (src: string): MediaImage => {
    const known = described.get(src);
    const type = known?.type ?? artworkTypeOf(src);
    return {
      src,
      ...(known?.sizes ? { sizes: known.sizes } : {}),
      ...(type ? { type } : {}),
    };
  };
  async function pictureOf(artUri: string): Promise<Blob | null> {
    if (artUri.startsWith('blob:')) return urls.read(artUri);
    if (!artUri.startsWith('file:///') || !storage) return null;
    const name = artUri.substring(artUri.lastIndexOf('/') + 1);
    const cache = await storage.open(TEMPORARY_CACHE);
    const hit = await cache.match(temporaryKey(name));
    return hit ? hit.blob() : null;
  }
  return {
    available: session !== undefined,
    setMetadata(info) {
      if (!session) return;
      session.metadata = info
        ? new MediaMetadata({
            title: info.title,
            artist: info.artist,
            album: info.album,
            artwork: info.artwork.map(image),
          })
        : null;
      for (const url of owned) {
        if (info?.artwork.includes(url)) continue;
        owned.delete(url);
        described.delete(url);
        urls.revoke(url);
      }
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
      if (/^(https?:|data:)/.test(artUri)) return artUri;
      try {
        const picture = await pictureOf(artUri);
        return picture ? await ownedUrlOf(picture, artUri) : null;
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
