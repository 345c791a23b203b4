/*
 * Covers the parsing of the stored text first, then the store that loads, changes and rewrites it
 * through fake preferences. Loading is asynchronous: a test that reads loaded state awaits ready,
 * while toggle awaits it by itself.
 */
import { describe, expect, it } from 'vitest';
import { createFakePreferences } from '../../../platform/preferences';
import { FAVOURITES_KEY, FavouritesStore, parseFavourites } from './favourites';

/**
 * The two sets share no id, so an id listed under the wrong kind counts as unknown.
 */
const known = {
  sounds: new Set(['a.mp3', 'b.mp3']),
  pictures: new Set(['p.jpg']),
};
const stored = (value: unknown) => JSON.stringify(value);

describe('parseFavourites', () => {
  // Columns are the case's name, the stored text, and the sounds and pictures expected. Bad
  // entries are dropped singly, not with their list: [1, null, 'a.mp3'] still gives 'a.mp3'.
  it.each([
    ['nothing stored', null, [], []],
    ['not JSON', '{"sounds": [', [], []],
    ['a list instead of a record', stored(['a.mp3']), [], []],
    ['a number', '3', [], []],
    ['lists of the wrong type', stored({ sounds: 'a.mp3', pictures: 7 }), [], []],
    [
      'ids gone from the app',
      stored({ sounds: ['gone.mp3', 'b.mp3'], pictures: ['x.jpg'] }),
      ['b.mp3'],
      [],
    ],
    [
      'entries that are not ids',
      stored({ sounds: [1, null, 'a.mp3'], pictures: [{}, 'p.jpg'] }),
      ['a.mp3'],
      ['p.jpg'],
    ],
    ['an id twice', stored({ sounds: ['a.mp3', 'a.mp3'] }), ['a.mp3'], []],
    ['a sound id among the pictures', stored({ pictures: ['a.mp3'] }), [], []],
  ])('%s', (_name, text, sounds, pictures) => {
    expect(parseFavourites(text, known)).toEqual({ sounds, pictures });
  });
});

describe('FavouritesStore', () => {
  it('adds and removes, in the order added, and keeps every change', async () => {
    const prefs = createFakePreferences();
    const store = new FavouritesStore(prefs, known);
    await store.toggle('sounds', 'b.mp3');
    await store.toggle('sounds', 'a.mp3');
    await store.toggle('pictures', 'p.jpg');
    expect(store.state).toEqual({ sounds: ['b.mp3', 'a.mp3'], pictures: ['p.jpg'] });
    await store.toggle('sounds', 'b.mp3');
    await store.flushed();

    // A second store on the same preferences sees only what was written, so this proves the
    // removal of 'b.mp3' was saved and not just published.
    const again = new FavouritesStore(prefs, known);
    await again.ready;
    expect(again.state).toEqual({ sounds: ['a.mp3'], pictures: ['p.jpg'] });
    expect(again.has('sounds', 'a.mp3')).toBe(true);
    expect(again.has('sounds', 'b.mp3')).toBe(false);
  });

  it('never adds an id the app does not have', async () => {
    const store = new FavouritesStore(createFakePreferences(), known);
    await store.toggle('sounds', 'gone.mp3');
    await store.toggle('pictures', 'a.mp3');
    expect(store.state).toEqual({ sounds: [], pictures: [] });
  });

  it('writes the stored list again without what the app no longer has, or without garble', async () => {
    for (const [text, kept] of [
      [
        stored({ sounds: ['gone.mp3', 'a.mp3'], pictures: [] }),
        { sounds: ['a.mp3'], pictures: [] },
      ],
      ['garbled', { sounds: [], pictures: [] }],
    ] as const) {
      const prefs = createFakePreferences({ [FAVOURITES_KEY]: text });
      const store = new FavouritesStore(prefs, known);
      // The order matters: loading queues its rewrite before ready settles, so flushed, called
      // afterwards, waits for that write. Called first, it could return the initial, already
      // settled promise.
      await store.ready;
      await store.flushed();
      expect(store.state).toEqual(kept);
      expect(JSON.parse(prefs.values.get(FAVOURITES_KEY) as string)).toEqual(kept);
    }
  });

  it('a change made while the list is still being read is applied on top of it', async () => {
    const prefs = createFakePreferences({ [FAVOURITES_KEY]: stored({ sounds: ['a.mp3'] }) });
    const store = new FavouritesStore(prefs, known);
    // Called without awaiting ready. Toggle waits for the read, then appends to ['a.mp3']; without
    // that wait, the loaded list would replace the new entry.
    await store.toggle('sounds', 'b.mp3');
    expect(store.state.sounds).toEqual(['a.mp3', 'b.mp3']);
  });

  it('keeps working in memory where the storage cannot be used, and says the change was not saved', async () => {
    const store = new FavouritesStore(createFakePreferences({}, true), known);
    await store.ready;
    await expect(store.toggle('pictures', 'p.jpg')).rejects.toThrow();
    // Resolves despite the failed write, because the chain keeps the promise whose error was
    // caught; only the promise toggle returned rejects.
    await store.flushed();
    expect(store.state.pictures).toEqual(['p.jpg']);
  });
});
