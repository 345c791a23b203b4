import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { defineConfig, type ViteUserConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { buildContentSecurityPolicy } from './scripts/vite/contentSecurityPolicy.ts';
import { eagerCompile } from './scripts/vite/eagerCompile.ts';
import { offlineFiles, OFFLINE_LIST_FILE } from './scripts/vite/offlineFiles.ts';
import { pageSnapshots, SCREENSHOTS_DIR } from './scripts/vite/pageSnapshots.ts';
import { precacheRevisions } from './scripts/vite/precacheRevisions.ts';
import { appColors, appPage } from './scripts/vite/appPage.ts';
import { chosenApp, loadApp, type LoadedApp } from './scripts/vite/chosenApp.ts';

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

/** The patterns of folders the app ships (an app without `images/` has no pattern for it). */
function precachedIn(publicDir: string): string[] {
  return precachedFiles.filter((pattern) => {
    const folder = /^([\w-]+)\//.exec(pattern)?.[1];
    return !folder || folder === 'assets' || existsSync(join(publicDir, folder));
  });
}

function pwa({ app, config }: LoadedApp, publicDir: string) {
  const { themeColor, backgroundColor } = appColors(config);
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
      name: app.web.name,
      short_name: app.web.shortName,
      description: app.web.description,
      lang: 'en',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      categories: [...app.web.categories],
      theme_color: themeColor,
      background_color: backgroundColor,
      icons: app.web.icons.map((icon) => ({ ...icon })),
      shortcuts: app.web.shortcuts.map((shortcut) => ({
        ...shortcut,
        icons: shortcut.icons.map((icon) => ({ ...icon })),
      })),
      // `screenshots` are added by the page snapshot step, which takes them.
    },
    injectManifest: {
      globPatterns: precachedIn(publicDir),
      globIgnores: notPrecached,
      maximumFileSizeToCacheInBytes: largestPrecachedFile,
      // A classic script: registered without { type: 'module' } for the widest support.
      rollupFormat: 'iife',
    },
    devOptions: { enabled: false },
  });
}

// The chosen app's folder apps/<VEMBLE_APP>/ holds its configuration, which
// `@app` names, and its packaged files: `assets/` is the public folder, so
// every packaged asset path of the catalogue ("downloaded_assets/...") is also
// its URL path.
export default defineConfig(async ({ mode }): Promise<ViteUserConfig> => {
  const root = import.meta.dirname;
  const { dir } = chosenApp(root);
  const publicDir = relative(root, join(dir, 'assets'));
  const loaded = mode === 'test' ? undefined : await loadApp(root, dir);
  return {
    publicDir,
    envPrefix: 'VEMBLE_',
    resolve: { alias: { '@app': join(dir, 'index.ts') } },
    // Unit tests (jsdom) run without the service worker build. The policy's
    // script hashes are taken from the final HTML, after the snapshots.
    plugins: !loaded
      ? [react()]
      : [
          appPage(loaded, publicDir),
          react(),
          pwa(loaded, publicDir),
          eagerCompile(),
          offlineFiles(),
          pageSnapshots(loaded),
          buildContentSecurityPolicy(loaded.app.web.name),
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
            include: ['src/**/*.test.ts', 'scripts/**/*.test.{ts,mjs}', 'apps/**/*.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'jsdom',
            include: ['src/**/*.test.tsx', 'apps/**/*.test.tsx'],
          },
        },
      ],
    },
  };
});
