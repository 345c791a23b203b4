/**
 * The photo gallery at phone size: the grid of the built app, the viewer with
 * swiping, controls and zoom, sharing, and cropping and setting the wallpaper
 * through the simulated Android host (and truthfully without one).
 */
import { viewerLanded } from '../scripts/bench/viewerLanded.mjs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, browserOfThisFile, openPhone, type Phone } from './support/browser';
import { redrawnByAnimations } from './support/animations';
import { closeInterstitialIfShown, pinch, swipe } from './support/galleryTouch';
import { pictures, routes } from './support/app';

const GALLERY = routes.gallery;

const browser = browserOfThisFile();
/**
 * Collects each phone opened, so `afterAll` can close them even when a test failed halfway.
 */
const phones: Phone[] = [];

afterAll(async () => {
  await Promise.all(phones.map((p) => p.close()));
});

async function openGallery(host: boolean, initScript?: string): Promise<Phone> {
  const phone = await openPhone(browser(), { host, initScript });
  // Recorded before the page loads, so a phone whose navigation fails is still closed.
  phones.push(phone);
  await phone.page.goto(`${baseUrl()}${GALLERY}`);
  await phone.page.locator('.gallery-tile').first().waitFor();
  return phone;
}

/** Taps the tile at `index` and waits for the viewer (past an interstitial, if one comes). */
async function openViewer(page: Page, index: number): Promise<void> {
  await page.locator('.gallery-tile').nth(index).tap();
  const viewer = page.getByTestId('picture-viewer');
  // Whichever comes first ends the race. If it was the interstitial, the viewer may still be
  // missing, hence the second wait.
  await Promise.race([viewer.waitFor(), closeInterstitialIfShown(page, 3000)]);
  await viewer.waitFor();
  await page.locator('[data-testid="picture-viewer"] img[data-hero-tag]').first().waitFor();
  // Evaluated in the page until it returns a true value; only then do tests start to swipe, tap or
  // measure.
  await page.waitForFunction(viewerLanded);
}

const viewerTitle = (page: Page) => page.getByTestId('viewer-title').textContent();
const controls = (page: Page) => page.getByTestId('picture-viewer').getAttribute('data-controls');
const pagerBackground = (page: Page) =>
  page
    .getByTestId('viewer-pager')
    .evaluate((el) => getComputedStyle(el as HTMLElement).backgroundColor);

/**
 * Checks at once and then about every 100 ms. The deadline is looked at between checks only, so a
 * slow check can overrun it, and an error thrown by `check` ends the wait immediately. `what`
 * completes the timeout message.
 */
async function until(check: () => Promise<boolean>, what: string, timeoutMs = 5000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

describe('the gallery grid', () => {
  it(`shows ${pictures.length} square thumbnails in two columns, in the configured order, from the small renditions`, async () => {
    const { page } = await openGallery(true);
    const tiles = page.locator('.gallery-tile');
    expect(await tiles.count()).toBe(pictures.length);
    expect(await tiles.first().getAttribute('aria-label')).toBe(pictures[0].title);
    // Three tiles are enough for the layout: 0 and 1 share the first row, 2 starts the second.
    const boxes = await Promise.all(
      [0, 1, 2].map(async (i) => (await tiles.nth(i).boundingBox())!),
    );
    const [a, b, c] = boxes as [
      NonNullable<(typeof boxes)[0]>,
      (typeof boxes)[0],
      (typeof boxes)[0],
    ];
    expect(Math.abs(a.width - a.height)).toBeLessThan(1);
    expect(b.y).toBeCloseTo(a.y, 0);
    // With 0 digits `toBeCloseTo` accepts less than 0.5 of difference. A tile 204 wide at x 0 and
    // the next at 208 leave 208 - 204 = 4.
    expect(b.x - (a.x + a.width)).toBeCloseTo(4, 0);
    expect(c.x).toBeCloseTo(a.x, 0);
    expect(c.y - (a.y + a.height)).toBeCloseTo(4, 0);
    // Which source the browser picked is read from `currentSrc`, which stays empty until it has
    // chosen one.
    await until(
      () =>
        tiles
          .first()
          .locator('img')
          .evaluate((img) => (img as HTMLImageElement).complete),
      'the first thumbnail',
    );
    const src = await tiles
      .first()
      .locator('img')
      .evaluate((img) => (img as HTMLImageElement).currentSrc);
    // A full-size picture, or a thumbnail that is not WebP, does not match.
    expect(src).toMatch(/\/thumbnails\/photogallery_1628410992_a02dabb6bf\/file_\d+\.webp$/);
  });

  it('animates only what the compositor can turn, with the unloaded tiles spinning in the grid and under the viewer', async () => {
    const { page } = await openGallery(true);
    // The tiles below the fold never load their thumbnails here: their spinners stay.
    const grid = await redrawnByAnimations(page);
    // An empty list of redrawn elements says something only if animations were running at all.
    expect(grid.seen).toBeGreaterThan(0);
    expect(grid.redrawn).toEqual([]);
    await openViewer(page, 4);
    expect((await redrawnByAnimations(page)).redrawn).toEqual([]);
  });

  it('writes "onPaginationTriggered" when scrolled to the end, and adds nothing', async () => {
    const { page, debugLines } = await openGallery(true);
    // `scrollHeight` is more than can be scrolled; the browser stops at the end.
    await page.getByTestId('gallery-grid').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await until(
      async () => (await debugLines()).includes('onPaginationTriggered'),
      'the pagination trigger',
    );
    expect(await page.locator('.gallery-tile').count()).toBe(pictures.length);
  });
});

describe('the picture viewer with the simulated host', () => {
  // One phone and one viewer serve all tests of this block, so they depend on their order. The
  // viewer opens at index 2, the swipe moves it to 3, and the sharing test expects picture 3. Each
  // test also has to leave the controls as the next one needs them.
  let phone: Phone;
  let page: Page;

  beforeAll(async () => {
    phone = await openGallery(true);
    page = phone.page;
    await openViewer(page, 2);
  });

  it('opens at the tapped picture and follows a swipe', async () => {
    expect(await viewerTitle(page)).toBe(pictures[2].title);
    // Leftwards from x 350 to x 60 at a height of 450, which brings in the next picture.
    await swipe(page, 350, 60, 450);
    await until(
      async () => (await viewerTitle(page)) === pictures[3].title,
      `the title of the next picture`,
    );
  });

  it('hides the controls on a tap and turns the background black, and shows them again', async () => {
    // The page theme's background colour.
    expect(await pagerBackground(page)).toBe('rgb(247, 246, 244)');
    await page.touchscreen.tap(200, 450);
    await until(async () => (await controls(page)) === 'hidden', 'hidden controls');
    // The title and the buttons leave the document; they are not just made transparent.
    expect(await page.getByTestId('viewer-title').count()).toBe(0);
    expect(await page.locator('[data-tag="share"]').count()).toBe(0);
    expect(await pagerBackground(page)).toBe('rgb(0, 0, 0)');
    await page.touchscreen.tap(200, 450);
    await until(async () => (await controls(page)) === 'shown', 'shown controls');
    expect(await pagerBackground(page)).toBe('rgb(247, 246, 244)');
  });

  it('zooms the picture to cover the screen with the zoom button, hiding the controls', async () => {
    await page.locator('[data-tag="zoom"]').click();
    await until(async () => (await controls(page)) === 'hidden', 'hidden controls');
    // `a` is the horizontal scale in the computed transform matrix. An image without a transform
    // gives the identity matrix, so 1.
    const scale = async () =>
      page
        .locator('.swiper-slide-active img')
        .evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a);
    await until(async () => (await scale()) > 1, 'the covering zoom');
    // A double tap goes back to the initial zoom.
    await page.touchscreen.tap(200, 450);
    // A short gap, so that the two taps count as one double tap and not as two single ones.
    await page.waitForTimeout(60);
    await page.touchscreen.tap(200, 450);
    await until(async () => Math.abs((await scale()) - 1) < 0.01, 'the initial zoom');
    // The double tap leaves the controls hidden; this single one brings them back, as the next
    // test starts by hiding them.
    await page.touchscreen.tap(200, 450);
    await until(async () => (await controls(page)) === 'shown', 'shown controls');
  });

  it('brings the controls back when a pinch zooms out below the initial zoom', async () => {
    await page.touchscreen.tap(200, 450);
    await until(async () => (await controls(page)) === 'hidden', 'hidden controls');
    // The fingers close from 300 to 60 apart around the point 206, 450, a fifth of the distance,
    // which is far enough to go below the initial zoom.
    await pinch(page, 206, 450, 300, 60);
    await until(async () => (await controls(page)) === 'shown', 'shown controls');
  });

  it('shares the picture on screen as a file, and the progress dialog closes', async () => {
    await page.locator('[data-tag="share"]').click();
    await until(
      async () => (await phone.hostCalls()).some((c) => c.channel === 'share'),
      'the share call',
    );
    const call = (await phone.hostCalls()).find((c) => c.channel === 'share')!;
    expect(call.method).toBe('shareFile');
    // Only the listed fields are compared. The content is checked by length: over 1000 base64
    // characters are more than 750 bytes, so an empty file would fail.
    expect(call.args).toMatchObject({ fileName: pictures[3].fileName, mimeType: 'image/*' });
    expect(String(call.args.base64).length).toBeGreaterThan(1000);
    await page.getByText('Sharing', { exact: true }).waitFor({ state: 'detached' });
  });

  it('crops to the screen shape and sets the wallpaper on both screens', async () => {
    await page.locator('[data-tag="wallpaper"]').click();
    await page.getByText('Crop and set as wallpaper').waitFor();
    const calls = await phone.hostCalls();
    // The host calls pile up while the phone is open, so this also shows that each size was asked
    // for just once so far.
    expect(calls.filter((c) => c.channel === 'size').map((c) => c.method)).toEqual([
      'getHeight',
      'getWidth',
    ]);
    await page.getByText('Crop and set as wallpaper').click();
    await page.getByText('Set wallpaper', { exact: true }).waitFor();
    await page.getByText('Both', { exact: true }).click();
    await page.getByText('Wallpaper set', { exact: true }).waitFor();
    const wallpaper = (await phone.hostCalls()).filter((c) => c.channel === 'wallpaper');
    expect(wallpaper.map((c) => c.method)).toEqual([
      'setWallpaperFromFile',
      'setWallpaperFromFile',
    ]);
    // "Both" becomes two calls, first for location 1 and then for 2, each with a cropped file.
    expect(wallpaper.map((c) => c.args.wallpaperLocation)).toEqual([1, 2]);
    for (const c of wallpaper) expect(String(c.args.filePath)).toMatch(/cropped_image\.jpg$/);
  });

  it("closes with the phone's back and shows the grid again", async () => {
    // The viewer has a history entry of its own, so going back closes it and the address remains
    // the gallery's.
    await page.goBack();
    await page.getByTestId('picture-viewer').waitFor({ state: 'detached' });
    expect(await page.locator('.gallery-tile').count()).toBe(pictures.length);
    expect(new URL(page.url()).pathname).toBe(GALLERY);
  });
});

describe('the picture viewer in a plain browser', () => {
  it('saves the cropped picture instead of claiming a wallpaper was set', async () => {
    const { page } = await openGallery(false);
    await openViewer(page, 0);
    await page.locator('[data-tag="wallpaper"]').click();
    await page.getByText('Crop and set as wallpaper').waitFor();
    // Waiting begins before the tap, because the download may start before the click call returns.
    const download = page.waitForEvent('download');
    await page.getByText('Crop and set as wallpaper').click();
    // Named after the picture's title; a host still gets "cropped_image.jpg".
    expect((await download).suggestedFilename()).toBe(`cropped_${pictures[0].title}.jpg`);
    await page
      .getByText(
        new RegExp(`This browser cannot set wallpapers.*cropped_${pictures[0].title}\\.jpg`),
      )
      .waitFor();
    // Checked after the message has appeared, when a dialog or a success notice would have had its
    // chance to show.
    expect(await page.getByText('Set wallpaper', { exact: true }).count()).toBe(0);
    expect(await page.getByText('Wallpaper set', { exact: true }).count()).toBe(0);
  });
});

describe('the picture viewer on iOS', () => {
  it('offers zoom and share but no wallpaper', async () => {
    const iPhone =
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
    // `navigator.userAgent` cannot be assigned, so the script defines a getter over it.
    // `JSON.stringify` turns the text into a quoted literal.
    const { page } = await openGallery(
      false,
      `Object.defineProperty(navigator, 'userAgent', { get: () => ${JSON.stringify(iPhone)} });`,
    );
    await openViewer(page, 0);
    // Waits until the viewer has taken on the iOS form, so the counts below are not taken too
    // early.
    await page.locator('[data-testid="picture-viewer"][data-platform="ios"]').waitFor();
    // Finding the zoom button proves the button row is there, so the missing wallpaper button was
    // really left out.
    expect(await page.locator('[data-tag="zoom"]').count()).toBe(1);
    expect(await page.locator('[data-tag="wallpaper"]').count()).toBe(0);
  });
});
