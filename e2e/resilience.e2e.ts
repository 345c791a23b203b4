/**
 * Faults the app survives at phone size: page code that cannot be loaded (a
 * chunk removed by a deploy, or not yet cached while offline), storage that
 * throws, and thumbnails that failed while offline.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gallery, pageTitle, routes, singleTrackRoutes } from './support/app';
import { SNAPSHOT_ID } from '../src/platform/pageSnapshot';
import { baseUrl, phonesOfThisFile, type Phone } from './support/browser';
import { noInterstitials, topLayer, topRoute } from './support/shell';

/**
 * Used as the accessible name of the error panel, which is how the tests tell it from other
 * dialogs.
 */
const PAGE_FAILED = 'This page could not be opened';

/**
 * A function that gives a phone to each test. The tests do not close their phones themselves.
 */
const phone = phonesOfThisFile({ initScript: noInterstitials });

/** Errors thrown in the page and left uncaught. */
function uncaught(page: Page): string[] {
  // The array is returned at once and fills as errors happen, so call this before the first
  // navigation and read the array at the end. Errors thrown before the call are lost.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * Leaves the page one tap away from the gallery without opening it, so a test can still put a
 * route on the gallery's code or thumbnails before they are asked for.
 */
async function openSecondDashboard(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await page.getByRole('button', { name: 'Cover' }).tap();
  await page.getByRole('button', { name: gallery.title }).waitFor();
}

/**
 * Crash reports go to addresses containing /envelope/. The list is filtered anew at each call, so
 * it can be polled while reports are still on their way.
 */
const envelopes = (p: Phone) => p.outside.filter((r) => /\/envelope\//.test(r.url));

/** What the app itself prints to the console as errors (the browser's network lines left out). */
function consoleErrors(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    // The browser logs a failed request as an error by itself. Those lines are expected in tests
    // that break the network and would hide whether the app printed anything.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      lines.push(message.text());
  });
  return lines;
}

describe('a page whose code cannot be loaded', () => {
  it('shows the panel in its own frame after a deploy removed its chunk, reports it, and Back still works', async () => {
    const p = await phone();
    const { page } = p;
    const errors = uncaught(page);
    // The wait is set up before the navigation and awaited after it, so the answer cannot slip by
    // in between. The reporting code must have arrived before the fault is caused, as the test
    // expects a report of it.
    const sdkLoaded = page.waitForResponse((r) => /crashClientSentry-.*\.js$/.test(r.url()));
    await openSecondDashboard(page);
    await sdkLoaded;
    // Set once the dashboard is open and before the gallery is tapped. The star stands for the
    // hash in the file name, so the route survives a new build.
    await page.route('**/assets/GalleryPage-*.js', (route) =>
      route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }),
    );
    await page.getByRole('button', { name: gallery.title }).tap();

    const panel = topLayer(page).getByRole('alertdialog', { name: PAGE_FAILED });
    await panel.waitFor();
    // The failed page keeps its place in the navigation: the route is the gallery's, and Back has
    // a page to leave.
    expect(await topRoute(page)).toBe(routes.gallery);
    // The gallery's own frame: its app bar with its title and Back.
    expect(await topLayer(page).getByRole('heading', { name: gallery.title }).count()).toBe(1);
    expect(await panel.getByRole('button', { name: 'Reload' }).isVisible()).toBe(true);
    expect(await panel.getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);
    await expect.poll(() => envelopes(p).length, { timeout: 10_000 }).toBeGreaterThan(0);
    // This is part of the browser's own message for a failed import(), so the report carries the
    // real cause and not just the text of the panel.
    expect(envelopes(p)[0]?.body).toMatch(/dynamically imported module/);

    await topLayer(page).getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => topRoute(page)).toBe(routes.secondDashboard);
    // The page below goes on working.
    await page.getByRole('button', { name: pageTitle(singleTrackRoutes[0]) }).tap();
    await page.getByTestId('audio-player').waitFor();
    // The failure was caught and reported by the app; it must not surface a second time as an
    // uncaught error.
    expect(errors).toEqual([]);
  });

  it('opens the page on "Try again" once its code can be had again', async () => {
    const { page } = await phone();
    await openSecondDashboard(page);
    let missing = true;
    // The handler reads the variable at each request, so setting it to false later lets the next
    // request through without removing the route.
    await page.route('**/assets/GalleryPage-*.js', (route) =>
      missing ? route.fulfill({ status: 404, body: '' }) : route.continue(),
    );
    await page.getByRole('button', { name: gallery.title }).tap();
    const panel = topLayer(page).getByRole('alertdialog', { name: PAGE_FAILED });
    await panel.waitFor();
    missing = false;
    await panel.getByRole('button', { name: 'Try again' }).tap();
    // Real tiles prove that the gallery itself was drawn. The page was not reloaded, so "Try
    // again" must have asked for the code once more.
    await topLayer(page).locator('.gallery-tile').first().waitFor();
    expect(await topLayer(page).getByRole('alertdialog').count()).toBe(0);
  });

  it('opened offline before anything was cached, says so and opens once the connection is back', async () => {
    const p = await phone();
    const { page, context } = p;
    const errors = uncaught(page);
    const printed = consoleErrors(page);
    await page.goto(baseUrl());
    // The start page has to be usable before the connection is cut, because everything after that
    // runs on what is already loaded.
    await page.getByRole('button', { name: 'Cover' }).waitFor();
    await context.setOffline(true);
    // Long enough for the app to have tried, offline, to fetch the app-bar frame ahead.
    await page.waitForTimeout(3000);
    await page.getByRole('button', { name: 'Cover' }).tap();
    await page.getByRole('button', { name: gallery.title }).tap();
    const panel = topLayer(page).getByRole('alertdialog', { name: PAGE_FAILED });
    await panel.waitFor();
    expect(await panel.textContent()).toMatch(/You are offline/);
    // Unlike after a removed chunk, "Reload" is left out here: with no connection and nothing
    // cached it would cost the user the app that is still running.
    expect(await panel.getByRole('button', { name: 'Reload' }).count()).toBe(0);
    expect(await topLayer(page).getByRole('button', { name: 'Back' }).isVisible()).toBe(true);
    // The failure is in the debug log only, once for each boundary it passed.
    expect(printed).toEqual([]);
    // Asks for at least one such line and leaves the exact number open, since it depends on how
    // many boundaries the error passes.
    expect((await p.debugLines()).filter((l) => l.startsWith('CodeUnreachableError'))).not.toEqual(
      [],
    );

    // No button is tapped after this; the page has to notice the connection and open by itself.
    await context.setOffline(false);
    await topLayer(page).locator('.gallery-tile').first().waitFor();
    expect(await topLayer(page).getByRole('heading', { name: gallery.title }).count()).toBe(1);
    // The page's own code came with it.
    expect(
      await page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).some(
          (entry) => /GalleryPage-.*\.js$/.test(entry.name) && entry.responseEnd > 0,
        ),
      ),
    ).toBe(true);
    expect(errors).toEqual([]);
  });
});

// The fault is planted by wrapping ResizeObserver's observe, and only for elements inside the
// audio player, so the rest of the app is laid out as usual. The flag is read at each call, which
// lets a test end the fault while the page is open.
describe('a page that throws while it renders', () => {
  // The single-track page's artwork area fails as it is laid out, while __breakArtwork is set.
  const faultyArtwork = `
    window.__breakArtwork = true;
    const observe = ResizeObserver.prototype.observe;
    ResizeObserver.prototype.observe = function (target, ...rest) {
      if (window.__breakArtwork && target.closest?.('[data-testid="audio-player"]'))
        throw new Error('Injected layout fault');
      return observe.call(this, target, ...rest);
    };
  `;

  it('shows its panel with "Reload" and "Try again", as written; each does what it says', async () => {
    // The snapshot is kept in this test because it checks that the snapshot makes way for the
    // panel; left in place it would cover the failure with a page that seems to work.
    const p = await phone({ initScript: faultyArtwork, keepSnapshots: true });
    const { page } = p;
    const errors = uncaught(page);
    const printed = consoleErrors(page);
    await page.goto(baseUrl() + routes.sound1);
    const panel = topLayer(page).getByRole('alertdialog', { name: PAGE_FAILED });
    await panel.waitFor();
    // The deep link's snapshot of a working page gives way to the panel at once.
    await page.locator(`#${SNAPSHOT_ID}`).waitFor({ state: 'detached', timeout: 2000 });
    expect(await panel.textContent()).toContain('Something went wrong while showing this page.');
    // The labels show as written, not in capitals.
    expect(await panel.getByRole('button').allInnerTexts()).toEqual(['Reload', 'Try again']);
    // A handled fault stays off the console; the next line finds it in the debug log instead.
    expect(printed).toEqual([]);
    expect(await p.debugLines()).toContain('Error: Injected layout fault');
    await expect.poll(() => envelopes(p).length, { timeout: 10_000 }).toBeGreaterThan(0);

    // Still failing: "Try again" shows the panel again.
    await panel.getByRole('button', { name: 'Try again' }).tap();
    await panel.waitFor();
    // Ends the planted fault without a reload, so the next "Try again" has to draw the page with
    // the code already loaded.
    await page.evaluate(() => ((window as { __breakArtwork?: boolean }).__breakArtwork = false));
    await panel.getByRole('button', { name: 'Try again' }).tap();
    await page.getByTestId('now-playing-title').waitFor();
    expect(await topLayer(page).getByRole('alertdialog').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('loads the app afresh on "Reload", on the same page', async () => {
    const { page } = await phone({ initScript: faultyArtwork });
    await page.goto(baseUrl() + routes.sound1);
    const panel = topLayer(page).getByRole('alertdialog', { name: PAGE_FAILED });
    await panel.waitFor();
    // A mark on window lasts as long as the document does. When it is gone after the tap, the
    // document was really loaded anew and not just drawn again.
    await page.evaluate(() => ((window as { __beforeReload?: boolean }).__beforeReload = true));
    // Both start together, so the load event is already being listened for when the tap sets it
    // off.
    await Promise.all([
      page.waitForEvent('load'),
      panel.getByRole('button', { name: 'Reload' }).tap(),
    ]);
    expect(await page.evaluate(() => '__beforeReload' in window)).toBe(false);
    expect(new URL(page.url()).pathname).toBe(routes.sound1);
    // The init script runs again in the new document and sets its flag back to true, so the panel
    // is expected to return.
    await panel.waitFor();
  });
});

// The getters throw on the mere access to window.caches or window.localStorage, before any method
// is called. Code that only tests whether they exist has to be guarded too.
describe('storage that throws, as in some private modes', () => {
  const throwingStorage = `
    for (const name of ['caches', 'localStorage']) {
      Object.defineProperty(window, name, {
        configurable: true,
        get() { throw new DOMException('The operation is insecure.', 'SecurityError'); },
      });
    }
  `;

  it('opens the audio page, plays, and shows the artwork in the page and on the lock screen', async () => {
    const { page } = await phone({ initScript: throwingStorage });
    const errors = uncaught(page);
    await openSecondDashboard(page);
    await page.getByRole('button', { name: pageTitle(singleTrackRoutes[0]) }).tap();
    await page.getByTestId('audio-player').waitFor();
    expect(await topLayer(page).getByRole('alertdialog').count()).toBe(0);
    await page.getByTestId('artwork-image').waitFor();
    // "blob:" is the first five characters of an address made from data in memory, so the lock
    // screen gets its artwork without the cache. Before any metadata is set the value is an empty
    // string and the poll goes on.
    await expect
      .poll(() =>
        page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src.slice(0, 5) ?? ''),
      )
      .toBe('blob:');
    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    // The "Pause" button alone shows only that the app believes it is playing; a time that leaves
    // 00:00 shows that playback moves.
    await expect
      .poll(async () => (await page.getByTestId('elapsed').textContent()) ?? '', {
        timeout: 8000,
      })
      .not.toBe('00:00');
    expect(errors).toEqual([]);
  });
});

describe('storage that throws, on the About page', () => {
  it('says the app cannot be kept offline because of the storage, not the connection', async () => {
    // Only the cache storage throws here, while localStorage works. The block above breaks both.
    const { page } = await phone({
      initScript: `
        Object.defineProperty(window, 'caches', {
          configurable: true,
          get() { throw new DOMException('The operation is insecure.', 'SecurityError'); },
        });
      `,
    });
    await page.goto(baseUrl() + routes.about);
    const section = page.getByRole('region', { name: 'Offline use' });
    // Polled because the section has to try the storage before it can report this phase.
    await expect.poll(() => section.getAttribute('data-offline-phase')).toBe('storageUnavailable');
    const alert = await section.getByRole('alert').innerText();
    expect(alert).toMatch(/storage is switched off or unavailable/);
    expect(alert).not.toMatch(/connection/i);
    // Without storage there is nothing to start, resume or try again, so no button may be offered.
    expect(await section.getByRole('button').count()).toBe(0);
  });
});

/** A one-finger vertical drag made of real touch events (pull-to-refresh follows touches). */
async function pullDown(page: Page, x: number, fromY: number, toY: number) {
  // Touch events are sent through the browser's debugging protocol, which makes it create them as
  // for a real finger.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: fromY }],
  });
  // Ten equal steps, the last landing exactly on toY. From 120 to 500 each step is 38 pixels: the
  // first move goes to 158, the tenth to 500.
  for (let i = 1; i <= 10; i++) {
    const y = fromY + ((toY - fromY) * i) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // About one frame at 60 Hz, so the page can follow the finger between two moves; the drag
    // takes at least 160 ms in all.
    await page.waitForTimeout(16);
  }
  // The list is empty because no finger is left on the screen once the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('gallery thumbnails that failed', () => {
  const tiles = (page: Page) => topLayer(page).locator('.gallery-tile');
  const failedTiles = (page: Page) => topLayer(page).getByTestId('thumbnail-error');
  // An image that is broken or not yet loaded has a natural width of 0, so this counts the
  // pictures that really arrived, not the img elements.
  const shownTiles = (page: Page) =>
    tiles(page)
      .locator('img')
      .evaluateAll(
        (imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length,
      );

  /** Opens the gallery with its thumbnails failing as they do without a connection. */
  async function galleryWithFailedTiles(p: Phone) {
    const { page } = p;
    await openSecondDashboard(page);
    // Only the thumbnail requests are cut; the phone itself stays online. The route remains in
    // force after this helper returns, so the caller has to remove it before the tiles can load.
    await page.route('**/thumbnails/**', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: gallery.title }).tap();
    await tiles(page).first().waitFor();
    await expect.poll(() => failedTiles(page).count()).toBeGreaterThan(0);
  }

  it('says the grid is offline, then back online, and the failed tiles load again', async () => {
    const p = await phone();
    const { page, context } = p;
    const errors = uncaught(page);
    await galleryWithFailedTiles(p);
    const banner = topLayer(page).getByTestId('connection-banner');

    await context.setOffline(true);
    await expect.poll(() => banner.textContent()).toMatch(/^You are offline/);
    // Removed while still offline. The tiles are tried again as soon as the connection returns,
    // and with the route in place they would fail a second time.
    await page.unroute('**/thumbnails/**');
    await context.setOffline(false);
    await expect.poll(() => banner.textContent()).toBe('Back online');
    await expect.poll(() => failedTiles(page).count()).toBe(0);
    // No failed tiles could also mean no tiles at all, so at least one loaded picture is asked for
    // as well.
    await expect.poll(() => shownTiles(page)).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it('loads the failed tiles again on pull-to-refresh', async () => {
    const p = await phone();
    const { page } = p;
    await galleryWithFailedTiles(p);
    // This alone does not bring the tiles back, as the phone never went offline and no
    // reconnection sets off a retry; the pull has to do it.
    await page.unroute('**/thumbnails/**');
    // The box is null for an element that is not visible, so the grid must be on screen by now.
    const grid = (await topLayer(page).getByTestId('gallery-grid').boundingBox())!;
    // The drag starts 20 pixels below the top edge of the grid, at half its width, and runs 380
    // pixels down, so it begins on the grid and not on the bar above it.
    await pullDown(page, grid.x + grid.width / 2, grid.y + 20, grid.y + 400);
    await expect.poll(() => failedTiles(page).count()).toBe(0);
    await expect.poll(() => shownTiles(page)).toBeGreaterThan(0);
  });
});
