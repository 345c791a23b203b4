// The seed app as the build sees it: its configuration, and how its web page
// and manifest present it before its code runs.
import type { AppPackage } from '../../src/app/config';
import { buildAppConfig, picturesWithWebp, routes } from './index';

/**
 * Carries the build function and not its result, so settings are supplied later. vemble.test.ts
 * compares the icons' sizes and purposes in this order, so adding or moving an icon means changing
 * the test too. The monochrome icon supplies the shape from which the phone draws themed icons.
 * Shortcuts and screenshots take their addresses from routes, except the start page at '/'. The
 * label that says sixteen sounds is plain text and does not follow the track list's length.
 */
export const app = {
  buildAppConfig,
  picturesWithWebp,
  web: {
    name: 'Vemble Sounds and Wallpapers',
    shortName: 'Vemble',
    description: 'Vemble sounds to play and set as ringtone, and wallpapers for your phone.',
    categories: ['music', 'entertainment', 'personalization'],
    loadingBackground: '#1c1030',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      {
        src: 'icons/monochrome-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'monochrome',
      },
    ],
    shortcuts: [
      {
        name: 'Vemble Wallpapers',
        short_name: 'Wallpapers',
        url: routes.gallery,
        icons: [{ src: 'icons/shortcut-wallpapers-192.png', sizes: '192x192', type: 'image/png' }],
      },
      {
        name: 'Vemble Sounds',
        short_name: 'Sounds',
        url: routes.allSounds,
        icons: [{ src: 'icons/shortcut-sounds-192.png', sizes: '192x192', type: 'image/png' }],
      },
    ],
    screenshots: [
      { route: '/', name: 'start.jpg', label: 'The start page' },
      { route: routes.allSounds, name: 'sounds.jpg', label: 'Sixteen sounds to play' },
      { route: routes.gallery, name: 'wallpapers.jpg', label: 'Wallpapers for your phone' },
    ],
  },
} satisfies AppPackage;
