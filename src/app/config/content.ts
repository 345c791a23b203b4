import { deepFreeze, valueEquals } from './freeze';

/** Where a track's audio comes from. */
export const AudioSourceType = Object.freeze({
  assets: 'assets',
  network: 'network',
} as const);
export type AudioSourceType = (typeof AudioSourceType)[keyof typeof AudioSourceType];

export interface TrackInfo {
  readonly title?: string;
  readonly artist?: string;
  readonly artwork?: Uint8Array;
}

export function trackInfo(fields: TrackInfo): TrackInfo {
  return deepFreeze({ ...fields });
}

/** Track infos are equal when title, artist and artwork bytes are equal. */
export function trackInfoEquals(a: TrackInfo, b: TrackInfo): boolean {
  return (
    a.title === b.title &&
    a.artist === b.artist &&
    valueEquals(a.artwork ?? null, b.artwork ?? null)
  );
}

export interface Track {
  readonly sourceType: AudioSourceType;
  /** Asset path inside the package for `assets`, full address for `network`. */
  readonly path: string;
  readonly info: TrackInfo;
}

export function track(fields: Track): Track {
  return deepFreeze({ ...fields });
}

export interface Playlist {
  readonly tracks: readonly Track[];
}

export function playlist(tracks: readonly Track[]): Playlist {
  return deepFreeze({ tracks: [...tracks] });
}

export interface Picture {
  /** Asset path, also its URL path. */
  readonly image: string;
  readonly title: string;
  readonly fileName: string;
  readonly description: string;
}

export function picture(fields: Picture): Picture {
  return deepFreeze({ ...fields });
}

export interface PictureList {
  readonly pictures: readonly Picture[];
}

export function pictureList(pictures: readonly Picture[]): PictureList {
  return deepFreeze({ pictures: [...pictures] });
}
