/*
 * Checks how links, each a route and a key, become dashboard items through the page item maps of a
 * configuration. Small helpers build pages, titles and configurations, so a case states only its
 * routes, keys and maps. The first group covers the plain lookup and its error reports, the second
 * the list kept for a page. The last case runs on the built-in content, so a change to that
 * content can break it.
 */
import {
  aboutAction,
  appConfig,
  dashboardPage,
  itemLink,
  pageItemMap,
  tileSpec,
  titleGroup,
  insets,
  type AppConfig,
  type DashboardPageConfig,
} from '../app/config';
import { buildAppConfig } from '../app/content';
import { defaultSettings as defaultSettingsForTests } from '../app/config/settings';
import { resolveItems, resolveLinks } from './resolveItems';

const noReport = () => {};

const title = (text: string) =>
  titleGroup({ title: text, tile: tileSpec(3), padding: insets(0, 0, 0, 0) });

/**
 * Only the route and links matter to these cases; the other fields just complete the record.
 */
function dashboard(route: string, links: ReturnType<typeof itemLink>[]): DashboardPageConfig {
  return dashboardPage({
    route,
    icon: 0xf00a,
    title: route,
    keywords: [],
    leadingButton: 'none',
    showTitle: false,
    actions: [aboutAction],
    bannerEnabled: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    requiredPermissions: [],
    columns: 3,
    links,
  });
}

/**
 * Replaces the built-in maps instead of adding to them. Called with no maps, it gives a
 * configuration in which no link can be resolved.
 */
function configWith(...maps: ReturnType<typeof pageItemMap>[]): AppConfig {
  const base = buildAppConfig(defaultSettingsForTests);
  return appConfig({ ...base, pageItemMaps: maps });
}

describe('resolveLinks', () => {
  it('keeps link order, repeats repeated items and takes the first map of a route', () => {
    const a = title('A');
    const b = title('B');
    const shadowed = title('shadowed');
    const page = dashboard('/d', []);
    const config = configWith(
      pageItemMap(page, { a, b }),
      pageItemMap(dashboard('/d', []), { a: shadowed }),
    );
    const links = [itemLink('/d', 'b'), itemLink('/d', 'a'), itemLink('/d', 'b')];
    expect(resolveLinks(links, config, noReport)).toEqual([b, a, b]);
    // `toEqual` compares by content, so this line adds that the very item from the map is
    // returned, not a copy.
    expect(resolveLinks(links, config, noReport)[1]).toBe(a);
  });

  it.each([
    ['an unknown page', itemLink('/nowhere', 'a')],
    ['an unknown key', itemLink('/d', 'missing')],
    ['a route differing in case', itemLink('/D', 'a')],
  ])('reports and leaves out a link to %s', (_name, link) => {
    // The broken link comes first and a good one after it, which shows that a failed lookup is
    // reported once and does not stop the rest.
    const report = vi.fn();
    const a = title('A');
    const config = configWith(pageItemMap(dashboard('/d', []), { a }));
    expect(resolveLinks([link, itemLink('/d', 'a')], config, report)).toEqual([a]);
    expect(report).toHaveBeenCalledTimes(1);
  });
});

describe('resolveItems', () => {
  // The list belongs to the page object, so each case builds its own page and cannot pick up a
  // list from another. The second call gets a configuration without maps, where a fresh lookup
  // would find nothing.
  it('resolves on first use and keeps the list for the record', () => {
    const a = title('A');
    const page = dashboard('/d', [itemLink('/d', 'a')]);
    const config = configWith(pageItemMap(page, { a }));
    const first = resolveItems(page, config, noReport);
    expect(first).toEqual([a]);
    // A later display reuses the list even when the configuration it is given differs.
    expect(resolveItems(page, configWith(), noReport)).toBe(first);
  });

  it('gives an empty list for a dashboard without links', () => {
    const page = dashboard('/d', []);
    expect(resolveItems(page, configWith(pageItemMap(page)), noReport)).toEqual([]);
  });

  it('resolves the built-in second dashboard to its 16 items in order', () => {
    const config = buildAppConfig(defaultSettingsForTests);
    // The route must match exactly. If no map has it, reading `ownerPage` throws and the case
    // fails here.
    const second = config.pageItemMaps.find(
      (m) => m.ownerPage.route === '/dashboard_1624270033_2ddcc87e5e',
    )!.ownerPage as DashboardPageConfig;
    const items = resolveItems(second, config, noReport);
    // A carousel counts as one entry, and its children are not listed. Items with equal titles
    // stay separate entries.
    expect(
      items.map((i) =>
        i.kind === 'titleGroup' ? i.title : i.kind === 'carouselGroup' ? 'carousel' : i.title,
      ),
    ).toEqual([
      'Popular',
      'carousel',
      'Vemble Sounds',
      'Vemble #1',
      'Vemble #2',
      'Vemble #3',
      'Popular (2)',
      'Vemble #4',
      'Vemble #5',
      'Vemble #6',
      'Popular (3)',
      'Vemble #7',
      'Vemble #8',
      'Vemble #9',
      'Native ad',
      'Native ad',
    ]);
  });
});
