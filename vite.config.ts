import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { buildContentSecurityPolicy } from './scripts/vite/contentSecurityPolicy.ts';
import { eagerCompile } from './scripts/vite/eagerCompile.ts';
import { offlineFiles, OFFLINE_LIST_FILE } from './scripts/vite/offlineFiles.ts';
import { pageSnapshots, SCREENSHOTS_DIR } from './scripts/vite/pageSnapshots.ts';
import { precacheRevisions } from './scripts/vite/precacheRevisions.ts';
import { routes } from './src/app/content/routes.ts';

/** Colours of the app's colour scheme that the installed app shows around its pages. */
const themeColor = '#AD2C6A';
const backgroundColor = '#F7F6F4';

// The service worker precaches the app shell only: every page's HTML, the
// code, styles, the fonts in use, icons, and the pictures the first screens
// show (start and dashboard backgrounds, covers, gallery thumbnails; in WebP,
// which every browser that runs service workers takes). Sounds and full-size
// pictures are cached when first used, or all at once on request
// (offline-files.json lists them).
const precachedFiles = [
  '**/*.{html,js,css,webmanifest,woff2}',
  OFFLINE_LIST_FILE,
  'downloaded_assets/**/*.webp',
  'thumbnails/**/*.webp',
  'icons/*.png',
  'images/*.png',
  'favicon.*',
];
// The tag reader's parsers of formats other than MPEG: the packaged sounds
// are all MP3, so they are loaded only if a sound of another format comes.
const notPrecached = ['assets/[A-Z]*Parser-*.js', `${SCREENSHOTS_DIR}/**`];

// Larger files than this are left to the network (and the offline download).
const largestPrecachedFile = 2 * 1024 * 1024;

function pwa() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    // Registration lives in src/platform/serviceWorker.ts, after the first frame.
    injectRegister: false,
    registerType: 'prompt',
    includeManifestIcons: false,
    // The service worker is written after the page snapshots and the offline
    // list, so the precache revision of each HTML file is that of the file as shipped.
    integration: { closeBundleOrder: 'post' },
    manifest: {
      id: '/',
      name: 'Vemble Sounds and Wallpapers',
      short_name: 'Vemble',
      description: 'Vemble sounds to play and set as ringtone, and wallpapers for your phone.',
      lang: 'en',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      categories: ['music', 'entertainment', 'personalization'],
      theme_color: themeColor,
      background_color: backgroundColor,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
      shortcuts: [
        {
          name: 'Vemble Wallpapers',
          short_name: 'Wallpapers',
          url: routes.gallery,
          icons: [
            { src: 'icons/shortcut-wallpapers-192.png', sizes: '192x192', type: 'image/png' },
          ],
        },
        {
          name: 'Vemble Sounds',
          short_name: 'Sounds',
          url: routes.allSounds,
          icons: [{ src: 'icons/shortcut-sounds-192.png', sizes: '192x192', type: 'image/png' }],
        },
      ],
      // `screenshots` are added by the page snapshot step, which takes them.
    },
    injectManifest: {
      globPatterns: precachedFiles,
      globIgnores: notPrecached,
      maximumFileSizeToCacheInBytes: largestPrecachedFile,
      // A classic script: registered without { type: 'module' } for the widest support.
      rollupFormat: 'iife',
    },
    devOptions: { enabled: false },
  });
}

// `assets/` is the public folder: every packaged asset path of the catalogue
// ("downloaded_assets/...") is also its URL path.
export default defineConfig(({ mode }) => ({
  publicDir: 'assets',
  envPrefix: 'VEMBLE_',
  // Unit tests (jsdom) run without the service worker build. The policy's
  // script hashes are taken from the final HTML, after the snapshots.
  plugins:
    mode === 'test'
      ? [react()]
      : [
          react(),
          pwa(),
          eagerCompile(),
          offlineFiles(),
          pageSnapshots(),
          buildContentSecurityPolicy(),
          precacheRevisions(),
        ],
  build: {
    target: 'es2022',
    sourcemap: false,
    assetsInlineLimit: 0,
  },
  worker: {
    format: 'es' as const,
    // The tag reader's MPEG parser (MPEG, ID3v1/v2, APE and what they use)
    // comes as one file loaded with the worker, instead of a chain of three
    // requests made on the first read, one after the other.
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              name: 'mpegTagParser',
              test: /music-metadata[\\/]lib[\\/](mpeg|id3v1|id3v2|apev2|lyrics3)[\\/]/,
            },
          ],
        },
      },
    },
  },
  preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
  // Unit tests run in Node, views (`.test.tsx`) in jsdom; a `.test.ts` file
  // that needs a DOM says so with a `// @vitest-environment jsdom` first line.
  test: {
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.{ts,mjs}'],
        },
      },
      {
        extends: true,
        test: { name: 'dom', environment: 'jsdom', include: ['src/**/*.test.tsx'] },
      },
    ],
  },
}));
