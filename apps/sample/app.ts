// The sample app as the build sees it: its configuration, and how its web
// page and manifest present it before its code runs.
import type { AppPackage } from '../../src/app/config';
import { buildAppConfig, picturesWithWebp, routes } from './index';

/**
 * Passes on buildAppConfig itself, not a finished configuration, so the deployment settings can be
 * given later. The satisfies clause checks the shape against AppPackage but keeps the literals'
 * own narrower types. Shortcut and screenshot addresses come from routes and follow a change
 * there; only the start page's picture uses '/' instead. The maskable icon is a separate file,
 * since a platform may crop that kind to its own shape.
 */
export const app = {
  buildAppConfig,
  picturesWithWebp,
  web: {
    name: 'Sample Sounds and Pictures',
    shortName: 'Sample',
    description: 'Three chimes to play and four pictures for your phone.',
    categories: ['music', 'personalization'],
    loadingBackground: '#0b2e2a',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
    shortcuts: [
      {
        name: 'Sample Pictures',
        short_name: 'Pictures',
        url: routes.pictures,
        icons: [{ src: 'icons/shortcut-pictures-192.png', sizes: '192x192', type: 'image/png' }],
      },
    ],
    screenshots: [
      { route: '/', name: 'start.jpg', label: 'The start page' },
      { route: routes.chimes, name: 'chimes.jpg', label: 'Three chimes to play' },
      { route: routes.pictures, name: 'pictures.jpg', label: 'Pictures for your phone' },
    ],
  },
} satisfies AppPackage;
