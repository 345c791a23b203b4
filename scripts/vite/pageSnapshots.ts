// Page snapshots: after the build, every page of the catalogue is opened once
// in headless Chromium and what it shows is written, as static HTML over the
// app, into `<route>.html` (the start page's into index.html). A phone that
// opens the app on a slow network sees the page as soon as its HTML and
// pictures are in, instead of a blank frame while the app's code loads; the
// code is asked for only once the snapshot has painted, and the app removes
// the snapshot as soon as its own page has settled (see
// src/platform/pageSnapshot.ts). Without Chromium the build goes on without
// snapshots: the app works the same, it only shows later.
//
// The same run takes the web app manifest's screenshots: a few pages at phone
// size, as JPEG files in `screenshots/`, listed in manifest.webmanifest.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { Plugin } from 'vite';
import type { AppConfig } from '../../src/app/config';
import type { LoadedApp } from './chosenApp.ts';
import { SNAPSHOT_ID } from '../../src/platform/pageSnapshot.ts';
import { findChromium } from '../chromium.mjs';
import { startServer } from '../serve.mjs';

export interface PageSnapshotOptions {
  /** Paths of the pages to snapshot, each written to `<route>.html`. */
  readonly routes: readonly string[];
  /**
   * With it, the start page (what "/" shows) is snapshot too, into
   * index.html itself; deep links served index.html drop it at once.
   */
  readonly withStartPage?: boolean;
  /** Phone viewport the snapshots are taken at (they scale with the screen's width). */
  readonly viewport?: { width: number; height: number };
  /** Pages shown as the manifest's screenshots; none without it. */
  readonly screenshots?: readonly ManifestScreenshot[];
}

export interface ManifestScreenshot {
  readonly route: string;
  /** File name under `screenshots/`. */
  readonly name: string;
  readonly label: string;
}

/** Folder of the manifest's screenshots in the build's output. */
export const SCREENSHOTS_DIR = 'screenshots';
/** Pixel ratio of the screenshots: 412 × 915 pages give 824 × 1830 pictures. */
const SCREENSHOT_SCALE = 2;

// Before the app starts, a stand-in snapshot: the app removes it, with the
// reason on <html data-page-snapshot>, by the same test that removes a real
// one, so the capture happens exactly when a phone would drop the snapshot.
const standInScript = `document.addEventListener('readystatechange', () => {
  if (document.readyState !== 'interactive' || document.getElementById('${SNAPSHOT_ID}')) return;
  const standIn = document.createElement('div');
  standIn.id = '${SNAPSHOT_ID}';
  standIn.hidden = true;
  document.body.append(standIn);
});`;

/** Without dark colours for a snapshot, a dark phone shows the plain loading colour instead. */
export const NO_DARK_SNAPSHOT = `@media (prefers-color-scheme: dark){#${SNAPSHOT_ID}{display:none}}`;

/** What differs between the light and the dark drawing of a page. */
export const COLOR_PROPERTIES = [
  'color',
  'background-color',
  'border-top-color',
  'border-right-color',
  'border-bottom-color',
  'border-left-color',
  'outline-color',
  'fill',
  'stroke',
  'box-shadow',
  'caret-color',
] as const;
const colorProperties = `const COLOR_PROPERTIES = ${JSON.stringify(COLOR_PROPERTIES)};`;

export interface SchemeColors {
  readonly colors: readonly (readonly string[])[];
  readonly tags: readonly string[];
}

export interface Capture extends SchemeColors {
  readonly html: string;
  readonly css: string;
  /** Per element, its steps from the page's root in the snapshot (null: left out of it). */
  readonly paths: readonly (readonly string[] | null)[];
}

/**
 * The rules that redraw a light snapshot in the dark scheme: for each element
 * whose colours differ there, its dark colours, under the dark media query.
 * The light snapshot's own rules are left as they are. Empty when the two
 * drawings are not of the same elements.
 */
export function darkRules(light: Capture, dark: SchemeColors): string {
  if (light.tags.join() !== dark.tags.join()) return '';
  const rules: string[] = [];
  light.paths.forEach((steps, i) => {
    const lightColors = light.colors[i];
    const darkColors = dark.colors[i];
    if (!steps) return;
    // Borders, outlines and icons drawn in the text colour follow it by themselves.
    const followsText = (p: number) =>
      p > 1 && lightColors[p] === lightColors[0] && darkColors[p] === darkColors[0];
    const changed = COLOR_PROPERTIES.flatMap((property, p) =>
      lightColors[p] === darkColors[p] || followsText(p)
        ? []
        : [`${property}:${darkColors[p]}!important`],
    );
    if (changed.length === 0) return;
    const selector = [`#${SNAPSHOT_ID}>:nth-child(1)`, ...steps].join('>');
    rules.push(`${selector}{${changed.join(';')}}`);
  });
  return rules.length === 0 ? '' : `@media (prefers-color-scheme: dark){${rules.join('\n')}}`;
}

// In the page: the top page's markup and every style rule the page uses.
// Pictures the page made itself (object URLs, which die with it, such as the
// artwork read from a sound's tag) are written into the copy as JPEG data.
const captureScript = `(() => {
  ${colorProperties}
  const layer = [...document.querySelectorAll('#root .page-layer')].find((l) => l.getAttribute('aria-hidden') !== 'true');
  const made = new Map();
  for (const img of layer.querySelectorAll('img')) {
    const src = img.getAttribute('src') || '';
    if (!src.startsWith('blob:') || !img.naturalWidth) continue;
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    canvas.getContext('2d').drawImage(img, 0, 0);
    made.set(src, canvas.toDataURL('image/jpeg', 0.85));
  }
  const elements = [layer, ...layer.querySelectorAll('*')];
  const colors = elements.map((el) => { const s = getComputedStyle(el); return COLOR_PROPERTIES.map((p) => s.getPropertyValue(p)); });
  const adHeights = [...layer.querySelectorAll('aside[aria-label="Advertisement"]')].map(
    (aside) => aside.getBoundingClientRect().height,
  );
  const copy = layer.cloneNode(true);
  const copied = [copy, ...copy.querySelectorAll('*')];
  // Text drawn in a fully transparent colour is left out, its box kept: it
  // would only make the snapshot wait for a font nobody sees.
  const copies = [...copy.querySelectorAll('*')];
  [...layer.querySelectorAll('*')].forEach((el, i) => {
    const texts = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.data.trim());
    if (texts.length === 0 || !/^rgba\\(.*,\\s*0\\)$/.test(getComputedStyle(el).color)) return;
    copies[i].style.height = el.getBoundingClientRect().height + 'px';
    [...copies[i].childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).forEach((n) => n.remove());
  });
  // An ad is never part of a snapshot: its place stays, empty.
  [...copy.querySelectorAll('aside[aria-label="Advertisement"]')].forEach((aside, i) => {
    aside.replaceChildren();
    aside.style.height = adHeights[i] + 'px';
  });
  // What is the user's own (their favourites) is never part of a snapshot
  // either, which the build draws with nothing kept: its place stays, empty.
  for (const el of copy.querySelectorAll('[data-snapshot-blank]')) el.replaceChildren();
  for (const img of copy.querySelectorAll('img')) {
    const src = img.getAttribute('src') || '';
    if (made.has(src)) img.setAttribute('src', made.get(src));
    else if (src.startsWith('blob:')) img.remove();
  }
  // Nothing in the copy names itself like the live page, or takes focus.
  for (const el of copy.querySelectorAll('*')) {
    for (const name of ['id', 'data-testid', 'data-page-content', 'data-route', 'data-page-route', 'data-grid', 'data-tile', 'data-snapshot-blank'])
      el.removeAttribute(name);
    if (el.matches('a[href], button, input, select, textarea, [tabindex]')) el.setAttribute('tabindex', '-1');
  }
  // Class names that find the live page's layers and tiles stay with the live page.
  copy.classList.remove('page-layer', 'page-layer-entering');
  copy.style.position = 'absolute';
  copy.style.inset = '0';
  copy.style.overflow = 'hidden';
  for (const tile of copy.querySelectorAll('.gallery-tile')) tile.classList.remove('gallery-tile');
  const css = [...document.styleSheets]
    .map((sheet) => { try { return [...sheet.cssRules].map((r) => r.cssText).join('\\n'); } catch { return ''; } })
    .join('\\n');
  // Where each element stands in the snapshot, for the rules of the other scheme.
  const paths = copied.map((el) => {
    const steps = [];
    for (let at = el; at !== copy; at = at.parentElement) {
      if (!at.parentElement) return null;
      steps.unshift(':nth-child(' + ([...at.parentElement.children].indexOf(at) + 1) + ')');
    }
    return steps;
  });
  return { html: copy.outerHTML, css, colors, paths, tags: elements.map((el) => el.tagName) };
})()`;

// The colours of the same page in the other scheme, element by element.
const colorsScript = `(() => {
  ${colorProperties}
  const layer = [...document.querySelectorAll('#root .page-layer')].find((l) => l.getAttribute('aria-hidden') !== 'true');
  const elements = [layer, ...layer.querySelectorAll('*')];
  const colors = elements.map((el) => { const s = getComputedStyle(el); return COLOR_PROPERTIES.map((p) => s.getPropertyValue(p)); });
  return { colors, tags: elements.map((el) => el.tagName) };
})()`;

// The app's start-up script, loaded by the snapshot page once the snapshot
// has been painted with its pictures, or after `SCRIPT_WAIT_MS` at the latest
// (a slow network, a tab opened in the background): the page is drawn from
// the HTML first, then the code arrives and takes over.
const SCRIPT_WAIT_MS = 300;
const deferredScript = (src: string) =>
  `<script>(() => { let started = false; const start = () => { if (started) return; started = true; ` +
  `const s = document.createElement('script'); s.type = 'module'; s.crossOrigin = ''; s.src = ${JSON.stringify(src)}; ` +
  `document.head.append(s); }; ` +
  `const pictures = [...document.querySelectorAll('#${SNAPSHOT_ID} img:not([loading="lazy"])')].map((img) => img.decode().catch(() => {})); ` +
  `Promise.all(pictures).then(() => requestAnimationFrame(() => setTimeout(start))); setTimeout(start, ${SCRIPT_WAIT_MS}); })();</script>`;

/**
 * A page's HTML: the build's index.html with the snapshot drawn over the app.
 * The start page's keeps the early fetch of its background picture and is
 * marked, so that the app's HTML can drop it on a deep link.
 */
export function snapshotPage(
  index: string,
  html: string,
  css: string,
  start = false,
  dark = '',
): string {
  const overlay =
    // Hidden from assistive technology and never focused, but not inert: an
    // inert subtree does not count as the page's content for the browser.
    `<div id="${SNAPSHOT_ID}"${start ? ' data-start-page' : ''} aria-hidden="true" ` +
    `style="position:fixed;inset:0;z-index:1400;pointer-events:none">${html}</div>`;
  const script = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(index);
  if (!script) throw new Error('index.html has no start-up module script');
  // A deep link never fetches the start page's picture.
  const page = start ? index : index.replace(/<link\s+rel="preload"\s+as="image"[^>]*>/, '');
  return (
    page
      // The snapshot holds the page's pictures.
      .replace(/<picture id="start-picture">[\s\S]*?<\/picture>/, '')
      // Every rule of the app's style sheets is in the snapshot's own styles,
      // so nothing has to be fetched before the first paint.
      .replace(/<link rel="stylesheet"[^>]*>/g, '')
      .replace(script[0], '')
      .replace(
        '</head>',
        `<style>${css.replaceAll('</style', '<\\/style')}\n#${SNAPSHOT_ID} * { pointer-events: none !important; }${dark ? '\n' + dark : ''}</style></head>`,
      )
      .replace('<div id="root">', `${overlay}<div id="root">`)
      .replace('</body>', `${deferredScript(script[1])}</body>`)
  );
}

/** Opens `route` in a fresh phone context and waits until the app's page has settled. */
async function openSettled(
  browser: Browser,
  base: string,
  route: string,
  viewport: { width: number; height: number },
  scale = 1,
  colorScheme: 'light' | 'dark' = 'light',
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({
    viewport,
    colorScheme,
    deviceScaleFactor: scale,
    isMobile: true,
    hasTouch: true,
    // The service worker is written after this step.
    serviceWorkers: 'block',
  });
  try {
    // The snapshot shows the page as a first visit draws it: no outside answers, no ads.
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
    );
    await context.addInitScript('window.__vembleTestAds = { failLoad: true };');
    await context.addInitScript(standInScript);
    const page = await context.newPage();
    await page.goto(base + route, { waitUntil: 'load' });
    const why = await page.waitForFunction(
      () => document.documentElement.dataset.pageSnapshot,
      undefined,
      {
        timeout: 20_000,
      },
    );
    if ((await why.jsonValue()) !== 'settled') throw new Error('The page did not settle in time');
    await page.evaluate('document.fonts.ready');
    return { page, close: () => context.close() };
  } catch (error) {
    await context.close();
    throw error;
  }
}

async function snapshot(
  browser: Browser,
  base: string,
  route: string,
  viewport: { width: number; height: number },
) {
  const { page, close } = await openSettled(browser, base, route, viewport);
  let light: Capture;
  try {
    light = await page.evaluate<Capture>(captureScript);
  } finally {
    await close();
  }
  // The same page in the dark scheme gives the rules that redraw it so, before
  // any code runs. A page drawn differently there (a picture in late, say) is
  // taken again; failing that, a dark phone shows no snapshot rather than a
  // light one.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const dark = await openSettled(browser, base, route, viewport, 1, 'dark');
    try {
      const colors = await dark.page.evaluate<SchemeColors>(colorsScript);
      if (light.tags.join() === colors.tags.join())
        return { html: light.html, css: light.css, dark: darkRules(light, colors) };
    } finally {
      await dark.close();
    }
  }
  return { html: light.html, css: light.css, dark: NO_DARK_SNAPSHOT };
}

/**
 * Takes the manifest's screenshots and lists them in manifest.webmanifest;
 * a page that cannot be shown is left out, with a line saying so.
 */
async function writeScreenshots(
  browser: Browser,
  base: string,
  outDir: string,
  shots: readonly ManifestScreenshot[],
  viewport: { width: number; height: number },
  log: (line: string) => void,
): Promise<number> {
  const manifestFile = join(outDir, 'manifest.webmanifest');
  if (shots.length === 0 || !existsSync(manifestFile)) return 0;
  mkdirSync(join(outDir, SCREENSHOTS_DIR), { recursive: true });
  const listed = [];
  for (const shot of shots) {
    try {
      const { page, close } = await openSettled(
        browser,
        base,
        shot.route,
        viewport,
        SCREENSHOT_SCALE,
      );
      try {
        // An ad's place stays, empty, as in the snapshots.
        await page.addStyleTag({
          content: 'aside[aria-label="Advertisement"] > * { visibility: hidden !important; }',
        });
        await page.screenshot({
          path: join(outDir, SCREENSHOTS_DIR, shot.name),
          type: 'jpeg',
          quality: 80,
        });
      } finally {
        await close();
      }
      listed.push({
        src: `${SCREENSHOTS_DIR}/${shot.name}`,
        sizes: `${viewport.width * SCREENSHOT_SCALE}x${viewport.height * SCREENSHOT_SCALE}`,
        type: 'image/jpeg',
        form_factor: 'narrow',
        label: shot.label,
      });
    } catch (error) {
      log(`Screenshot of ${shot.route} skipped: ${String(error).split('\n')[0]}`);
    }
  }
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, unknown>;
  if (listed.length > 0) manifest.screenshots = listed;
  writeFileSync(manifestFile, JSON.stringify(manifest));
  return listed.length;
}

export async function writePageSnapshots(
  outDir: string,
  {
    routes,
    withStartPage = false,
    viewport = { width: 412, height: 915 },
    screenshots = [],
  }: PageSnapshotOptions,
  log: (line: string) => void = console.log,
): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    log(
      'Page snapshots and the manifest screenshots skipped: Chromium not found (the app works without them).',
    );
    return 0;
  }
  const index = readFileSync(join(outDir, 'index.html'), 'utf8');
  const server = (await startServer({ root: outDir, port: 0 })) as Server;
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  let written = 0;
  try {
    // A few pages at a time.
    const queue = [...routes];
    const worker = async () => {
      for (let route = queue.shift(); route !== undefined; route = queue.shift()) {
        try {
          const { html, css, dark } = await snapshot(browser, base, route, viewport);
          writeFileSync(
            join(outDir, `${route.replace(/^\/+/, '')}.html`),
            snapshotPage(index, html, css, false, dark),
          );
          written += 1;
        } catch (error) {
          log(`Page snapshot of ${route} skipped: ${String(error).split('\n')[0]}`);
        }
      }
    };
    await Promise.all([worker(), worker(), worker(), worker()]);
    // Last, as every other page's HTML was made from the plain index.html.
    if (withStartPage) {
      try {
        const { html, css, dark } = await snapshot(browser, base, '/', viewport);
        writeFileSync(join(outDir, 'index.html'), snapshotPage(index, html, css, true, dark));
        written += 1;
      } catch (error) {
        log(`Page snapshot of the start page skipped: ${String(error).split('\n')[0]}`);
      }
    }
    const shots = await writeScreenshots(browser, base, outDir, screenshots, viewport, log);
    if (screenshots.length > 0) log(`Manifest screenshots: ${shots} of ${screenshots.length}.`);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
  return written;
}

/** Every page of the app's catalogue but the start page (that is "/"). */
export function pageRoutes(config: AppConfig): string[] {
  const pages = config.pageItemMaps.map((map) => map.ownerPage);
  return [...new Set(pages.filter((p) => p.route !== config.startRoute).map((p) => p.route))];
}

/**
 * Writes the snapshots and screenshots once the bundle is out, before the
 * service worker's precache list is made from the files as shipped.
 */
export function pageSnapshots({
  app,
  config,
  ...options
}: Partial<PageSnapshotOptions> & LoadedApp): Plugin {
  let outDir = 'dist';
  return {
    name: 'vemble-page-snapshots',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'pre',
      sequential: true,
      async handler() {
        const routes = options.routes ?? pageRoutes(config);
        const withStartPage = options.withStartPage ?? true;
        const screenshots = options.screenshots ?? app.web.screenshots;
        const count = await writePageSnapshots(outDir, {
          ...options,
          routes,
          withStartPage,
          screenshots,
        });
        const all = routes.length + (withStartPage ? 1 : 0);
        if (count > 0) console.log(`Page snapshots: ${count} of ${all} pages.`);
      },
    },
  };
}
