import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Page } from 'playwright-core';
import { routes, startPicture, startPictureWebp } from './app';

/** Deep links of the pages the browser tests and the benchmark visit. */
export const appPaths = {
  start: '/',
  startRoute: routes.startPage,
  secondDashboard: routes.secondDashboard,
  allSounds: routes.allSounds,
  gallery: routes.gallery,
  about: routes.about,
  favourites: routes.favourites,
} as const;

export const startBackgroundPattern = new RegExp(
  `^/(${[startPicture, startPictureWebp].map((p) => p.replaceAll('.', '\\.')).join('|')})$`,
);

/** Waits until a service worker is active and controls the page (its precache is complete). */
export async function waitForServiceWorkerControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), {
        once: true,
      }),
    );
  });
}

/** The URL paths held in the service worker's precache (revision parameters removed). */
export async function precachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names = (await caches.keys()).filter((name) => name.includes('precache'));
    const paths: string[] = [];
    for (const name of names) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  });
}

/** Every file of a folder, as URL paths ("/downloaded_assets/..."). */
export function filesUnder(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else out.push('/' + relative(root, file).split('\\').join('/'));
    }
  };
  walk(root);
  return out.sort();
}

/**
 * Records every media element the page plays (`window.__playedMedia`), so a
 * test can seek in whatever element the app's audio engine uses.
 */
export const mediaRecorderScript = `
(() => {
  const played = (window.__playedMedia = []);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (!played.includes(this)) played.push(this);
    return play.apply(this, args);
  };
})();
`;

/** Waits until the last media element the page played is playing, and returns its current time. */
export async function waitUntilPlaying(page: Page, fromSeconds = 0): Promise<number> {
  const handle = await page.waitForFunction(
    (from) => {
      const media = (window as unknown as { __playedMedia?: HTMLMediaElement[] }).__playedMedia;
      const last = media?.[media.length - 1];
      return last && !last.paused && last.readyState >= 3 && last.currentTime > from
        ? last.currentTime
        : false;
    },
    fromSeconds,
    { timeout: 20_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Seeks the playing media element to `seconds` and waits for the seek to complete. */
export async function seekPlayedMedia(page: Page, seconds: number): Promise<void> {
  await page.evaluate(async (to) => {
    const media = (window as unknown as { __playedMedia: HTMLMediaElement[] }).__playedMedia;
    const last = media[media.length - 1];
    const seeked = new Promise((resolve, reject) => {
      last.addEventListener('seeked', resolve, { once: true });
      last.addEventListener('error', () => reject(new Error('media error')), { once: true });
    });
    last.currentTime = to;
    await seeked;
  }, seconds);
}

/** Taps the first gallery tile and waits until the viewer shows its full picture. */
export async function openFirstPicture(page: Page): Promise<void> {
  await page.locator('.gallery-tile').first().click();
  await page.waitForFunction(
    () =>
      [
        ...document.querySelectorAll<HTMLImageElement>(
          '[data-testid="picture-viewer"] img[data-hero-tag]',
        ),
      ].some(
        (img) =>
          /\/downloaded_assets\/photogallery_/.test(img.currentSrc || img.src) &&
          img.complete &&
          img.naturalWidth > 0,
      ),
    undefined,
    { timeout: 20_000 },
  );
}

/**
 * Waits until every thumbnail picture of the gallery grid that is on screen
 * has been decoded, and returns how many there are.
 */
export async function waitForVisibleThumbnails(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const visible = [...document.querySelectorAll('img')].filter((img) => {
        const rect = img.getBoundingClientRect();
        return (
          /\/thumbnails\//.test(img.currentSrc || img.src) &&
          rect.bottom > 0 &&
          rect.top < window.innerHeight &&
          rect.width > 0
        );
      });
      return visible.length > 0 && visible.every((img) => img.complete && img.naturalWidth > 0)
        ? visible.length
        : false;
    },
    undefined,
    { timeout: 20_000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Tags every picture with `elementtiming` as it enters the page, so its paint
 * time is reported even where Largest Contentful Paint ignores it (Chromium
 * treats a picture covering the whole viewport, like the start page's, as a
 * background and reports no LCP for it).
 */
export const pictureTimingScript = `
(() => {
  const tag = (node) => {
    if (node.nodeType !== 1) return;
    const all = node.tagName === 'IMG' ? [node] : node.querySelectorAll('img');
    for (const img of all) if (!img.hasAttribute('elementtiming')) img.setAttribute('elementtiming', 'picture');
  };
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) tag(node);
  }).observe(document, { childList: true, subtree: true });
})();
`;

/**
 * Bytes (as transferred, gzip) of the scripts and style sheets that had
 * started loading when the picture matching `picture` was painted. Needs
 * `pictureTimingScript` installed before the page loads.
 */
export async function scriptAndStyleBytesBeforePaint(
  page: Page,
  picture: RegExp,
): Promise<{ bytes: number; files: { name: string; bytes: number }[]; paintMs: number }> {
  return page.evaluate(async (source) => {
    const pattern = new RegExp(source);
    const paintMs = await new Promise<number>((resolve) => {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          url: string;
          renderTime: number;
          loadTime: number;
        })[]) {
          if (pattern.test(new URL(entry.url, location.href).pathname))
            resolve(entry.renderTime || entry.loadTime);
        }
      }).observe({ type: 'element', buffered: true });
    });
    // Let entries of resources started before the paint finish.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const files = performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .filter((entry) => /\.(m?js|css)$/.test(new URL(entry.name).pathname))
      .filter((entry) => entry.startTime <= paintMs)
      .map((entry) => ({ name: new URL(entry.name).pathname, bytes: entry.encodedBodySize }));
    return { bytes: files.reduce((sum, f) => sum + f.bytes, 0), files, paintMs };
  }, picture.source);
}
