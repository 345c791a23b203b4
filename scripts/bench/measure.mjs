// Measurements made by driving the app with playwright-core: picture paint of
// the start page against the limit page, bytes before the start page shows,
// bytes of a first visit's first 30 s, tap-to-first-sound, the gallery's
// thumbnails and the JS heap after a tour.
import { chromium } from 'playwright-core';
import { benchPaths, benchSound, startPictureBase } from './app.mjs';
import { chromiumPath, quietFlags } from './chrome.mjs';
import { outsideUnreachableFlag } from '../chromium.mjs';
import { benchInitScript, picturePaintTime } from './paintTiming.mjs';
import { throttle } from './throttling.mjs';

const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block',
};

export const paths = benchPaths;
export const startPicture = `/${startPictureBase.replaceAll('.', '\\.')}\\.(webp|jpg)$`;
export { benchSound };

export async function launchPlaywright({ outsideUnreachable = false } = {}) {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      ...quietFlags.filter((f) => !f.startsWith('--headless')),
      ...(outsideUnreachable ? [outsideUnreachableFlag] : []),
    ],
  });
}

/**
 * A phone-sized browser context kept on this machine: outside hosts answer
 * `{}` at once. The test ads' interstitials stay away unless `interstitials`,
 * so taps open pages at once.
 */
export async function phoneContext(browser, { interstitials = false } = {}) {
  const context = await browser.newContext(phone);
  await context.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
  );
  if (!interstitials) await context.addInitScript('window.__vembleTestAds = { failLoad: true };');
  return context;
}

async function withPage(browser, fn, { throttled = true } = {}) {
  const context = await phoneContext(browser);
  await context.addInitScript(benchInitScript);
  const page = await context.newPage();
  try {
    const cdp = throttled ? await throttle(page) : await context.newCDPSession(page);
    return await fn(page, cdp);
  } finally {
    await context.close();
  }
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Paint time of the start page's picture, throttled, median of `runs`. */
export async function startPicturePaint(browser, url, runs) {
  const times = [];
  for (let i = 0; i < runs; i += 1) {
    times.push(
      await withPage(browser, async (page) => {
        await page.goto(url, { waitUntil: 'commit' });
        return picturePaintTime(page, startPicture, 60_000);
      }),
    );
  }
  return median(times);
}

/**
 * Gzip bytes of scripts and styles that had started loading when the start
 * picture was painted (`shown`), and when the app had taken the start page
 * over from its snapshot (`running`: what the start page needs to work).
 */
export async function bytesBeforeStart(browser, base) {
  return withPage(
    browser,
    async (page) => {
      await page.goto(base + paths.start, { waitUntil: 'load' });
      const shownAt = await picturePaintTime(page, startPicture);
      const runningAt = await page
        .waitForFunction(() => window.__benchTakeover ?? false, undefined, { timeout: 30_000 })
        .then((h) => h.jsonValue());
      await page.waitForTimeout(500);
      const before = (until) =>
        page.evaluate((time) => {
          const files = performance
            .getEntriesByType('resource')
            .filter((e) => /\.(m?js|css)$/.test(new URL(e.name).pathname) && e.startTime <= time)
            .map((e) => ({ name: new URL(e.name).pathname, bytes: e.encodedBodySize }));
          return { bytes: files.reduce((s, f) => s + f.bytes, 0), files };
        }, until);
      return { ...(await before(shownAt)), running: await before(runningAt) };
    },
    { throttled: false },
  );
}

/**
 * Counts the bytes a server sends (headers and bodies, as on the wire):
 * `reset()` starts a count, `read()` gives the bytes sent since.
 */
export function byteCounter(server) {
  const sockets = [];
  server.on('connection', (socket) => sockets.push(socket));
  const total = () => sockets.reduce((sum, s) => sum + s.bytesWritten, 0);
  let from = 0;
  return {
    reset: () => void (from = total()),
    read: () => total() - from,
  };
}

/**
 * Bytes the app's server sent in the first `seconds` of a first visit of the
 * start page, service worker and its precache included (no throttling, so
 * everything the visit asks for arrives within the time).
 *
 * The visit runs in a browser of its own whose outside hosts do not resolve,
 * with no request routing: routing turns Chromium's HTTP cache off, and every
 * file the page loaded before the service worker took over would be sent a
 * second time for the precache, more of them the slower the machine.
 */
export async function firstVisitBytes(counter, base, seconds = 30) {
  const browser = await launchPlaywright({ outsideUnreachable: true });
  try {
    const context = await browser.newContext({ ...phone, serviceWorkers: 'allow' });
    await context.addInitScript('window.__vembleTestAds = { failLoad: true };');
    const page = await context.newPage();
    counter.reset();
    await page.goto(base + paths.start);
    await page.waitForTimeout(seconds * 1000);
    const bytes = counter.read();
    const precached = await page.evaluate(async () => {
      let count = 0;
      for (const name of await caches.keys())
        if (name.includes('precache')) count += (await (await caches.open(name)).keys()).length;
      return count;
    });
    return { bytes, seconds, precached };
  } finally {
    await browser.close();
  }
}

async function tapToSound(page, playButton) {
  await playButton.waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForLoadState('load');
  await page.waitForTimeout(1000);
  // A finger's tap at the button's centre. (A locator's tap would also run
  // Playwright's own hit-target check inside the page's event handling.)
  const box = await playButton.boundingBox();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const handle = await page.waitForFunction(
    () => {
      const tap = window.__benchTaps.at(-1);
      const playing = window.__benchPlaying.find((t) => t >= tap);
      return tap !== undefined && playing !== undefined ? playing - tap : false;
    },
    undefined,
    { timeout: 60_000 },
  );
  return handle.jsonValue();
}

/** Tap-to-first-sound on the app's audio page and on a bare <audio> page, throttled, medians. */
export async function tapToFirstSound(browser, base, bareUrl, runs) {
  const app = [];
  const bare = [];
  for (let i = 0; i < runs; i += 1) {
    app.push(
      await withPage(browser, async (page) => {
        await page.goto(base + paths.audio);
        return tapToSound(page, page.getByRole('button', { name: 'Play', exact: true }));
      }),
    );
    bare.push(
      await withPage(browser, async (page) => {
        await page.goto(bareUrl);
        return tapToSound(page, page.getByRole('button', { name: 'Play' }));
      }),
    );
  }
  return { appMs: median(app), bareMs: median(bare) };
}

/** Time from opening the gallery until every thumbnail on screen is painted, and their bytes. */
export async function galleryThumbnails(browser, base, runs) {
  const results = [];
  for (let i = 0; i < runs; i += 1) {
    results.push(
      await withPage(browser, async (page) => {
        await page.goto(base + paths.gallery, { waitUntil: 'commit' });
        const handle = await page.waitForFunction(
          () => {
            const visible = [...document.querySelectorAll('img')].filter((img) => {
              const r = img.getBoundingClientRect();
              return (
                /\/thumbnails\//.test(img.currentSrc || img.src) &&
                r.width > 0 &&
                r.bottom > 0 &&
                r.top < innerHeight
              );
            });
            if (visible.length === 0) return false;
            // The tiles fade in, and Chromium reports no element timing for a
            // picture first painted transparent: a thumbnail counts as painted
            // once it has loaded and is fully opaque (polled every 50 ms).
            const shown = (img) => {
              if (!img.complete || img.naturalWidth === 0) return false;
              for (let el = img; el; el = el.parentElement)
                if (getComputedStyle(el).opacity !== '1') return false;
              return true;
            };
            if (!visible.every(shown)) return false;
            const bytes = performance
              .getEntriesByType('resource')
              .filter((e) => /\/thumbnails\//.test(e.name))
              .reduce((s, e) => s + e.encodedBodySize, 0);
            return { ms: performance.now(), count: visible.length, loadedThumbnailBytes: bytes };
          },
          undefined,
          { timeout: 60_000, polling: 50 },
        );
        return handle.jsonValue();
      }),
    );
  }
  return { ...results.at(-1), ms: median(results.map((r) => r.ms)) };
}

/** Used JS heap after visiting every page of the app in one tab (after a forced GC). */
export async function heapAfterTour(browser, base, tour) {
  return withPage(
    browser,
    async (page, cdp) => {
      await page.goto(base + paths.start, { waitUntil: 'load' });
      const visited = await tour(page, base);
      await page.waitForTimeout(1000);
      await cdp.send('HeapProfiler.enable');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return { bytes: usedSize, visited };
    },
    { throttled: false },
  );
}
