/*
 * Builds the Vemble configuration once with the default settings and checks it in two suites. The
 * first works on the records alone: page order, links, keywords, tracks, placements, version texts
 * and button layout. The second takes the file names that the configuration mentions and reads the
 * packaged files, to compare counts, image widths and audio tags. Many expected values are written
 * out by hand, so a change to the catalogue or the media lists often needs one here.
 */
import { readFileSync } from 'node:fs';
import { parseBuffer } from 'music-metadata';
import { describe, expect, it } from 'vitest';
import {
  aboutVersionLine,
  actionsOf,
  crashReleaseText,
  ownerEntryOf,
  type AppConfig,
  type DashboardPageConfig,
  type PageConfig,
} from '../../src/app/config';
import { defaultSettings } from '../../src/app/config/settings';
import { buildAppConfig } from './catalogue';
import { routes, singleTrackRoutes } from './routes';
import { app } from './app';
import { imageInfo, namedAssets } from '../../scripts/assets/rules';

const config: AppConfig = buildAppConfig(defaultSettings);
const pages = config.pageItemMaps.map((m) => m.ownerPage);
/**
 * The exclamation mark makes no check, so a route without an owner throws here when ownerPage is
 * read.
 */
const page = (route: string): PageConfig => ownerEntryOf(config, route)!.ownerPage;

describe('built-in catalogue', () => {
  it('lists the 15 pages in order with unique routes and the start route among them', () => {
    expect(pages.map((p) => p.title)).toEqual([
      'Vemble Sounds',
      'Vemble Wallpapers',
      ...Array.from({ length: 9 }, (_, i) => `Vemble #${i + 1}`),
      'Start Page',
      'Prank Sounds',
      'About',
      'Favourites',
    ]);
    // A Set drops repeats, so a size of 15 means that no two pages share a route.
    expect(new Set(pages.map((p) => p.route)).size).toBe(15);
    expect(ownerEntryOf(config, config.startRoute)?.ownerPage.title).toBe('Start Page');
    for (const p of pages) {
      // Either one of three page kinds with ten digits and ten hex digits, or one of the two plain
      // names.
      expect(p.route).toMatch(
        /^\/((dashboard|audioplayer|photogallery)_\d{10}_[0-9a-f]{10}|about|favourites)$/,
      );
    }
  });

  it('resolves every dashboard link, carousel link and drawer entry to an owner page item', () => {
    const dashboards = pages.filter((p): p is DashboardPageConfig => p.kind === 'dashboard');
    const linkCounts = dashboards.map((d) => d.links.length);
    expect(linkCounts).toEqual([1, 16]);
    for (const dashboard of dashboards) {
      for (const link of dashboard.links) {
        // Follows a link in its two steps, the owner page by route and then the item by key. A
        // miss in either gives undefined and fails the next line, whose message names the link.
        const item = ownerEntryOf(config, link.ownerRoute)?.items.get(link.itemKey);
        expect(item, `${link.ownerRoute} ${link.itemKey}`).toBeDefined();
        if (item?.kind === 'carouselGroup') {
          expect(item.itemLinks).toHaveLength(2);
          // A carousel adds a second level of links, and these must end in page buttons.
          for (const inner of item.itemLinks) {
            expect(ownerEntryOf(config, inner.ownerRoute)?.items.get(inner.itemKey)?.kind).toBe(
              'pageButton',
            );
          }
        }
        if (item?.kind === 'pageButton') {
          // toBe compares identity: the button must hold the very page record that the
          // configuration lists, not an equal copy.
          expect(ownerEntryOf(config, item.targetPage.route)?.ownerPage).toBe(item.targetPage);
        }
      }
    }
    // Start page, divider, all sounds, gallery and nine singles make 13; the divider has no page
    // to look up.
    expect(config.drawer.entries).toHaveLength(13);
    for (const entry of config.drawer.entries) {
      if (entry.kind === 'page') expect(ownerEntryOf(config, entry.page.route)).toBeDefined();
    }
  });

  it('gives each page its search keywords', () => {
    const all = page(routes.allSounds).keywords;
    // Two general words and three for each of 16 tracks.
    expect(all).toHaveLength(50);
    expect(all.slice(0, 5)).toEqual(['audio', 'player', 'vemble-sounds-16', 'Vemble #1', 'Vemble']);
    expect(all.slice(-3)).toEqual(['vemble-sounds-1', 'Vemble #16', 'Vemble']);
    expect(page(routes.sound4).keywords).toEqual([
      'audio',
      'player',
      'vemble-sounds-4',
      'Vemble #4',
      'Vemble',
    ]);
    const gallery = page(routes.gallery).keywords;
    // Two general words and two for each of 21 pictures.
    expect(gallery).toHaveLength(44);
    expect(gallery.slice(0, 4)).toEqual(['photo', 'gallery', '21', '21']);
    expect(gallery.slice(-4)).toEqual(['02', '2', '01', '1']);
    expect(page(routes.startPage).keywords).toEqual([]);
    expect(page(routes.about).keywords).toEqual([]);
  });

  it('has 16 + 9 tracks and 21 pictures newest first', () => {
    const all = page(routes.allSounds);
    // With another kind the left side is false, which fails against the list, so the check narrows
    // the type and still tests the kind.
    expect(all.kind === 'audioPlayer' && all.playlist.tracks.map((t) => t.info.title)).toEqual(
      Array.from({ length: 16 }, (_, i) => `Vemble #${i + 1}`),
    );
    // The all-sounds page comes first among the audio pages, so dropping one entry leaves the
    // singles.
    const singles = pages.filter((p) => p.kind === 'audioPlayer').slice(1);
    expect(singles).toHaveLength(9);
    for (const p of singles) {
      expect(p.kind === 'audioPlayer' && p.playlist.tracks.map((t) => t.info.title)).toEqual([
        p.title,
      ]);
    }
    const gallery = page(routes.gallery);
    if (gallery.kind !== 'photoGallery') throw new Error('gallery kind');
    expect(gallery.pictureList.pictures.map((p) => p.title)).toEqual(
      Array.from({ length: 21 }, (_, i) => String(21 - i).padStart(2, '0')),
    );
    // Indexes 11 and 12 are where the numbers pass from 10 to 9, which shows that file names carry
    // no leading zero.
    expect(gallery.pictureList.pictures.map((p) => p.fileName).slice(11, 13)).toEqual([
      '10.jpg',
      '9.jpg',
    ]);
  });

  it('gives content pages the About action, banner and placements, and the about page none', () => {
    for (const p of pages) {
      const content = p.kind === 'audioPlayer' || p.kind === 'photoGallery';
      // The favourites page has the content pages' banner, and no interstitial before it.
      expect(p.bannerEnabled).toBe(content || p.kind === 'favourites');
      expect(p.interstitialPlacements).toEqual(content ? ['adMobInterstitial'] : []);
      expect(p.bannerPlacements).toEqual(content || p.kind === 'favourites' ? ['adMobBanner'] : []);
      expect(p.requiredPermissions).toEqual([]);
    }
    // The page's own list holds aboutAction, so the empty result comes from actionsOf.
    expect(actionsOf(page(routes.about))).toEqual([]);
    expect(actionsOf(page(routes.gallery)).map((a) => a.kind)).toEqual(['favourites', 'about']);
    expect(actionsOf(page(routes.favourites)).map((a) => a.kind)).toEqual(['about']);
    expect(page(routes.about).leadingButton).toBe('null');
  });

  it('derives the release text and the about version line', () => {
    expect(crashReleaseText(config)).toBe('com.tarvolin.vemblesounds+1.0.0+1002@2.0.10');
    expect(aboutVersionLine(config)).toBe('VERSION 2.0.10 / 1.0.0');
    expect(config.appName).toBe('"Vemble Sounds and Wallpapers"');
  });

  it('lays out the second dashboard buttons with the row margins and transparent captions', () => {
    // The buttons are owned by the single pages and filed under the dashboard's route; these three
    // form the first row.
    const items = [routes.sound1, routes.sound2, routes.sound3].map((r) =>
      ownerEntryOf(config, r)!.items.get(routes.secondDashboard)!,
    );
    expect(
      items.map((i) => (i.kind === 'pageButton' ? [i.margin.left, i.margin.right] : null)),
    ).toEqual([
      [15, 5],
      [10, 10],
      [5, 15],
    ]);
    for (const item of items) {
      // The false from a wrong kind does not pass as 0 here, since toBe does not convert types.
      expect(item.kind === 'pageButton' && item.titleStyle?.color).toBe(0x00000000);
      expect(item.kind === 'pageButton' && item.tile).toEqual({ columnSpan: 1, cellCount: 1 });
    }
  });
});

describe("the seed app's packaged files", () => {
  const named = namedAssets(config);
  // The path is relative to the working directory, so the tests must run from the folder that
  // holds apps.
  const file = (path: string) => readFileSync(`apps/vemble/assets/${path}`);

  it('are 25 tracks, 21 pictures, 11 covers and 2 backgrounds', () => {
    expect([
      named.tracks.length,
      named.pictures.length,
      named.covers.length,
      named.backgrounds.length,
    ]).toEqual([25, 21, 11, 2]);
  });

  it('carry the two big covers at 512 px and the nine single-track covers at 320 px', () => {
    const sizes = named.covers.map((path) => imageInfo(file(path)).width);
    // 2 and 9 add up to the 11 covers, so no cover has a third width.
    expect(sizes.filter((s) => s === 512)).toHaveLength(2);
    expect(sizes.filter((s) => s === 320)).toHaveLength(9);
  });

  // "Vemble #8" has no tag at all and "Vemble #9" a tag without a picture:
  // the player's artwork and titles are tried on both.
  it.each([
    [7, 'none', false],
    [8, 'ID3v2.3', false],
    [0, 'ID3v2.3', true],
  ])('single track %i has tag %s, picture %s', async (index, tag, withPicture) => {
    // The index counts from 0, so 7 is Vemble #8 and 8 is Vemble #9.
    const page = ownerEntryOf(config, singleTrackRoutes[index])!.ownerPage;
    const path = page.kind === 'audioPlayer' ? page.playlist.tracks[0].path : '';
    const meta = await parseBuffer(file(path), { mimeType: 'audio/mpeg' });
    // A file without an ID3v2 tag yields 'none', which lets the table above state its absence.
    expect(meta.format.tagTypes?.find((t) => t.startsWith('ID3v2')) ?? 'none').toBe(tag);
    expect((meta.common.picture?.length ?? 0) > 0).toBe(withPicture);
  });

  it('include the 512 px artwork placeholder and the icons of the manifest', () => {
    expect(imageInfo(file('images/artwork-placeholder.png'))).toMatchObject({
      format: 'png',
      width: 512,
      height: 512,
    });
    expect(app.web.icons.map((i) => [i.sizes, i.purpose])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
      // The phone's themed icons are drawn from this one's shape.
      ['512x512', 'monochrome'],
    ]);
  });
});
