/** Route names of the built-in pages. */
export const routes = Object.freeze({
  allSounds: '/audioplayer_1625142218_ca8aa9de36',
  gallery: '/photogallery_1628410992_a02dabb6bf',
  sound1: '/audioplayer_1625133353_e7b6615d0a',
  sound2: '/audioplayer_1625133710_45df7a5f33',
  sound3: '/audioplayer_1625133724_506b7e1f82',
  sound4: '/audioplayer_1625140433_1df2acff11',
  sound5: '/audioplayer_1625140440_c54d9c483e',
  sound6: '/audioplayer_1625140445_792268bf67',
  sound7: '/audioplayer_1625140685_5313bc44f1',
  sound8: '/audioplayer_1625140693_a497237a99',
  sound9: '/audioplayer_1625140726_905799e5db',
  startPage: '/dashboard_1624266211_52bb675663',
  secondDashboard: '/dashboard_1624270033_2ddcc87e5e',
  about: '/about',
  favourites: '/favourites',
});

/** Routes of the nine single-track pages, "Vemble #1" first. */
export const singleTrackRoutes: readonly string[] = Object.freeze([
  routes.sound1,
  routes.sound2,
  routes.sound3,
  routes.sound4,
  routes.sound5,
  routes.sound6,
  routes.sound7,
  routes.sound8,
  routes.sound9,
]);

/**
 * As it stands, this is the carousel's own key on the second dashboard; with a slash in front it
 * becomes the placement under which the all-sounds page and the gallery file their buttons.
 */
export const CAROUSEL_KEY = 'carouselgroup_1625142208_f8a13fd914';
/** Placement key of the items shown in the carousel. */
export const CAROUSEL_PLACEMENT = `/${CAROUSEL_KEY}`;
/**
 * Shares its digits with CAROUSEL_KEY; the prefix alone keeps the two keys apart in the same item
 * map.
 */
export const TITLE_POPULAR_KEY = 'titlecarouselgroup_1625142208_f8a13fd914';
export const TITLE_VEMBLE_SOUNDS_KEY = 'titlelistgroup_1625131746_4c61880c94';
/**
 * This title and the two after it have no visible lettering; they differ from one another in text
 * and top padding.
 */
export const TITLE_POPULAR_2_KEY = 'titlelistgroup_1625140385_7711587c28';
export const TITLE_POPULAR_3_KEY = 'titlelistgroup_1625140655_7fea677c86';
export const TITLE_NATIVE_AD_KEY = 'titlelistgroup_1625140754_3fb90d45c6';
export const NATIVE_AD_CARD_KEY = 'dashboardcard_1625140765_f7bdd7eb8e';
/**
 * Filed with the second dashboard's items, although the start page is the one that links to it.
 */
export const COVER_BUTTON_KEY = 'dashboardbutton_1624270049_a1b69a991f';
