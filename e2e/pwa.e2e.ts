/*
 * Checks what makes the app installable, then how it works offline after a full download. The
 * first group opens a phone for each test and follows the links in the page to the manifest, icons
 * and favicon, fetching them with page.request. The second group shares one phone, prepared once
 * in beforeAll by tapping the download button and waiting for it to finish. Its tests compare the
 * two caches with dist and then use the app without a connection. Whoever switches that phone
 * offline must bring it back online in a finally, because the next test goes on with it.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, browserOfThisFile, openPhone, type Phone } from './support/browser';
import { mediaCachePaths } from './support/offline';
import { noInterstitials } from './support/shell';
import {
  appPaths,
  filesUnder,
  mediaRecorderScript,
  openFirstPicture,
  precachedPaths,
  seekPlayedMedia,
  waitForServiceWorkerControl,
  waitForVisibleThumbnails,
  waitUntilPlaying,
} from './support/pwa';
import { allTracks, app, config } from './support/app';
import { appColors } from '../scripts/vite/appPage';

const browser = browserOfThisFile();
const soundPath = `/${allTracks[0].path}`;
/**
 * The expected colours are computed from the app's configuration, so a changed theme needs no
 * change here.
 */
const { themeColor, backgroundColor } = appColors(config);

/** Width and height of a PNG file, read from its IHDR chunk. */
function pngSize(bytes: Buffer): [number, number] {
  // Byte 0 of the PNG signature is not a letter; bytes 1 to 3 spell the name, hence subarray(1,
  // 4).
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The signature takes 8 bytes, the chunk length 4 and the chunk type 4, so the width starts at
  // byte 16 and the height at byte 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('installable', () => {
  it('links a valid web app manifest with the theme colours and 192/512/maskable icons', async () => {
    const phone = await openPhone(browser());
    const { page } = phone;
    await page.goto(baseUrl());
    const href = await page.getAttribute('link[rel="manifest"]', 'href');
    expect(href).toBeTruthy();
    const response = await page.request.get(new URL(href!, baseUrl()).href);
    expect(response.headers()['content-type']).toContain('application/manifest+json');
    const manifest = (await response.json()) as Record<string, unknown> & {
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    // Only the listed members are compared; the manifest may hold more, and some of those are
    // checked further down.
    expect(manifest).toMatchObject({
      name: app.web.name,
      short_name: app.web.shortName,
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: themeColor,
      background_color: backgroundColor,
    });
    // The two 512 entries have to be separate icons: an icon declared as "any maskable" would
    // equal neither purpose.
    for (const [size, purpose] of [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ] as const) {
      // A manifest icon without a purpose counts as "any", so the default is filled in before
      // comparing.
      const icon = manifest.icons.find((i) => i.sizes === size && (i.purpose ?? 'any') === purpose);
      expect(icon, `${size} ${purpose} icon`).toBeDefined();
      // Icon paths are resolved against the manifest's address, not the page's, as browsers do it.
      const file = await page.request.get(new URL(icon!.src, new URL(href!, baseUrl())).href);
      expect(file.status()).toBe(200);
      const [w, h] = pngSize(await file.body());
      // Compares the real pixels with the declared size: 192 and 192 read from the file become
      // "192x192".
      expect(`${w}x${h}`).toBe(size);
    }
    // Store-like install details: categories, shortcuts to pages, phone screenshots.
    const details = manifest as unknown as {
      categories: string[];
      shortcuts: { url: string }[];
      screenshots: { src: string; sizes: string; type: string; form_factor: string }[];
    };
    expect(details.categories).toContain('music');
    expect(details.shortcuts.map((s) => s.url)).toEqual(app.web.shortcuts.map((s) => s.url));
    expect(details.screenshots.length).toBeGreaterThanOrEqual(3);
    for (const shot of details.screenshots) {
      const file = await page.request.get(new URL(shot.src, new URL(href!, baseUrl())).href);
      expect(file.headers()['content-type']).toBe(shot.type);
      // "1080x2340" gives w = 1080 and h = 2340, a ratio of about 2.17, which is above 1.5. A
      // malformed size gives NaN and fails the comparison as well.
      const [w, h] = shot.sizes.split('x').map(Number);
      expect(h / w, shot.src).toBeGreaterThan(1.5);
      expect(shot.form_factor).toBe('narrow');
    }
    // The selector passes over theme-color tags tied to a media query and reads the one that
    // applies without a condition.
    expect(await page.getAttribute('meta[name="theme-color"]:not([media])', 'content')).toBe(
      themeColor,
    );
    expect(await page.getAttribute('meta[name="viewport"]', 'content')).toContain(
      'viewport-fit=cover',
    );
    const touchIcon = await page.getAttribute('link[rel="apple-touch-icon"]', 'href');
    expect((await page.request.get(new URL(touchIcon!, baseUrl()).href)).status()).toBe(200);
    await phone.close();
  });

  it('gives each shortcut an icon of its own', async () => {
    const phone = await openPhone(browser());
    const { page } = phone;
    try {
      await page.goto(baseUrl());
      const href = await page.getAttribute('link[rel="manifest"]', 'href');
      const manifestUrl = new URL(href!, baseUrl());
      const manifest = (await (await page.request.get(manifestUrl.href)).json()) as {
        icons: { src: string }[];
        shortcuts: { icons: { src: string; sizes: string }[] }[];
      };
      const icons = manifest.shortcuts.map((s) => s.icons[0]);
      // A set drops duplicates, so its size equals the list's length only when no two shortcuts
      // share an address.
      expect(new Set(icons.map((i) => i.src)).size).toBe(icons.length);
      expect(icons.map((i) => i.src)).not.toContain(manifest.icons[0].src);
      const bodies = new Set<string>();
      for (const icon of icons) {
        const file = await page.request.get(new URL(icon.src, manifestUrl).href);
        expect(file.status()).toBe(200);
        const body = await file.body();
        expect(pngSize(body).join('x')).toBe(icon.sizes);
        // Different addresses could still serve the same picture. Collecting the contents as
        // base64 strings lets the set compare them by value, which Buffer objects would not allow.
        bodies.add(body.toString('base64'));
      }
      expect(bodies.size).toBe(icons.length);
    } finally {
      await phone.close();
    }
  });

  it('links its icon, and answers /favicon.ico, so no page meets a 404', async () => {
    const phone = await openPhone(browser());
    const { page } = phone;
    const missing: string[] = [];
    // Attached before the first navigation so no answer is missed. It sees the page's own
    // requests; those made through page.request are checked by their status instead.
    page.on('response', (r) => r.status() === 404 && missing.push(new URL(r.url()).pathname));
    try {
      for (const path of [appPaths.start, appPaths.gallery, appPaths.about]) {
        await page.goto(baseUrl() + path);
        await page.waitForLoadState('load');
        // The href property, unlike the attribute, is already an absolute address, so it can be
        // requested as it stands.
        const links = await page
          .locator('link[rel="icon"]')
          .evaluateAll((nodes) => nodes.map((n) => (n as HTMLLinkElement).href));
        // Without this check a page with no icon link would skip the loop below and pass.
        expect(links.length, path).toBeGreaterThan(0);
        for (const link of links) expect((await page.request.get(link)).status()).toBe(200);
      }
      const ico = await page.request.get(`${baseUrl()}/favicon.ico`);
      expect(ico.status()).toBe(200);
      expect(ico.headers()['content-type']).toBe('image/x-icon');
      // An ICO file starts with two zero bytes and then the type 1 in little-endian order, which
      // gives 0, 0, 1, 0. An HTML page sent under this address would fail here.
      expect([...(await ico.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
      expect(missing).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe('offline after "Available offline"', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone(browser(), {
      serviceWorkers: 'allow',
      initScript: mediaRecorderScript + noInterstitials,
    });
    await phone.page.goto(baseUrl() + appPaths.about);
    // Control comes before the tap, so the download starts with the service worker in place.
    await waitForServiceWorkerControl(phone.page);
    await phone.page.getByRole('button', { name: 'Download for offline use' }).tap();
    await phone.page.getByText('Available offline', { exact: true }).waitFor({ timeout: 60_000 });
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('has the app shell precached and every other packaged sound and picture downloaded', async () => {
    // The shell and the media are kept apart, so the two lists are joined before anything is
    // looked up.
    const cached = new Set([
      ...(await precachedPaths(phone.page)),
      ...(await mediaCachePaths(phone.page)),
    ]);
    const shipped = filesUnder('dist');
    // Keeps the files the app needs offline. With both /a/b.jpg and /a/b.webp in the build, only
    // the WebP file is demanded; a JPEG without such a twin stays in the list. File types missing
    // from the last pattern are not demanded at all.
    const wanted = shipped.filter(
      (path) =>
        path !== '/sw.js' &&
        !path.startsWith('/screenshots/') &&
        // The tag reader's parsers of formats other than MPEG are never used.
        !/\/[A-Z]\w*Parser-[\w-]+\.js$/.test(path) &&
        // A picture whose WebP version is kept: the app shows that one.
        !(/\.(jpe?g|png)$/.test(path) && shipped.includes(path.replace(/\.\w+$/, '.webp'))) &&
        /\.(html|js|css|webmanifest|woff2|mp3|jpe?g|png|webp|avif|svg)$/.test(path),
    );
    // Guards the next check, which an empty list would pass.
    expect(wanted.filter((path) => path.endsWith('.mp3')).length).toBeGreaterThan(20);
    // Comparing the list with an empty one, rather than a count with zero, makes a failure name
    // the missing files.
    expect(wanted.filter((path) => !cached.has(path))).toEqual([]);
  });

  it('answers a byte range of a downloaded sound with 206 while offline', async () => {
    await phone.context.setOffline(true);
    try {
      // The fetch has to run inside the page, since that is where the service worker can answer
      // it. Both ends of a range are included, so 100-1099 is 1000 bytes.
      const answer = await phone.page.evaluate(async (path) => {
        const response = await fetch(path, { headers: { Range: 'bytes=100-1099' } });
        return {
          status: response.status,
          range: response.headers.get('content-range'),
          length: (await response.arrayBuffer()).byteLength,
        };
      }, soundPath);
      // The total after the slash must be the size of the whole file as built, which shows that
      // the complete sound is stored.
      const size = readFileSync(`dist${soundPath}`).length;
      expect(answer).toEqual({ status: 206, range: `bytes 100-1099/${size}`, length: 1000 });
    } finally {
      await phone.context.setOffline(false);
    }
  });

  it('tours the app offline: reload, audio page with play and seek, gallery and viewer', async () => {
    const { page, context } = phone;
    await context.setOffline(true);
    try {
      await page.reload();
      // The root element is in the HTML from the start; children in it show that the scripts also
      // loaded and ran offline.
      await expect
        .poll(() => page.evaluate(() => document.getElementById('root')?.childElementCount ?? 0))
        .toBeGreaterThan(0);

      // Deep links are app routes: the service worker answers them with the app.
      await page.goto(baseUrl() + appPaths.allSounds);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await waitUntilPlaying(page);
      await seekPlayedMedia(page, 5);
      expect(await waitUntilPlaying(page, 5)).toBeGreaterThan(5);

      await page.goto(baseUrl() + appPaths.gallery);
      expect(await waitForVisibleThumbnails(page)).toBeGreaterThan(0);
      await openFirstPicture(page);
    } finally {
      await context.setOffline(false);
    }
  });
});
