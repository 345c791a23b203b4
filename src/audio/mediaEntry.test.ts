/*
 * Pins down two contracts of the media entry module. Ids are built from a track's source type and
 * trimmed path, and the type and asset path can be read back from the id alone. Entries are frozen
 * values compared by id, changed only by copying, and they survive a round trip through their map
 * form.
 */
import { describe, expect, it } from 'vitest';
import {
  assetPathOfMediaId,
  copyMediaEntry,
  mediaEntry,
  mediaEntryEquals,
  mediaEntryFromMap,
  mediaEntryToMap,
  mediaIdOf,
  sourceTypeOfMediaId,
} from './mediaEntry';

describe('media ids', () => {
  it.each([
    ['assets', '  downloaded_assets/a/b.mp3 ', 'asset:///downloaded_assets/a/b.mp3'],
    ['network', ' https://example.com/x.mp3\n', 'https://example.com/x.mp3'],
  ] as const)('a %s track gets a trimmed id', (sourceType, path, id) => {
    expect(mediaIdOf({ sourceType, path })).toBe(id);
  });

  it.each([
    ['http://example.com/a.mp3', 'network'],
    ['https://example.com/a.mp3', 'network'],
    ['asset:///downloaded_assets/a.mp3', 'assets'],
    ['ftp://example.com/a.mp3', 'assets'],
    ['httpx://example.com', 'assets'],
  ])('%s is a %s id', (id, type) => {
    expect(sourceTypeOfMediaId(id)).toBe(type);
  });

  it('gives back the trimmed asset path of an asset id', () => {
    const id = mediaIdOf({ sourceType: 'assets', path: ' downloaded_assets/x/y.mp3  ' });
    expect(assetPathOfMediaId(id)).toBe('downloaded_assets/x/y.mp3');
  });
});

describe('MediaEntry', () => {
  // Shared by the tests below, which is possible because the entry is frozen and copies leave it
  // untouched.
  const entry = mediaEntry({ id: 'asset:///a.mp3', album: '', title: 'A', playable: true });

  it('is equal to another entry with the same id only', () => {
    expect(mediaEntryEquals(entry, copyMediaEntry(entry, { title: 'Other' }))).toBe(true);
    expect(mediaEntryEquals(entry, copyMediaEntry(entry, { id: 'asset:///b.mp3' }))).toBe(false);
  });

  it('copies with replaced fields and leaves the original alone', () => {
    // The duration is truncated, not rounded: 1234.9 becomes 1234.
    const changed = copyMediaEntry(entry, { artUri: 'file:///cache/a.jpg', duration: 1234.9 });
    expect(changed).toEqual({ ...entry, artUri: 'file:///cache/a.jpg', duration: 1234 });
    expect(entry.artUri).toBeUndefined();
    expect(Object.isFrozen(changed)).toBe(true);
  });

  it('has a map form with every key, nulls for absent fields, and reads back from it', () => {
    const map = mediaEntryToMap(copyMediaEntry(entry, { duration: 8050 }));
    expect(map).toEqual({
      id: 'asset:///a.mp3',
      album: '',
      title: 'A',
      artist: null,
      genre: null,
      duration: 8050,
      artUri: null,
      playable: true,
      displayTitle: null,
      displaySubtitle: null,
      displayDescription: null,
      rating: null,
      extras: null,
    });
    // The clone is a separate plain object, so reading back relies on the map's values alone; its
    // nulls become absent fields again.
    expect(mediaEntryFromMap(structuredClone(map))).toEqual({ ...entry, duration: 8050 });
  });
});
