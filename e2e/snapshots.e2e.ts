/*
 * Checks the static copy of a page that its HTML carries, from the served text to the moment the
 * live page replaces it. Some tests read the HTML or block the scripts, so that the app's code
 * plays no part; the others hold a script back to stretch the short time in which copy and live
 * page meet. Where the copy is looked for in the browser, `keepSnapshots` is needed, because
 * `openPhone` otherwise removes it as soon as the document is read.
 */
import { describe, expect, it } from 'vitest';
import { SNAPSHOT_ID } from '../src/platform/pageSnapshot';
import { baseUrl, browserOfThisFile, openPhone } from './support/browser';
import { appPaths, waitForVisibleThumbnails } from './support/pwa';
import { noInterstitials } from './support/shell';

const browser = browserOfThisFile();
const snapshot = `#${SNAPSHOT_ID}`;
/**
 * Matched as plain text, so the order and spacing of the attributes in the written HTML matter.
 */
const startSnapshot = `<div id="${SNAPSHOT_ID}" data-start-page`;

describe('page snapshots', () => {
  it('are written for every page, the start page into the app HTML itself', async () => {
    const phone = await openPhone(browser());
    // Fetches the HTML without opening it in the page, so no script can change or remove the
    // snapshot before it is compared.
    const html = async (path: string) => (await phone.page.request.get(baseUrl() + path)).text();
    for (const path of [
      appPaths.gallery,
      appPaths.allSounds,
      appPaths.about,
      appPaths.secondDashboard,
    ]) {
      const text = await html(path);
      expect(text, path).toContain(`id="${SNAPSHOT_ID}"`);
      // The `id` alone would also be found in the start page's HTML; this rules out that a path
      // was answered with that page's snapshot.
      expect(text, path).not.toContain(startSnapshot);
    }
    expect(await html(appPaths.start)).toContain(startSnapshot);
    // The favourites page's snapshot holds its tabs, never a list or an empty list's note.
    const favourites = await html(appPaths.favourites);
    expect(favourites).toContain('Wallpapers');
    expect(favourites).not.toMatch(/No favourite (sounds|wallpapers) yet/);
    await phone.close();
  });

  it.each([
    ['keeps', appPaths.start, 1],
    ['keeps', appPaths.startRoute, 1],
    ['drops', '/no_such_page', 0],
  ])('%s the start page snapshot at %s', async (_verb, path, count) => {
    const phone = await openPhone(browser(), { keepSnapshots: true });
    // The app's code never comes: only the HTML decides.
    await phone.page.route('**/assets/*.js', (route) => route.abort());
    // The load event is not needed: once the document is parsed, its inline scripts have run and
    // the count below is settled.
    await phone.page.goto(baseUrl() + path, { waitUntil: 'domcontentloaded' });
    expect(await phone.page.locator('[data-start-page]').count()).toBe(count);
    await phone.close();
  });

  it('show the page while its code loads, then give way to the live page', async () => {
    const phone = await openPhone(browser(), { initScript: noInterstitials, keepSnapshots: true });
    const { page } = phone;
    // A slow network: the app's code is held back until the test lets it go.
    let release!: () => void;
    // The promise's callback runs at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/*.js', async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the load event would get stuck here, since the held scripts delay it and are
    // released only further down.
    await page.goto(baseUrl() + appPaths.gallery, { waitUntil: 'commit' });
    const shown = page.locator(snapshot);
    // After `commit` the HTML may still be arriving, hence the poll.
    await expect.poll(() => shown.count()).toBe(1);
    expect(await shown.getAttribute('aria-hidden')).toBe('true');
    expect(await shown.locator('img[src*="/thumbnails/"]').count()).toBeGreaterThan(4);
    // Nothing in it can take the keyboard focus.
    expect(await shown.locator('button:not([tabindex="-1"])').count()).toBe(0);

    release();
    await page.locator(snapshot).waitFor({ state: 'detached' });
    expect(await waitForVisibleThumbnails(page)).toBeGreaterThan(4);
    // Opening the viewer shows that the live grid answers input, not just that it is drawn.
    await page.locator('.gallery-tile').first().click();
    await page.getByTestId('picture-viewer').waitFor();
    await phone.close();
  });
});

describe('an audio page opened from its snapshot', () => {
  it("keeps the snapshot's artwork when a tap removes the snapshot before the artwork is read", async () => {
    const phone = await openPhone(browser(), { initScript: noInterstitials, keepSnapshots: true });
    const { page } = phone;
    // The tag reader is held back: the live page is still reading its artwork.
    await page.route('**/assets/worker.artwork-*.js', () => undefined);
    await page.goto(baseUrl() + appPaths.allSounds);
    const snapshotArtwork = page.locator(`${snapshot} img[data-snapshot-picture]`);
    // A data URL travels inside the HTML, so this picture shows without a request of its own.
    expect(await snapshotArtwork.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
    // Role lookups skip `aria-hidden` content, so a button found here belongs to the live page,
    // not to the copy.
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    // `and` wants both conditions on one element. The reader's request is neither answered nor
    // passed on, so the artwork stays busy.
    await page.getByTestId('artwork').and(page.locator('[aria-busy="true"]')).waitFor();

    await page.touchscreen.tap(5, 300);
    await page.locator(snapshot).waitFor({ state: 'detached' });
    const standIn = page.getByTestId('artwork-stand-in');
    expect(await standIn.isVisible()).toBe(true);
    expect(await standIn.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
    expect(await page.getByTestId('artwork-image').count()).toBe(0);
    await phone.close();
  });
});
