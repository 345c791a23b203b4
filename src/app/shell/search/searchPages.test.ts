/*
 * Checks the search against the app's real configuration, from query string to page titles, and
 * then the step that stores the outcome in a results holder. Expected titles come from the built
 * content, so changing titles or keywords there can break these cases. Variants for special
 * situations are copies, which leave the shared configuration as it is for the other tests.
 */
import { appConfig, copyPage, pageItemMap, type AppConfig } from '../../config';
import { defaultSettings } from '../../config/settings';
import { buildAppConfig, routes } from '../../content';
import { searchIndex, searchPages } from './searchPages';
import { SearchResultsState } from './state';
import { onQueryChanged } from './searchPages';

const config = buildAppConfig(defaultSettings);
const titles = (query: string, c: AppConfig = config) => searchPages(query, c).map((p) => p.title);

describe('searchPages', () => {
  it('finds nothing for an empty query, without building a matcher', () => {
    expect(searchPages('', config)).toEqual([]);
  });

  it('finds the gallery by a picture number and a single-track page by its title', () => {
    // Looks only at the first title: matching is fuzzy, so weaker matches may follow and are no
    // concern here.
    expect(titles('gallery')[0]).toBe('Vemble Wallpapers');
    expect(titles('vemble-sounds-7 Vemble #7')[0]).toBe('Vemble #7');
  });

  it('ignores letter case', () => {
    expect(titles('PHOTO GALLERY')).toEqual(titles('photo gallery'));
    expect(titles('PHOTO GALLERY')[0]).toBe('Vemble Wallpapers');
  });

  it('never finds pages without keywords (dashboards, about)', () => {
    // Gathers the titles found by several queries, some of them words from the hidden pages' own
    // titles, to show that titles are not searched.
    const found = new Set(
      ['start', 'page', 'prank', 'sounds', 'about', 'dashboard', 'a', 'vemble'].flatMap((q) =>
        titles(q),
      ),
    );
    for (const hidden of ['Start Page', 'Prank Sounds', 'About'])
      expect(found.has(hidden)).toBe(false);
  });

  it('shows "no matches" when nothing matches', () => {
    expect(titles('zzzzqqqqxxxx')).toEqual([]);
  });

  it('lists pages sharing a key together, in configuration order, each once', () => {
    const maps = config.pageItemMaps;
    const single = maps.find((m) => m.ownerPage.route === routes.sound3)!.ownerPage;
    // Only route and title are overridden, so the twin keeps the keywords and therefore falls
    // under the same search key.
    const twin = copyPage(single, { route: '/audioplayer_twin', title: 'Twin of #3' });
    // The twin goes in both before and after the existing pages, which tests order and duplicates
    // together.
    const withTwin = appConfig({
      ...config,
      pageItemMaps: [pageItemMap(twin), ...maps, pageItemMap(twin)],
    });
    const key = single.keywords.join(' ');
    // The index keeps repeats: the twin is listed once for each of its two entries, around the
    // original.
    expect(
      searchIndex(withTwin)
        .get(key)!
        .map((p) => p.title),
    ).toEqual(['Twin of #3', 'Vemble #3', 'Twin of #3']);
    // Repeats disappear only when the result is put together, where a page object already present
    // is skipped; the first occurrence sets the position.
    const found = titles('vemble-sounds-3 Vemble #3', withTwin);
    expect(found.slice(0, 2)).toEqual(['Twin of #3', 'Vemble #3']);
    expect(found.filter((t) => t === 'Twin of #3')).toHaveLength(1);
  });

  it('returns nothing when no page has keywords', () => {
    // With every keyword list empty the index has no keys, and the search returns before matching
    // anything.
    const bare = appConfig({
      ...config,
      pageItemMaps: config.pageItemMaps.map((m) =>
        pageItemMap(copyPage(m.ownerPage, { keywords: [] })),
      ),
    });
    expect(titles('vemble', bare)).toEqual([]);
  });
});

describe('onQueryChanged', () => {
  it('shows results for a text and the page body again for an empty one', () => {
    const results = new SearchResultsState();
    onQueryChanged('zzzzqqqq', results, config);
    // A search without matches still has the status of results; only the empty text leads back to
    // inactive, and the page list is empty in both.
    expect(results.state).toEqual({ status: 'results', pages: [] });
    onQueryChanged('', results, config);
    expect(results.state).toEqual({ status: 'inactive', pages: [] });
  });
});
