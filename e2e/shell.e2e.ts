/*
 * Drives the app in a phone-sized browser and checks how its pages stack, look and give way to one
 * another. Each test opens a phone of its own through `openApp`, moves by taps, deep links or the
 * browser's back, and closes the phone at the end. `expectTop` is the gate between steps: boxes
 * and counts are read once, without retrying, so they hold only after the wanted page is on top
 * and at rest. Expected titles, routes and picture paths come from the app's configuration, while
 * sizes are worked out from the screen width.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, browserOfThisFile, openPhone, type Phone } from './support/browser';
import { noInterstitials, tileBoxes, topLayer, topRoute } from './support/shell';
import { aboutVersionLine, ownerEntryOf } from '../src/app/config';
import { config, pageTitle, routes, singleTrackRoutes, startPictureWebp } from './support/app';

const START = routes.startPage;
const SECOND = routes.secondDashboard;
const ALL_SOUNDS = routes.allSounds;
const GALLERY = routes.gallery;
const SOUND_1 = routes.sound1;
/**
 * Must equal the default viewport width in `openPhone`, since the expected tile sizes are
 * fractions of it.
 */
const W = 412;

/**
 * Registers the hooks that launch and close the browser, so it has to run at the top level. The
 * getter throws until the launch is done, which is why `browser()` is called inside the tests.
 */
const browser = browserOfThisFile();
async function openApp(path = '/'): Promise<Phone> {
  const phone = await openPhone(browser(), { initScript: noInterstitials });
  await phone.page.goto(baseUrl() + path);
  await topLayer(phone.page).waitFor();
  return phone;
}

/** Waits until `route` is the top page and its entrance animation is over. */
async function expectTop(page: Page, route: string) {
  // The route is polled first: before a tap takes effect no layer may be entering yet, so the
  // second poll alone could pass too early.
  await expect.poll(() => topRoute(page)).toBe(route);
  await expect.poll(() => page.locator('.page-layer-entering').count()).toBe(0);
}

/** Taps a page button of the top page by its accessible name. */
async function tapButton(page: Page, name: string) {
  // The search stays inside the top layer, so a button of the same name on a covered page is not
  // hit. `exact` keeps a name from matching a longer one that contains it.
  await topLayer(page).getByRole('button', { name, exact: true }).tap();
}

/** Within a pixel and a half (layout rounds to device pixels). */
const near = (actual: number, expected: number, what: string) =>
  expect(Math.abs(actual - expected), `${what}: ${actual} vs ${expected}`).toBeLessThan(1.5);

describe('the shell at phone size', () => {
  it('shows the start page picture, opens the second dashboard and lays it out', async () => {
    const phone = await openApp();
    const { page } = phone;
    await expectTop(page, START);
    await expect.poll(() => page.title()).toBe(config.appName);
    const background = topLayer(page).locator('picture img');
    // `complete` is also true for an image that failed to load, but its `naturalWidth` is then 0.
    // Until loading ends the value is `false`, which fails the comparison and makes the poll try
    // again.
    await expect
      .poll(() => background.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // `currentSrc` is the file the browser picked from the `picture` element, so this tells the
    // WebP twin from the JPEG.
    expect(await background.evaluate((img: HTMLImageElement) => img.currentSrc)).toBe(
      `${baseUrl()}/${startPictureWebp}`,
    );
    expect(await background.getAttribute('fetchpriority')).toBe('high');
    expect(await topLayer(page).getByRole('button', { name: 'Back', exact: true }).count()).toBe(0);

    // The transparent full-width button covers the picture.
    const cover = topLayer(page).getByRole('button', { name: 'Cover' });
    const coverBox = (await cover.boundingBox())!;
    near(coverBox.width, W, `coverBox.width, W`);
    // A tap by coordinates lands on whatever lies there, so it also shows that the button really
    // reaches this part of the screen. It does not wait for an element, hence the `expectTop`
    // before it.
    await page.touchscreen.tap(W / 2, 700);
    await expectTop(page, SECOND);

    const tiles = await tileBoxes(page, 'dashboard');
    expect(tiles).toHaveLength(16);
    // The first eight tiles are named in the order `tileBoxes` gives them; the rest are only
    // counted.
    const [popular, carousel, title, b1, b2, b3, popular2, b4] = tiles as [
      (typeof tiles)[0],
      ...typeof tiles,
    ];
    near(popular.width, W, `popular!.width, W`);
    near(carousel.width, W, `carousel!.width, W`);
    // 0.47 × 412 is about 193.6 pixels, the side of the square tiles measured in the strip below.
    near(carousel.height, 0.47 * W, `carousel!.height, 0.47 * W`);
    near(title.y, carousel.y + carousel.height, `title!.y, carousel!.y + carousel!.height`);
    // Three squares a row, one column each.
    for (const [i, b] of [b1, b2, b3].entries()) {
      near(b.width, W / 3, `b.width, W / 3`);
      near(b.height, W / 3, `b.height, W / 3`);
      // With W = 412 a column is about 137.3 wide, so the buttons start at 0, 137.3 and 274.7.
      near(b.x, (i * W) / 3, `b.x, (i * W) / 3`);
      near(b.y, b1.y, `b.y, b1!.y`);
    }
    // The next title line starts below the tallest button of the row before.
    near(
      popular2.y,
      Math.max(b1.y + b1.height, b2.y + b2.height, b3.y + b3.height),
      `popular2!.y, Math.max(b1!.y + b1!.height, b2!.y + b2!.height, b3!.y + b3!.height)`,
    );
    near(b4.y, popular2.y + popular2.height, `b4!.y, popular2!.y + popular2!.height`);

    const strip = await tileBoxes(page, 'carousel');
    expect(strip).toHaveLength(2);
    for (const [i, s] of strip.entries()) {
      near(s.width, 0.47 * W, `s.width, 0.47 * W`);
      near(s.height, 0.47 * W, `s.height, 0.47 * W`);
      // The two tiles start at 0 and about 193.6 and end near 387.3, inside the 412 pixel width.
      near(s.x, i * 0.47 * W, `s.x, i * 0.47 * W`);
      near(s.y, carousel.y, `s.y, carousel!.y`);
    }
    await phone.close();
  });

  it('names every page button, even with a transparent caption', async () => {
    const phone = await openApp(SECOND);
    const names = await topLayer(phone.page)
      .locator('button.ink-button')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
    // Comparing whole lists checks the order and the number of buttons too; a button without a
    // label would give `null` and fail.
    expect(names).toEqual(
      [ALL_SOUNDS, GALLERY, ...singleTrackRoutes].map((route) => pageTitle(route)),
    );
    await phone.close();
  });

  // The last column picks the way back, so the app's own button and the browser's history are each
  // tried on two pages.
  it.each([
    [pageTitle(ALL_SOUNDS), ALL_SOUNDS, 'app'],
    [pageTitle(GALLERY), GALLERY, 'browser'],
    [pageTitle(SOUND_1), SOUND_1, 'app'],
    [pageTitle(routes.sound9), routes.sound9, 'browser'],
  ] as const)(
    'opens "%s" (%s) in its frame and goes back with the %s back',
    async (name, route, back) => {
      const phone = await openApp();
      const { page } = phone;
      // Going through the dashboard puts it beneath the page under test; a deep link would leave
      // the start page there instead.
      await tapButton(page, 'Cover');
      await expectTop(page, SECOND);
      await tapButton(page, name);
      await expectTop(page, route);
      // A locator is looked up anew at each use, so `top` means the opened page only until the
      // step back.
      const top = topLayer(page);
      // The page's title in its app bar (a sound page's now-playing title may say the same).
      await expect
        .poll(() => top.getByRole('banner').getByRole('heading', { name, exact: true }).count())
        .toBe(1);
      expect(await top.getByRole('button', { name: 'Back', exact: true }).count()).toBe(1);
      expect(await top.getByRole('button', { name: 'About', exact: true }).count()).toBe(1);
      expect(await top.getByTestId('banner-slot').count()).toBe(1);
      // The green app bar: 56 high below the status bar, white title.
      const bar = (await top.getByRole('banner').boundingBox())!;
      near(bar.height, 56, `bar.height, 56`);
      expect(
        await top.getByRole('banner').evaluate((el) => getComputedStyle(el).backgroundColor),
      ).toBe('rgb(0, 155, 5)');
      // The address has to follow the page stack, so that the browser's back has an entry to
      // return to.
      expect(new URL(page.url()).pathname).toBe(route);

      if (back === 'app') await top.getByRole('button', { name: 'Back', exact: true }).tap();
      else await page.goBack();
      await expectTop(page, SECOND);
      // The covered dashboard kept its place and its tiles.
      expect(await tileBoxes(page, 'dashboard')).toHaveLength(16);
      await phone.close();
    },
  );

  it('shows the about page with its texts, no About action and no banner; back returns', async () => {
    const phone = await openApp(SOUND_1);
    const { page } = phone;
    await expectTop(page, SOUND_1);
    await topLayer(page).getByRole('button', { name: 'About', exact: true }).tap();
    await expectTop(page, routes.about);
    const top = topLayer(page);
    // `count()` does not wait, so this text has to appear before the counts below are taken.
    await top.getByText(aboutVersionLine(config), { exact: true }).waitFor();
    expect(await top.getByText(config.appName, { exact: true }).count()).toBe(1);
    const about = ownerEntryOf(config, routes.about)!.ownerPage;
    // The check on `kind` narrows the union type, which is what lets `publisherName` be read.
    const publisher = about.kind === 'about' ? about.publisherName : '';
    expect(await top.getByText(publisher, { exact: true }).count()).toBe(1);
    expect(
      await top.getByRole('button', { name: "DEVELOPER'S PAGE (AD)", exact: true }).count(),
    ).toBe(1);
    // Heading and button share the name "About"; the role tells the page's title, which must be
    // there, from the action, which must not.
    expect(await top.getByRole('heading', { name: 'About', exact: true }).count()).toBe(1);
    expect(await top.getByRole('button', { name: 'About', exact: true }).count()).toBe(0);
    expect(await top.getByTestId('banner-slot').count()).toBe(0);

    await top.getByRole('button', { name: 'Back', exact: true }).tap();
    await expectTop(page, SOUND_1);
    // After the app's Back, one browser back must reach the start page, so the about page may
    // leave no extra history entry in between.
    await page.goBack();
    await expectTop(page, START);
    await phone.close();
  });

  it('opens the page a deep link names above the start page; other paths open the start page', async () => {
    const phone = await openApp(GALLERY);
    await expectTop(phone.page, GALLERY);
    await phone.page.goBack();
    await expectTop(phone.page, START);
    await phone.page.goto(baseUrl() + '/no-such-page');
    await expectTop(phone.page, START);
    // `goto` loads the app afresh. An unknown path gives a single layer, whereas a deep link puts
    // its page over the start page.
    expect(await phone.page.locator('.page-layer').count()).toBe(1);
    await phone.close();
  });
});
