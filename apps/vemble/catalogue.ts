/*
 * Assembles the Vemble app's whole configuration from the media, routes and themes of the
 * neighbouring modules. buildAppConfig makes the page records first, then the buttons and titles,
 * and last files these items under the pages that own them. What a dashboard shows is a list of
 * links, each an owner route plus an item key, so the key in a link and the key in an item map
 * must agree. The single tracks, their routes and their covers are matched by position.
 */
import {
  aboutAction,
  aboutPage,
  appConfig,
  audioPlayerPage,
  BannerAdUnit,
  cardItem,
  carouselGroup,
  dashboardPage,
  drawerDivider,
  drawerPageEntry,
  favouritesAction,
  favouritesPage,
  insets,
  InterstitialAdUnit,
  itemLink,
  pageButton,
  pageItemMap,
  photoGalleryPage,
  pictureList,
  playlist,
  tileSpec,
  titleGroup,
  uniformRadii,
  type AppConfig,
  type AudioPlayerPageConfig,
  type DashboardItem,
  type Insets,
  type PageConfigBase,
  type TextStyle,
  type Track,
} from '../../src/app/config';
import type { BuildSettings } from '../../src/app/config/settings';
import {
  allSoundsCover,
  allSoundsTracks,
  galleryCover,
  galleryPictures,
  secondDashboardBackground,
  singleTrackCovers,
  singleTracks,
  startPageBackground,
} from './media';
import {
  CAROUSEL_KEY,
  CAROUSEL_PLACEMENT,
  COVER_BUTTON_KEY,
  NATIVE_AD_CARD_KEY,
  routes,
  singleTrackRoutes,
  TITLE_NATIVE_AD_KEY,
  TITLE_POPULAR_2_KEY,
  TITLE_POPULAR_3_KEY,
  TITLE_POPULAR_KEY,
  TITLE_VEMBLE_SOUNDS_KEY,
} from './routes';
import { appTheme, pageThemeA, pageThemeB } from './theme';

/**
 * The double quotes are part of the name, and the test expects them; the web name in app.ts has
 * none.
 */
export const APP_NAME = '"Vemble Sounds and Wallpapers"';
export const RATE_PROMPT_MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";

const ICON_MUSIC = 0xf001;
const ICON_IMAGES = 0xf302;
const ICON_GRID = 0xf00a;
const ICON_INFO = 0xf129;
const ICON_HEART = 0xf004;

type Common = Omit<PageConfigBase, 'kind' | 'route' | 'icon' | 'title' | 'keywords'>;

/**
 * Base of the audio, gallery and favourites pages. Fields after the spread win, which is how
 * favourites drops its own action and the interstitial. The test checks the order of the actions.
 */
const contentPage: Common = {
  leadingButton: 'backButton',
  showTitle: true,
  actions: [favouritesAction, aboutAction],
  theme: pageThemeA,
  bannerEnabled: true,
  bannerPlacements: ['adMobBanner'],
  interstitialPlacements: ['adMobInterstitial'],
  requiredPermissions: [],
};

const dashboardCommon: Common = {
  leadingButton: 'none',
  showTitle: false,
  actions: [aboutAction],
  theme: pageThemeB,
  bannerEnabled: false,
  bannerPlacements: [],
  interstitialPlacements: [],
  requiredPermissions: [],
};

/**
 * Gives three words per track after the first two, so 16 tracks make 50. The number in the slug
 * runs against the title: at index 0 it is 16 - 0, so vemble-sounds-16 goes with Vemble #1, and
 * vemble-sounds-1 with Vemble #16.
 */
function allSoundsKeywords(tracks: readonly Track[]): string[] {
  const words = ['audio', 'player'];
  tracks.forEach((t, i) =>
    words.push(`vemble-sounds-${tracks.length - i}`, t.info.title ?? '', 'Vemble'),
  );
  return words;
}

function galleryKeywords(): string[] {
  const words = ['photo', 'gallery'];
  // Number drops the leading zero, so 02 is also listed as 2. From 10 up both words are the same,
  // as in 21 and 21.
  for (const p of galleryPictures) words.push(p.title, String(Number(p.title)));
  return words;
}

const bold20Transparent: TextStyle = {
  fontFamily: 'Lato',
  fontSize: 20,
  fontWeight: 700,
  color: 0x00000000,
  inherit: true,
};

const buttonShadow = { color: 0xff000000, opacity: 1, blurRadius: 20 };

/** Margins of the three buttons of a row, left to right. */
const rowMargins: readonly Insets[] = [
  insets(15, 0, 5, 0),
  insets(10, 0, 10, 0),
  insets(5, 0, 15, 0),
];

function boldTitle(fontFamily: 'Lato' | 'Roboto', fontSize: number, color: number): TextStyle {
  return { fontFamily, fontSize, fontWeight: 700, color, inherit: true };
}

/** Builds the configuration of this build with the given deployment settings. */
export function buildAppConfig(settings: BuildSettings): AppConfig {
  const allSounds = audioPlayerPage({
    ...contentPage,
    route: routes.allSounds,
    icon: ICON_MUSIC,
    title: 'Vemble Sounds',
    keywords: allSoundsKeywords(allSoundsTracks),
    playlist: playlist(allSoundsTracks),
    allowSetAsNotification: true,
    allowSetAsAlarm: true,
  });

  const gallery = photoGalleryPage({
    ...contentPage,
    route: routes.gallery,
    icon: ICON_IMAGES,
    title: 'Vemble Wallpapers',
    keywords: galleryKeywords(),
    pictureList: pictureList(galleryPictures),
    gridColumns: 2,
    tileStyle: 'GridTileStyle.imageOnly',
  });

  // Index i picks the track here, its route and, further down, its cover, so the three lists must
  // keep one order and length. The exclamation mark only quiets the compiler and checks nothing at
  // run time. Index 3 gives the page Vemble #4 at routes.sound4 with a playlist of one.
  const singles: AudioPlayerPageConfig[] = singleTracks.map((t, i) =>
    audioPlayerPage({
      ...contentPage,
      route: singleTrackRoutes[i]!,
      icon: ICON_MUSIC,
      title: `Vemble #${i + 1}`,
      keywords: ['audio', 'player', `vemble-sounds-${i + 1}`, `Vemble #${i + 1}`, 'Vemble'],
      playlist: playlist([t]),
      allowSetAsNotification: true,
      allowSetAsAlarm: true,
    }),
  );

  // Shows an item it does not own: the cover button is filed under the second dashboard, which is
  // also where it leads.
  const startPage = dashboardPage({
    ...dashboardCommon,
    route: routes.startPage,
    icon: ICON_GRID,
    title: 'Start Page',
    keywords: [],
    backgroundImage: startPageBackground,
    columns: 2,
    links: [itemLink(routes.secondDashboard, COVER_BUTTON_KEY)],
  });

  // Serves in two roles: as the owner route of the titles, carousel and card, and as the item key
  // under which each single page files its button.
  const second = routes.secondDashboard;
  // Sixteen links: seven items of its own and nine single-track buttons, in three groups of three
  // with a title before each. slice leaves out its end index, so slice(3, 6) takes Vemble #4 to
  // #6.
  const secondDashboard = dashboardPage({
    ...dashboardCommon,
    route: second,
    icon: ICON_GRID,
    title: 'Prank Sounds',
    keywords: [],
    backgroundImage: secondDashboardBackground,
    columns: 3,
    links: [
      itemLink(second, TITLE_POPULAR_KEY),
      itemLink(second, CAROUSEL_KEY),
      itemLink(second, TITLE_VEMBLE_SOUNDS_KEY),
      ...singleTrackRoutes.slice(0, 3).map((r) => itemLink(r, second)),
      itemLink(second, TITLE_POPULAR_2_KEY),
      ...singleTrackRoutes.slice(3, 6).map((r) => itemLink(r, second)),
      itemLink(second, TITLE_POPULAR_3_KEY),
      ...singleTrackRoutes.slice(6, 9).map((r) => itemLink(r, second)),
      itemLink(second, TITLE_NATIVE_AD_KEY),
      itemLink(second, NATIVE_AD_CARD_KEY),
    ],
  });

  // Written out in full, since it uses neither shared base. It lists aboutAction, yet the test
  // expects actionsOf to return nothing for this page. The leading button is the string 'null',
  // not the value null.
  const about = aboutPage({
    route: routes.about,
    icon: ICON_INFO,
    title: 'About',
    keywords: [],
    leadingButton: 'null',
    showTitle: true,
    actions: [aboutAction],
    bannerEnabled: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    requiredPermissions: [],
    publisherName: 'Tarvolin',
    publisherPageUrl: settings.publisherPageUrl,
    entries: [],
  });

  // Opened from the app bars of the audio pages and the gallery; no
  // interstitial before it, and the banner of the pages it is opened from.
  const favourites = favouritesPage({
    ...contentPage,
    route: routes.favourites,
    icon: ICON_HEART,
    title: 'Favourites',
    keywords: [],
    actions: [aboutAction],
    interstitialPlacements: [],
    gridColumns: 2,
  });

  // Makes the button that stands for a page in the carousel. The two surfaces passed in differ in
  // colour, but both have zero alpha.
  const carouselButton = (
    target: typeof allSounds | typeof gallery,
    caption: string,
    cover: string,
    surface: number,
  ): DashboardItem =>
    pageButton({
      targetPage: target,
      title: caption,
      titleStyle: bold20Transparent,
      subtitleStyle: bold20Transparent,
      coverImage: cover,
      shape: uniformRadii(0),
      margin: insets(15, 0, 5, 0),
      columnSpan: 2,
      rowSpan: 2,
      backgroundColor: surface,
      shadow: buttonShadow,
    });

  // The place in the row comes from i % 3, so Vemble #5, index 4, gets the middle margins. Each
  // set adds up to 20 across, which keeps the covers equally wide in equal columns, and the gaps
  // come out even: 5 + 10 and 10 + 5 between buttons, 15 at both edges.
  const singleButton = (page: AudioPlayerPageConfig, i: number): DashboardItem =>
    pageButton({
      targetPage: page,
      title: page.title,
      titleStyle: bold20Transparent,
      subtitleStyle: bold20Transparent,
      coverImage: singleTrackCovers[i]!,
      shape: uniformRadii(0),
      margin: rowMargins[i % 3]!,
      columnSpan: 1,
      rowSpan: 1,
      backgroundColor: 0x00ffffff,
      shadow: buttonShadow,
    });

  // Font size 0 and a zero alpha leave nothing to read. The top padding is the one that varies: 25
  // ahead of the second and third button rows, 30 ahead of the card.
  const hiddenTitle = (title: string, top: number): DashboardItem =>
    titleGroup({
      title,
      tile: tileSpec(3),
      titleStyle: boldTitle('Lato', 0, 0x00ff0000),
      padding: insets(0, top, 0, 0),
    });

  // Built after secondDashboard, because the cover button needs that record as its target. The
  // cover button is linked from the start page, the other seven items from this dashboard. The
  // carousel holds links as well, which lead on to buttons filed under the two content pages.
  const secondItems: Record<string, DashboardItem> = {
    [TITLE_POPULAR_KEY]: titleGroup({
      title: 'Popular',
      tile: tileSpec(3),
      titleStyle: boldTitle('Roboto', 15, 0x00ffffff),
      padding: insets(0, 0, 0, 0),
    }),
    [CAROUSEL_KEY]: carouselGroup([
      itemLink(routes.allSounds, CAROUSEL_PLACEMENT),
      itemLink(routes.gallery, CAROUSEL_PLACEMENT),
    ]),
    [TITLE_VEMBLE_SOUNDS_KEY]: titleGroup({
      title: 'Vemble Sounds',
      tile: tileSpec(3),
      titleStyle: boldTitle('Roboto', 40, 0xe6ffffff),
      padding: insets(15, 15, 10, 10),
    }),
    [TITLE_POPULAR_2_KEY]: hiddenTitle('Popular (2)', 25),
    [TITLE_POPULAR_3_KEY]: hiddenTitle('Popular (3)', 25),
    [TITLE_NATIVE_AD_KEY]: hiddenTitle('Native ad', 30),
    [NATIVE_AD_CARD_KEY]: cardItem({
      title: 'Native ad',
      titleStyle: bold20Transparent,
      shape: uniformRadii(15),
      margin: insets(10, 0, 10, 0),
      columnSpan: 3,
      rowSpan: 1,
      backgroundColor: 0x00ffffff,
    }),
    [COVER_BUTTON_KEY]: pageButton({
      targetPage: secondDashboard,
      title: 'Cover',
      titleStyle: bold20Transparent,
      subtitleStyle: { ...bold20Transparent, color: 0xff000000 },
      shape: uniformRadii(0),
      margin: insets(0, 0, 0, 0),
      columnSpan: 5,
      rowSpan: 5,
      backgroundColor: 0x00b5daea,
    }),
  };

  // The test fixes the order and number of the pages: all sounds, the gallery, nine singles and
  // four more make 15. The drawer has 13 entries, the divider included, and leaves out the second
  // dashboard, About and favourites. The package id, both versions and the version code go into
  // the crash release text, which the test spells out.
  return appConfig({
    appName: APP_NAME,
    appVersion: '1.0.0',
    versionCode: 1002,
    packageId: 'com.tarvolin.vemblesounds',
    builderVersion: '2.0.10',
    pageItemMaps: [
      pageItemMap(allSounds, {
        [CAROUSEL_PLACEMENT]: carouselButton(
          allSounds,
          'Vemble Sounds',
          allSoundsCover,
          0x00ffffff,
        ),
      }),
      pageItemMap(gallery, {
        [CAROUSEL_PLACEMENT]: carouselButton(
          gallery,
          'Vemble Wallpapers',
          galleryCover,
          0x00b5daea,
        ),
      }),
      ...singles.map((page, i) => pageItemMap(page, { [second]: singleButton(page, i) })),
      pageItemMap(startPage),
      pageItemMap(secondDashboard, secondItems),
      pageItemMap(about),
      pageItemMap(favourites),
    ],
    theme: appTheme,
    drawer: {
      headerTitle: 'Header Title',
      headerSubtitle: '',
      entries: [
        drawerPageEntry(startPage),
        drawerDivider,
        drawerPageEntry(allSounds),
        drawerPageEntry(gallery),
        ...singles.map((page) => drawerPageEntry(page)),
      ],
    },
    interstitialAdUnits: [new InterstitialAdUnit(settings.interstitialAdUnitId)],
    bannerAdUnits: [new BannerAdUnit(settings.bannerAdUnitId)],
    interstitialIntervalMs: 60000,
    startRoute: routes.startPage,
    builderService: {
      serverUrl: settings.serverUrl,
      appIdentifier: settings.appIdentifier,
      signingKey: settings.signingKey,
      enabled: true,
    },
    analyticsUserId: '123',
    ratePrompt: {
      enabled: true,
      minDays: 1,
      minLaunches: 0,
      remindDays: 7,
      remindLaunches: 0,
      storeIdentifier: 'com.tarvolin.vemblesounds',
      message: RATE_PROMPT_MESSAGE,
    },
    crashReport: { userId: settings.crashReportUserId, dsn: settings.crashReportDsn },
  });
}
