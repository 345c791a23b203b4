/*
 * Checks the promises the configuration records make: they are frozen throughout, compare by value
 * and are looked up by route, and the build settings have well-formed defaults that the
 * environment can override. Most record tests read one configuration built from the default
 * settings and reach its pages through ownerEntryOf. A second build from the same settings
 * supplies equal but separate records for the comparisons.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig, routes } from '../content';
import { defaultSettings, readSettings } from './settings';
import {
  BannerAdUnit,
  copyPage,
  InterstitialAdUnit,
  ownerEntryOf,
  pageItemMap,
  trackInfo,
  trackInfoEquals,
  valueEquals,
  appConfig,
} from './index';

/**
 * Shared by the record tests below; a test that needs a variation builds a new record with
 * copyPage or appConfig.
 */
const config = buildAppConfig(defaultSettings);

/** Whether every object reachable from `value` is frozen (byte arrays cannot be). */
function isDeepFrozen(value: unknown, seen = new Set<unknown>()): boolean {
  if (value === null || typeof value !== 'object' || ArrayBuffer.isView(value)) return true;
  if (seen.has(value)) return true;
  // Marked before the children are visited, so a record reached twice, or through a cycle, is not
  // walked again.
  seen.add(value);
  if (!Object.isFrozen(value)) return false;
  // Object.values sees nothing of a Map's entries, so they are taken from the map itself. Its keys
  // are not checked.
  const children = value instanceof Map ? [...value.values()] : Object.values(value);
  return children.every((child) => isDeepFrozen(child, seen));
}

describe('configuration records', () => {
  it('are frozen all the way down', () => {
    const gallery = ownerEntryOf(config, routes.gallery)!.ownerPage;
    expect(isDeepFrozen(config)).toBe(true);
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(gallery)).toBe(true);
    expect(Object.isFrozen(gallery.keywords)).toBe(true);
    // Module code runs in strict mode, where writing to a frozen property throws; the cast only
    // gets the write past `readonly`.
    expect(() => {
      (gallery as { title: string }).title = 'x';
    }).toThrow(TypeError);
    // Narrows the union so that pictureList can be read, and fails the test if the route leads to
    // another kind of page.
    if (gallery.kind !== 'photoGallery') throw new Error('kind');
    expect(Object.isFrozen(gallery.pictureList.pictures[0])).toBe(true);
  });

  it('hold no writable place, dashboards and ad units included', () => {
    const start = ownerEntryOf(config, routes.startPage)!.ownerPage;
    const unit = config.interstitialAdUnits[0]!;
    expect(isDeepFrozen(start)).toBe(true);
    expect(isDeepFrozen(unit)).toBe(true);
    expect(isDeepFrozen(config.bannerAdUnits[0])).toBe(true);
    expect(() => {
      (unit as { adUnitId: string }).adUnitId = 'x';
    }).toThrow(TypeError);
  });

  it('compare by value, pages, dashboards and ad units alike', () => {
    const a = ownerEntryOf(config, routes.sound1)!.ownerPage;
    const again = ownerEntryOf(buildAppConfig(defaultSettings), routes.sound1)!.ownerPage;
    // Separate objects are needed here: for one and the same object valueEquals returns true at
    // once and compares no fields.
    expect(a).not.toBe(again);
    expect(valueEquals(a, again)).toBe(true);
    expect(valueEquals(a, copyPage(a, { title: 'Other' }))).toBe(false);
    const dashboard = ownerEntryOf(config, routes.secondDashboard)!.ownerPage;
    const other = ownerEntryOf(buildAppConfig(defaultSettings), routes.secondDashboard)!.ownerPage;
    expect(valueEquals(dashboard, other)).toBe(true);
    expect(valueEquals(new InterstitialAdUnit('a'), new InterstitialAdUnit('a'))).toBe(true);
    expect(valueEquals(new InterstitialAdUnit('a'), new InterstitialAdUnit('b'))).toBe(false);
    // Both hold the id 'a'; they differ because valueEquals compares prototypes before fields.
    expect(valueEquals(new InterstitialAdUnit('a'), new BannerAdUnit('a'))).toBe(false);
  });

  it.each([
    [{ title: 'A', artist: 'B' }, { title: 'A', artist: 'B' }, true],
    [{ title: 'A' }, { title: 'A', artist: 'B' }, false],
    [{ artwork: new Uint8Array([1, 2]) }, { artwork: new Uint8Array([1, 2]) }, true],
    [{ artwork: new Uint8Array([1, 2]) }, { artwork: new Uint8Array([1, 3]) }, false],
  ])('compare track infos by value (%o vs %o)', (a, b, equal) => {
    // Artwork is compared byte by byte, so two separate arrays holding 1, 2 are equal. Without
    // artwork on either side, both count as null.
    expect(trackInfoEquals(trackInfo(a), trackInfo(b))).toBe(equal);
  });

  it('find the first owner entry of a route when two share it', () => {
    const page = ownerEntryOf(config, routes.sound1)!.ownerPage;
    const twin = copyPage(page, { title: 'Twin' });
    const doubled = appConfig({
      ...config,
      pageItemMaps: [pageItemMap(page), pageItemMap(twin)],
    });
    // Both entries have the same route and differ in title, so the title tells which one was
    // found: the earlier in the list.
    expect(ownerEntryOf(doubled, routes.sound1)?.ownerPage.title).toBe('Vemble #1');
    expect(ownerEntryOf(doubled, '/missing')).toBeUndefined();
  });

  it('value equality handles maps, arrays and nesting', () => {
    expect(valueEquals(new Map([['a', [1, { b: 2 }]]]), new Map([['a', [1, { b: 2 }]]]))).toBe(
      true,
    );
    // An undefined field still counts as a key: one key against two makes the records unequal.
    expect(valueEquals({ a: 1 }, { a: 1, b: undefined })).toBe(false);
    expect(valueEquals([1, 2], [2, 1])).toBe(false);
  });
});

describe('build settings', () => {
  it('have defaults of the right form', () => {
    // An empty environment leaves each setting at its default.
    const s = readSettings({});
    expect(s.appIdentifier).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    expect(s.signingKey).toMatch(/^[0-9a-f]{8}$/);
    expect(s.crashReportDsn).toMatch(/^https:\/\/[0-9a-f]{32}@[^/]+\/\d+$/);
    expect(s.crashReportUserId).toMatch(/^\d+$/);
    expect(new URL(s.serverUrl).protocol).toBe('https:');
  });

  it('are overridden by non-empty environment variables', () => {
    // The key made of two spaces counts as empty, so the default signing key stays while the
    // server address is replaced.
    const s = readSettings({ VEMBLE_SERVER_URL: 'https://stats.test', VEMBLE_SIGNING_KEY: '  ' });
    expect(s.serverUrl).toBe('https://stats.test');
    expect(s.signingKey).toBe(defaultSettings.signingKey);
  });
});
