// A small second app: a start page whose picture opens the home dashboard,
// which leads to three chimes and four pictures. Its files are made by
// scripts/generate-assets.sh --app sample.
import {
  aboutAction,
  aboutPage,
  appConfig,
  AudioSourceType,
  BannerAdUnit,
  InterstitialAdUnit,
  audioPlayerPage,
  dashboardPage,
  drawerDivider,
  drawerPageEntry,
  insets,
  itemLink,
  pageButton,
  pageItemMap,
  photoGalleryPage,
  picture,
  pictureList,
  playlist,
  tileSpec,
  titleGroup,
  track,
  trackInfo,
  uniformRadii,
  type AppConfig,
  type PageConfig,
  type PageConfigBase,
  type TextStyle,
} from '../../src/app/config';
import type { BuildSettings } from '../../src/app/config/settings';
import { appTheme, contentPageTheme } from './theme';

/**
 * The strings do more than name pages. The chimes and pictures routes also form asset folder names
 * through folder(), and home is the key under which the two buttons are stored, so a changed route
 * needs its files moved to match.
 */
export const routes = Object.freeze({
  start: '/dashboard_1700000000_5a3c1e0b2d',
  home: '/dashboard_1700000100_7e2f9a4c61',
  chimes: '/audioplayer_1700000200_3b8d0f6a19',
  pictures: '/photogallery_1700000300_c4e7a2910f',
  about: '/about',
});

/**
 * The route brings its own leading slash, so none is added: routes.chimes gives
 * downloaded_assets/audioplayer_1700000200_3b8d0f6a19.
 */
const folder = (route: string) => `downloaded_assets${route}`;
const ARTIST = 'Sample';

/**
 * Titles count from the position in the list, so the first stamp is Chime 1 and the third Chime 3,
 * and reordering the stamps renames the tracks. Object.freeze covers the array itself, not the
 * records in it.
 */
export const tracks = Object.freeze(
  ['1700000201001', '1700000201002', '1700000201003'].map((stamp, i) =>
    track({
      sourceType: AudioSourceType.assets,
      path: `${folder(routes.chimes)}/file_${stamp}.mp3`,
      info: trackInfo({ title: `Chime ${i + 1}`, artist: ARTIST }),
    }),
  ),
);

/** Newest first: numbered from the count down to "01". */
const pictureStamps = ['1700000301004', '1700000301003', '1700000301002', '1700000301001'];
export const pictures = Object.freeze(
  pictureStamps.map((stamp, i) => {
    // Counts down with the position: of four stamps, index 0 gives 4, titled 04 with file name
    // 4.jpg, and index 3 gives 1, titled 01. A stamp added at the front takes 5 and leaves the
    // older numbers as they are.
    const k = pictureStamps.length - i;
    return picture({
      image: `${folder(routes.pictures)}/file_${stamp}.jpg`,
      title: String(k).padStart(2, '0'),
      fileName: `${k}.jpg`,
      description: '',
    });
  }),
);

export const startBackground = 'downloaded_assets/file_1700000000001.jpg';
export const homeBackground = 'downloaded_assets/file_1700000100001.jpg';
export const chimesCover = `${folder(routes.chimes)}/file_1700000209001.png`;
export const picturesCover = `${folder(routes.pictures)}/file_1700000309001.png`;

/**
 * Membership goes by the exact path string, so the entries reuse the constants that the pages
 * take.
 */
export const picturesWithWebp: ReadonlySet<string> = new Set<string>([
  startBackground,
  homeBackground,
  chimesCover,
  picturesCover,
]);

/**
 * Leaves out the five fields that a page states for itself, so the compiler rejects a shared
 * object below that sets, say, a route.
 */
type Common = Omit<PageConfigBase, 'kind' | 'route' | 'icon' | 'title' | 'keywords'>;

/**
 * Spread first into the chimes and pictures pages, so a field written after the spread wins over
 * the one here.
 */
const contentPage: Common = {
  leadingButton: 'backButton',
  showTitle: true,
  actions: [aboutAction],
  theme: contentPageTheme,
  bannerEnabled: true,
  bannerPlacements: ['adMobBanner'],
  interstitialPlacements: ['adMobInterstitial'],
  requiredPermissions: [],
};

const dashboard: Common = {
  leadingButton: 'none',
  showTitle: false,
  actions: [aboutAction],
  bannerEnabled: false,
  bannerPlacements: [],
  interstitialPlacements: [],
  requiredPermissions: [],
};

/** Captions the covers' own lettering stands in for: read out, not drawn. */
const hiddenCaption: TextStyle = {
  fontFamily: 'Lato',
  fontSize: 20,
  fontWeight: 700,
  color: 0x00000000,
  inherit: true,
};

/**
 * Joins the start page's link to the item stored in home's map; both sides must use the same key
 * or the link finds nothing.
 */
const COVER_KEY = 'dashboardbutton_1700000100_1f2e3d4c5b';
const TITLE_KEY = 'titlelistgroup_1700000100_6a7b8c9d0e';

/**
 * Makes the page records first, because buttons and drawer entries take the record itself and not
 * its route. The settings supply the publisher page address, the ad unit ids and the values for
 * the builder service and the crash report; the rest is fixed here.
 */
export function buildAppConfig(settings: BuildSettings): AppConfig {
  const chimes = audioPlayerPage({
    ...contentPage,
    route: routes.chimes,
    icon: 0xf001,
    title: 'Sample Chimes',
    keywords: ['audio', 'player', ...tracks.map((t) => t.info.title ?? ''), ARTIST],
    playlist: playlist(tracks),
    allowSetAsNotification: true,
    allowSetAsAlarm: false,
  });
  const gallery = photoGalleryPage({
    ...contentPage,
    route: routes.pictures,
    icon: 0xf302,
    title: 'Sample Pictures',
    keywords: ['photo', 'gallery', ...pictures.map((p) => p.title)],
    pictureList: pictureList(pictures),
    gridColumns: 2,
    tileStyle: 'GridTileStyle.imageOnly',
  });
  // This page owns no items: its one link borrows the cover button from home's map, and that
  // button in turn targets home.
  const start = dashboardPage({
    ...dashboard,
    route: routes.start,
    icon: 0xf00a,
    title: 'Start',
    keywords: [],
    backgroundImage: startBackground,
    columns: 2,
    links: [itemLink(routes.home, COVER_KEY)],
  });
  // A link names the page that owns an item and the item's key there. The heading is home's own;
  // the two buttons belong to the chimes and pictures pages, filed under home's route.
  const home = dashboardPage({
    ...dashboard,
    route: routes.home,
    icon: 0xf00a,
    title: 'Home',
    keywords: [],
    backgroundImage: homeBackground,
    columns: 2,
    links: [
      itemLink(routes.home, TITLE_KEY),
      itemLink(routes.chimes, routes.home),
      itemLink(routes.pictures, routes.home),
    ],
  });
  const about = aboutPage({
    route: routes.about,
    icon: 0xf129,
    title: 'About',
    keywords: [],
    leadingButton: 'backButton',
    showTitle: true,
    actions: [aboutAction],
    bannerEnabled: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    requiredPermissions: [],
    publisherName: 'Sample Studio',
    publisherPageUrl: settings.publisherPageUrl,
    entries: [],
  });
  // The caption style and the background both have an alpha of zero, so neither paints over the
  // cover, yet the caption text stays in the record.
  const button = (target: PageConfig, caption: string, cover: string) =>
    pageButton({
      targetPage: target,
      title: caption,
      titleStyle: hiddenCaption,
      subtitleStyle: hiddenCaption,
      coverImage: cover,
      shape: uniformRadii(0),
      margin: insets(12, 0, 12, 0),
      columnSpan: 1,
      rowSpan: 1,
      backgroundColor: 0x00ffffff,
    });

  // Pairs each page with the items it owns, which is where the links above find them. The
  // heading's tileSpec(2) matches home's two columns. storeIdentifier repeats packageId, so the
  // two change together. The interstitial interval of 60000 ms is one minute.
  return appConfig({
    appName: 'Sample Sounds and Pictures',
    appVersion: '0.1.0',
    versionCode: 1,
    packageId: 'com.example.samplesounds',
    builderVersion: '2.0.10',
    pageItemMaps: [
      pageItemMap(chimes, { [routes.home]: button(chimes, 'Sample Chimes', chimesCover) }),
      pageItemMap(gallery, { [routes.home]: button(gallery, 'Sample Pictures', picturesCover) }),
      pageItemMap(start),
      pageItemMap(home, {
        [TITLE_KEY]: titleGroup({
          title: 'Sample Sounds',
          tile: tileSpec(2),
          titleStyle: {
            fontFamily: 'Roboto',
            fontSize: 34,
            fontWeight: 700,
            color: 0xffffffff,
            inherit: true,
          },
          padding: insets(16, 24, 16, 16),
        }),
        [COVER_KEY]: pageButton({
          targetPage: home,
          title: 'Open',
          titleStyle: hiddenCaption,
          subtitleStyle: hiddenCaption,
          shape: uniformRadii(0),
          margin: insets(0, 0, 0, 0),
          columnSpan: 5,
          rowSpan: 5,
          backgroundColor: 0x00ffffff,
        }),
      }),
      pageItemMap(about),
    ],
    theme: appTheme,
    drawer: {
      headerTitle: 'Sample',
      headerSubtitle: '',
      entries: [
        drawerPageEntry(start),
        drawerDivider,
        drawerPageEntry(chimes),
        drawerPageEntry(gallery),
      ],
    },
    interstitialAdUnits: [new InterstitialAdUnit(settings.interstitialAdUnitId)],
    bannerAdUnits: [new BannerAdUnit(settings.bannerAdUnitId)],
    interstitialIntervalMs: 60000,
    startRoute: routes.start,
    builderService: {
      serverUrl: settings.serverUrl,
      appIdentifier: settings.appIdentifier,
      signingKey: settings.signingKey,
      enabled: true,
    },
    ratePrompt: {
      enabled: true,
      minDays: 1,
      minLaunches: 0,
      remindDays: 7,
      remindLaunches: 0,
      storeIdentifier: 'com.example.samplesounds',
      message: 'Do you like these chimes? Rating the app takes a minute. Thank you!',
    },
    crashReport: { userId: settings.crashReportUserId, dsn: settings.crashReportDsn },
  });
}
