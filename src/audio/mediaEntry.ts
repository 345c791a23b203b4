import { AudioSourceType, type Track } from '../app/config';
import type { SoundSource } from '../platform/soundFiles';

/** A rating attached to an entry: the rating style index and its value. */
export interface MediaRating {
  readonly type: number;
  readonly value: unknown;
}

/**
 * One playable item as the background media service, the audio handler and
 * the player screen see it. Immutable; `copyMediaEntry` makes changed copies.
 * Two entries are the same entry when their ids are equal (`mediaEntryEquals`).
 */
export interface MediaEntry {
  /** The media id (see `mediaIdOf`). */
  readonly id: string;
  readonly album: string;
  readonly title: string;
  readonly artist?: string;
  readonly genre?: string;
  /** Length of the item in whole milliseconds, once the engine has reported it. */
  readonly duration?: number;
  /** Address of the artwork ("file:///...", "blob:...", "https://..."). */
  readonly artUri?: string;
  readonly playable?: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly displayDescription?: string;
  readonly rating?: MediaRating;
  readonly extras?: Readonly<Record<string, unknown>>;
}

/**
 * The map form of an entry: every key present, `null` for an absent field,
 * `duration` in whole milliseconds and `artUri` as text. This is the form in
 * which entries travel as start parameters.
 */
export interface MediaEntryMap {
  readonly id: string;
  readonly album: string;
  readonly title: string;
  readonly artist: string | null;
  readonly genre: string | null;
  readonly duration: number | null;
  readonly artUri: string | null;
  readonly playable: boolean | null;
  readonly displayTitle: string | null;
  readonly displaySubtitle: string | null;
  readonly displayDescription: string | null;
  readonly rating: { readonly type: number; readonly value: unknown } | null;
  readonly extras: Readonly<Record<string, unknown>> | null;
}

const OPTIONAL_KEYS = [
  'artist',
  'genre',
  'duration',
  'artUri',
  'playable',
  'displayTitle',
  'displaySubtitle',
  'displayDescription',
  'rating',
  'extras',
] as const;

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/** Builds an entry; absent (undefined) optional fields are left out. */
export function mediaEntry(fields: MediaEntry): MediaEntry {
  const entry: Writable<MediaEntry> = { id: fields.id, album: fields.album, title: fields.title };
  for (const key of OPTIONAL_KEYS) {
    const value = fields[key];
    if (value !== undefined && value !== null) {
      (entry as Record<string, unknown>)[key] =
        key === 'duration' ? Math.trunc(value as number) : value;
    }
  }
  if (entry.rating) entry.rating = Object.freeze({ ...entry.rating });
  if (entry.extras) entry.extras = Object.freeze({ ...entry.extras });
  return Object.freeze(entry);
}

/** Entries are equal when their ids are equal; no other field counts. */
export function mediaEntryEquals(
  a: MediaEntry | null | undefined,
  b: MediaEntry | null | undefined,
): boolean {
  if (!a || !b) return a === b || (a == null && b == null);
  return a.id === b.id;
}

/**
 * A copy of `entry` with the given fields replaced. A field given as `undefined`
 * is cleared.
 */
export function copyMediaEntry(
  entry: MediaEntry,
  changes: { readonly [K in keyof MediaEntry]?: MediaEntry[K] | undefined },
): MediaEntry {
  return mediaEntry({ ...entry, ...changes });
}

/** The map form of an entry (every key, nulls for absent fields). */
export function mediaEntryToMap(entry: MediaEntry): MediaEntryMap {
  return {
    id: entry.id,
    album: entry.album,
    title: entry.title,
    artist: entry.artist ?? null,
    genre: entry.genre ?? null,
    duration: entry.duration === undefined ? null : Math.trunc(entry.duration),
    artUri: entry.artUri ?? null,
    playable: entry.playable ?? null,
    displayTitle: entry.displayTitle ?? null,
    displaySubtitle: entry.displaySubtitle ?? null,
    displayDescription: entry.displayDescription ?? null,
    rating: entry.rating ? { type: entry.rating.type, value: entry.rating.value } : null,
    extras: entry.extras ? { ...entry.extras } : null,
  };
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Reads an entry back from its map form. Unknown keys are ignored. */
export function mediaEntryFromMap(
  form: MediaEntryMap | Readonly<Record<string, unknown>>,
): MediaEntry {
  const map = form as Readonly<Record<string, unknown>>;
  const rating = map.rating as { type?: unknown; value?: unknown } | null | undefined;
  const duration = map.duration;
  return mediaEntry({
    id: String(map.id),
    album: typeof map.album === 'string' ? map.album : '',
    title: typeof map.title === 'string' ? map.title : '',
    artist: textOrUndefined(map.artist),
    genre: textOrUndefined(map.genre),
    duration: typeof duration === 'number' && Number.isFinite(duration) ? duration : undefined,
    artUri: textOrUndefined(map.artUri),
    playable: typeof map.playable === 'boolean' ? map.playable : undefined,
    displayTitle: textOrUndefined(map.displayTitle),
    displaySubtitle: textOrUndefined(map.displaySubtitle),
    displayDescription: textOrUndefined(map.displayDescription),
    rating:
      rating && typeof rating === 'object' && typeof rating.type === 'number'
        ? { type: rating.type, value: rating.value }
        : undefined,
    extras:
      map.extras && typeof map.extras === 'object'
        ? (map.extras as Record<string, unknown>)
        : undefined,
  });
}

const ASSET_PREFIX = 'asset:///';

/**
 * The media id of a track: "asset:///" + the trimmed path for an asset track,
 * the trimmed path itself (a full address) for a network track.
 */
export function mediaIdOf(track: Pick<Track, 'sourceType' | 'path'>): string {
  const path = track.path.trim();
  if (track.sourceType === AudioSourceType.assets) return `${ASSET_PREFIX}${path}`;
  if (track.sourceType === AudioSourceType.network) return path;
  throw new FormatError('Wrong audio type');
}

/** `network` for "http://" and "https://" ids, `assets` for every other id. */
export function sourceTypeOfMediaId(id: string): AudioSourceType {
  return id.startsWith('http://') || id.startsWith('https://')
    ? AudioSourceType.network
    : AudioSourceType.assets;
}

/** The asset path of an asset media id: the id without its "asset:///" prefix. */
export function assetPathOfMediaId(id: string): string {
  return id.substring(ASSET_PREFIX.length);
}

/** Where the audio of a media id comes from: its address, or its asset path. */
export function soundSourceOfMediaId(id: string): SoundSource {
  return sourceTypeOfMediaId(id) === AudioSourceType.network
    ? { type: 'network', address: id }
    : { type: 'asset', assetPath: assetPathOfMediaId(id) };
}

/** A value that does not have the expected form (an unknown audio source type). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
