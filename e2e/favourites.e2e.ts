/*
 * Takes favourites through their whole life in the built app: marking, listing, playing, removing,
 * and surviving reloads and lost connection. Both tests share one server started for this file,
 * but each opens a phone of its own and closes it even on failure. The first test is a single
 * chain in which later steps need what earlier ones left behind; playing online, for example, puts
 * the track in the cache that offline playback needs. The second starts from a prepared storage
 * entry and reads it back after the page has tidied it.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserOfThisFile, openPhone } from './support/browser';
import { allTracks, pictures, routes, trackTitle } from './support/app';
import { mediaCachePaths, startTestServer, type TestServer } from './support/offline';
import { mediaRecorderScript, waitForServiceWorkerControl, waitUntilPlaying } from './support/pwa';
import { backFromPushedPage, noInterstitials, topLayer, topRoute } from './support/shell';

/**
 * A function, called inside the tests, so the browser is asked for only when a test runs.
 */
const browser = browserOfThisFile();
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // `server` is still undefined if starting it failed; the optional call keeps a second error from
  // covering the first.
  await server?.close();
});

const SHOTS = 'test-results/favourites';
const shot = async (page: Page, name: string) => {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/**
 * The "banner" role is the page's header landmark, here the app bar, and not an advertisement.
 */
const appBarButton = (page: Page, name: string) =>
  topLayer(page).getByRole('banner').getByRole('button', { name, exact: true });

/**
 * Needs an app bar with the Favourites button on top, so a viewer lying over the page has to be
 * gone first.
 */
async function openFavourites(page: Page): Promise<void> {
  await appBarButton(page, 'Favourites').click();
  await expect.poll(() => topRoute(page)).toBe(routes.favourites);
  await topLayer(page).getByRole('heading', { name: 'Favourites' }).waitFor();
}

const tab = (page: Page, name: 'Sounds' | 'Wallpapers') =>
  topLayer(page).getByRole('tab', { name, exact: true });
const section = (page: Page, which: 'sounds' | 'pictures') =>
  topLayer(page).getByTestId(`favourites-${which}`);

describe('favourites', () => {
  it('adds a sound and a picture, plays and opens them, removes one, and keeps them across a reload and offline', async () => {
    // Service workers are allowed explicitly, since loading and playing offline further down
    // depend on one.
    const phone = await openPhone(browser(), {
      serviceWorkers: 'allow',
      initScript: noInterstitials + mediaRecorderScript,
    });
    const { page, context } = phone;
    try {
      // A sound's page: the heart of its current track.
      await page.goto(server.base + routes.allSounds);
      // Requests of a page that is not yet controlled go past the worker, so nothing of them would
      // be kept for offline use.
      await waitForServiceWorkerControl(page);
      const soundHeart = topLayer(page).getByRole('button', { name: 'Add to favourites' });
      // The heart can be disabled at first, so the test waits until it can be pressed.
      await expect.poll(() => soundHeart.isEnabled(), { timeout: 15_000 }).toBe(true);
      expect(await soundHeart.getAttribute('aria-pressed')).toBe('false');
      await soundHeart.click();
      // The button's name changes with its state, so `soundHeart` no longer finds it after the
      // click and a second locator is needed.
      const pressed = topLayer(page).getByRole('button', { name: 'Remove from favourites' });
      expect(await pressed.getAttribute('aria-pressed')).toBe('true');
      await shot(page, 'audio-page');

      // The empty wallpapers section says how to add one.
      await openFavourites(page);
      // Has to come before a picture is marked, while this section is still empty.
      await tab(page, 'Wallpapers').click();
      expect(await section(page, 'pictures').innerText()).toMatch(/No favourite wallpapers yet/);
      await backFromPushedPage(page);

      // The gallery's viewer: the heart of the shown picture.
      await page.goto(server.base + routes.gallery);
      await topLayer(page).locator('.gallery-tile').first().click();
      const viewer = page.getByTestId('picture-viewer');
      await viewer.getByRole('button', { name: 'Add to favourites' }).click();
      expect(
        await viewer
          .getByRole('button', { name: 'Remove from favourites' })
          .getAttribute('aria-pressed'),
      ).toBe('true');
      await shot(page, 'viewer');
      await viewer.getByRole('button', { name: 'Back' }).click();
      // The viewer must be gone before the app bar behind it is used.
      await viewer.waitFor({ state: 'detached' });

      // Listed on the favourites page, opened from the gallery's app bar.
      await openFavourites(page);
      const trackList = section(page, 'sounds').getByRole('list', { name: 'Tracks' });
      await expect.poll(() => trackList.innerText()).toContain(trackTitle(1));
      await shot(page, 'favourites-sounds');
      await section(page, 'sounds').getByRole('button', { name: 'Play', exact: true }).click();
      await waitUntilPlaying(page);
      // Reads the ids queued in the page's audio service; a queue that is still null counts as
      // empty.
      const service = () =>
        page.evaluate(() => {
          const s = (
            window as unknown as {
              __vembleAudioService: { queue: { id: string }[] | null; currentMediaItem: unknown };
            }
          ).__vembleAudioService;
          return s.queue?.map((e) => e.id) ?? [];
        });
      // Exactly one entry: playing from the favourites queues the marked track alone, not the
      // whole list it came from.
      expect(await service()).toEqual([`asset:///${allTracks[0].path}`]);
      // Playing can start before the file is completely stored. Without this wait the connection
      // could be cut first and the offline playback at the end would have no file.
      await expect
        .poll(() => mediaCachePaths(page), { timeout: 20_000 })
        .toContain(`/${allTracks[0].path}`);

      await tab(page, 'Wallpapers').click();
      const tiles = section(page, 'pictures').locator('.gallery-tile');
      expect(await tiles.count()).toBe(1);
      await shot(page, 'favourites-wallpapers');
      await tiles.first().click();
      await expect
        .poll(() => viewer.getByTestId('viewer-title').innerText())
        .toBe(pictures[0].title);
      await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor();
      await viewer.getByRole('button', { name: /share/i }).first().waitFor();
      // Removed in the viewer: the grid behind it is empty once it closes.
      await viewer.getByRole('button', { name: 'Remove from favourites' }).click();
      // The name switching back shows that the removal was taken up before the viewer closes.
      await viewer.getByRole('button', { name: 'Add to favourites' }).waitFor();
      await viewer.getByRole('button', { name: 'Back' }).click();
      await viewer.waitFor({ state: 'detached' });
      await expect
        .poll(() => section(page, 'pictures').innerText())
        .toMatch(/No favourite wallpapers yet/);

      // Kept across a reload, and offline.
      for (const offline of [false, true]) {
        // The first pass reloads online, the second offline. The connection stays off after the
        // loop, so the playback that follows has to do without the network.
        await context.setOffline(offline);
        await page.goto(server.base + routes.favourites);
        await topLayer(page).getByRole('heading', { name: 'Favourites' }).waitFor();
        await expect
          .poll(() => section(page, 'sounds').getByRole('list', { name: 'Tracks' }).innerText())
          .toContain(trackTitle(1));
        await tab(page, 'Wallpapers').click();
        // The removal has to last as well, not just the sound that was kept.
        expect(await section(page, 'pictures').innerText()).toMatch(/No favourite wallpapers yet/);
        // Returns to the sounds, where the Play button used after the loop is.
        await tab(page, 'Sounds').click();
      }
      await section(page, 'sounds').getByRole('button', { name: 'Play', exact: true }).click();
      await waitUntilPlaying(page);
      await shot(page, 'favourites-offline');
    } finally {
      await phone.close();
    }
  }, 120_000);

  it('drops, without a word, a favourite the app no longer has', async () => {
    // One sound that no longer exists, one that does, and one picture that is gone: a single row
    // should remain, and no pictures.
    const stored = JSON.stringify({
      sounds: ['downloaded_assets/gone/file_1.mp3', allTracks[1].path],
      pictures: ['downloaded_assets/gone/file_2.jpg'],
    });
    // The entry is JSON wrapped in a JSON string: `{"a":1}` is kept as `"{\"a\":1}"`. The inner
    // call adds that wrapping, and the outer one turns the result into a literal for the script.
    const phone = await openPhone(browser(), {
      initScript: `${noInterstitials} localStorage.setItem('favourites.v1', ${JSON.stringify(JSON.stringify(stored))});`,
    });
    try {
      await phone.page.goto(server.base + routes.favourites);
      const rows = section(phone.page, 'sounds')
        .getByRole('list', { name: 'Tracks' })
        .getByRole('button');
      await expect.poll(() => rows.count()).toBe(1);
      // Titles count from 1 and the array from 0, so `allTracks[1]` is the track titled
      // `trackTitle(2)`.
      expect(await rows.innerText()).toContain(trackTitle(2));
      await tab(phone.page, 'Wallpapers').click();
      expect(await section(phone.page, 'pictures').innerText()).toMatch(
        /No favourite wallpapers yet/,
      );
      // The list as kept now holds only what the app has.
      const kept = await phone.page.evaluate(() => localStorage.getItem('favourites.v1'));
      // Parsed twice to undo the double encoding. The emptied picture list stays in the entry as
      // an empty list.
      expect(JSON.parse(JSON.parse(kept!) as string)).toEqual({
        sounds: [allTracks[1].path],
        pictures: [],
      });
    } finally {
      await phone.close();
    }
  }, 60_000);
});
