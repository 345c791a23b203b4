import type { AppConfig } from '../../config';
import { debugLog } from '../../../platform/debugLog';
import type { PreferenceStore } from '../../../platform/preferences';
import { StateHolder } from '../stateHolder';

/** Sounds are kept by their track's path, pictures by their image's path. */
export type FavouriteKind = 'sounds' | 'pictures';

/** The user's favourites, each list in the order they were added. */
export interface Favourites {
  readonly sounds: readonly string[];
  readonly pictures: readonly string[];
}

/**
 * Where the favourites are kept. A new layout of the value gets a new key, so
 * an older app never misreads a newer one's list (nor the other way round).
 */
export const FAVOURITES_KEY = 'favourites.v1';

const none: Favourites = Object.freeze({ sounds: Object.freeze([]), pictures: Object.freeze([]) });

/** The ids the configuration still has: the tracks of its audio pages, the pictures of its galleries. */
export function knownItemsOf(config: AppConfig): Record<FavouriteKind, ReadonlySet<string>> {
  const sounds = new Set<string>();
  const pictures = new Set<string>();
  for (const { ownerPage: page } of config.pageItemMaps) {
    if (page.kind === 'audioPlayer') for (const t of page.playlist.tracks) sounds.add(t.path);
    if (page.kind === 'photoGallery')
      for (const p of page.pictureList.pictures) pictures.add(p.image);
  }
  return { sounds, pictures };
}

/** The stored text as favourites: whatever is not a list of known ids is left out. */
export function parseFavourites(
  text: string | null,
  known: Record<FavouriteKind, ReadonlySet<string>>,
): Favourites {
  if (text === null) return none;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return none;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return none;
  const record = value as Record<string, unknown>;
  const listOf = (kind: FavouriteKind): readonly string[] => {
    const list = record[kind];
    if (!Array.isArray(list)) return [];
    const ids = list.filter((id): id is string => typeof id === 'string' && known[kind].has(id));
    return [...new Set(ids)];
  };
  return { sounds: listOf('sounds'), pictures: listOf('pictures') };
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/**
 * The favourites, kept on the phone. They are read once when the store is
 * built; a favourite whose item the configuration no longer has is dropped
 * then, and the stored list is written again without it.
 */
export class FavouritesStore extends StateHolder<Favourites> {
  /** Settles once the stored favourites have been read. */
  readonly ready: Promise<void>;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: PreferenceStore,
    private readonly known: Record<FavouriteKind, ReadonlySet<string>>,
  ) {
    super(none);
    this.ready = this.load();
  }

  private async load(): Promise<void> {
    let text: string | null;
    try {
      text = await this.store.getString(FAVOURITES_KEY);
    } catch (error) {
      debugLog(String(error));
      return;
    }
    const loaded = parseFavourites(text, this.known);
    this.publish(loaded);
    // A failed write is logged by the chain of writes.
    if (text !== null && text !== JSON.stringify(loaded)) this.save(loaded).catch(() => {});
  }

  has(kind: FavouriteKind, id: string): boolean {
    return this.state[kind].includes(id);
  }

  /**
   * Adds the item, or removes it when it is a favourite already. An id the
   * configuration does not have is never added. Settles once the change is
   * written; fails when it could not be (the change stays, for this session).
   */
  async toggle(kind: FavouriteKind, id: string): Promise<void> {
    await this.ready;
    const list = this.state[kind];
    if (list.includes(id))
      return this.set(
        kind,
        list.filter((x) => x !== id),
      );
    if (this.known[kind].has(id)) return this.set(kind, [...list, id]);
  }

  private set(kind: FavouriteKind, list: readonly string[]): Promise<void> {
    if (sameList(list, this.state[kind])) return Promise.resolve();
    const next = { ...this.state, [kind]: list };
    this.publish(next);
    return this.save(next);
  }

  /**
   * Writes in order, so the last change is the one kept; a failed write
   * leaves the list in memory. Settles with this write.
   */
  private save(favourites: Favourites): Promise<void> {
    const text = JSON.stringify({ sounds: favourites.sounds, pictures: favourites.pictures });
    const write = this.writes.then(() => this.store.setString(FAVOURITES_KEY, text));
    this.writes = write.catch((error: unknown) => debugLog(String(error)));
    return write;
  }

  /** Settles once every change so far has been written (or failed to be). */
  flushed(): Promise<void> {
    return this.writes;
  }
}
