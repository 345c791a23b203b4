// The app follows the phone: its light or dark appearance (from the first
// frame, before any code runs), the status bar's colour per page, the user's
// text size and reduced motion.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl, browserOfThisFile, openPhone, type Phone } from './support/browser';
import { appPaths, openFirstPicture, waitForVisibleThumbnails } from './support/pwa';
import { noInterstitials } from './support/shell';

const browser = browserOfThisFile();
let phone: Phone | undefined;
// Tests here open their own phone and leave it in this shared variable, so the hook closes it
// whether the test passed or failed. Clearing it afterwards keeps a test that fails before its own
// openPhone returns from closing the previous phone a second time.
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/**
 * Written the way getComputedStyle serialises colours, since the tests compare strings: '#f7f6f4'
 * names the same colour but would not match.
 */
const LIGHT_PAGE = 'rgb(247, 246, 244)';
const DARK_PAGE = 'rgb(18, 18, 18)';

/**
 * When several elements carry the route, the last one in document order is read.
 */
const frameBackground = (page: Page, route: string) =>
  page
    .locator(`#root [data-page-route="${route}"]`)
    .last()
    .evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * Gives one string per tag, in document order. A tag without a media attribute yields its bare
 * colour, such as '#009B05', because null joins as empty text and the trim drops the leading
 * space. One with a media query yields '(prefers-color-scheme: dark) #121212'.
 */
const themeColor = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('meta[name="theme-color"]')].map((m) =>
      [m.getAttribute('media'), m.getAttribute('content')].join(' ').trim(),
    ),
  );

describe.each([
  ['light', LIGHT_PAGE, 'rgba(0, 0, 0, 0.26)'],
  ['dark', DARK_PAGE, 'rgba(255, 255, 255, 0.3)'],
] as const)('in the %s scheme', (colorScheme, pageColor, disabledColor) => {
  it.each([
    ['audio page', appPaths.allSounds],
    ['about page', appPaths.about],
  ])('the %s is drawn so from its snapshot on, before any code runs', async (_, path) => {
    phone = await openPhone(browser(), { colorScheme, keepSnapshots: true });
    const { page } = phone;
    // Has to be in place before the navigation: with the script files refused, the colour measured
    // below cannot come from the app having started.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(baseUrl() + path, { waitUntil: 'load' });
    const snapshotFrame = await page
      .locator('#page-snapshot [style*="background-color"]')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(snapshotFrame).toBe(pageColor);
    // Then the app's own page, in the same colours.
    await page.unroute('**/*.js');
    await page.goto(baseUrl() + path, { waitUntil: 'load' });
    // Polled, because the load event can come before the app has drawn its frame. The path doubles
    // as the route here; the start page, where the two differ, is not in this table.
    await expect.poll(() => frameBackground(page, path)).toBe(pageColor);
  });

  it("draws a disabled icon button in the scheme's disabled colour, over the colour it has when enabled", async () => {
    phone = await openPhone(browser(), { colorScheme, initScript: noInterstitials });
    const { page } = phone;
    await page.goto(baseUrl() + appPaths.allSounds);
    const previous = page.getByRole('button', { name: 'Previous' });
    const next = page.getByRole('button', { name: 'Next' });
    // The first track: nothing before it.
    await expect.poll(() => next.isEnabled()).toBe(true);
    // Read after Next is enabled, as until then a disabled Previous could just as well belong to a
    // page that is still getting ready.
    expect(await previous.isDisabled()).toBe(true);
    const colour = (button: typeof next) => button.evaluate((el) => getComputedStyle(el).color);
    expect(await colour(previous)).toBe(disabledColor);
    expect(await colour(next)).not.toBe(disabledColor);
  });
});

describe('the status bar', () => {
  it.each([
    // scheme, page, colour
    ['light', appPaths.start, '#AD2C6A'],
    ['dark', appPaths.start, '#121212'],
    ['light', appPaths.allSounds, '#009B05'],
    // White lettering needs a slightly darker green in the dark.
    ['dark', appPaths.allSounds, '#008704'],
    ['light', appPaths.about, '#AD2C6A'],
    ['dark', appPaths.about, '#AD2C6A'],
  ] as const)('in the %s scheme on %s is %s', async (colorScheme, path, color) => {
    phone = await openPhone(browser(), { colorScheme, initScript: noInterstitials });
    await phone.page.goto(baseUrl() + path);
    // The start page's frame is marked with a route of its own, so its URL path would not find it.
    const route = path === appPaths.start ? appPaths.startRoute : path;
    await phone.page.locator(`#root [data-page-route="${route}"]`).last().waitFor();
    if (path !== appPaths.start) {
      // The whole list is compared, so a second theme-color tag or one with a media query fails
      // this too.
      await expect.poll(() => themeColor(phone!.page)).toEqual([color]);
    } else {
      // The start page keeps the page's own colour for each scheme.
      const colors = await themeColor(phone.page);
      // Array includes matches whole entries, not parts of them: in the dark
      // '(prefers-color-scheme: dark) #121212' passes, while an entry prefixed with the light
      // media query would not.
      expect(
        colors.includes(color) || colors.includes(`(prefers-color-scheme: dark) ${color}`),
      ).toBe(true);
    }
  });

  it("follows the viewer: its app bar's colour, black over the picture alone", async () => {
    phone = await openPhone(browser(), { initScript: noInterstitials });
    const { page } = phone;
    await page.goto(baseUrl() + appPaths.gallery);
    await waitForVisibleThumbnails(page);
    await openFirstPicture(page);
    await expect.poll(() => themeColor(page)).toEqual(['#009B05']);
    // The tap leaves the picture alone on the screen. Escape then has to bring the green back, so
    // that black does not outlast that state.
    await page.locator('[data-testid="picture-viewer"] img').first().tap();
    await expect.poll(() => themeColor(page)).toEqual(['#000000']);
    await page.keyboard.press('Escape');
    await expect.poll(() => themeColor(page)).toEqual(['#009B05']);
  });
});

/** Text elements whose text does not fit their box, and app-bar titles that run into the actions. */
const cutTexts = (page: Page) =>
  page.evaluate(() => {
    const cut: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('#root *')) {
      // Looks at direct text nodes alone. Otherwise a container would be reported for text that
      // belongs to one of its descendants.
      const own = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim(),
      );
      if (!own || el.closest('[aria-hidden="true"], aside')) continue;
      const style = getComputedStyle(el);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      // The extra pixel absorbs rounding, as scrollWidth and clientWidth are whole numbers. Text
      // that spills out of a box with visible overflow is still readable, so it is left to the
      // screen-edge check: on a 320-pixel screen a right edge at 321.5 is reported, one at 320.6
      // is not.
      if (el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible')
        cut.push(`${el.tagName} "${el.textContent.trim().slice(0, 30)}" clipped`);
      const box = el.getBoundingClientRect();
      if (box.right > innerWidth + 1)
        cut.push(`"${el.textContent.trim().slice(0, 30)}" off screen`);
    }
    for (const title of document.querySelectorAll('header h1')) {
      const t = title.getBoundingClientRect();
      for (const action of title.closest('header')!.querySelectorAll('button')) {
        const a = action.getBoundingClientRect();
        // Two boxes are apart when one lies wholly beside, above or below the other, and touching
        // edges count as apart. A title ending at 200 clears a button starting at 200; ending at
        // 210 it is reported if they also overlap vertically.
        const apart =
          t.right <= a.left || a.right <= t.left || t.bottom <= a.top || a.bottom <= t.top;
        if (!apart)
          cut.push(`title "${title.textContent}" under ${action.getAttribute('aria-label')}`);
      }
    }
    return cut;
  });

describe('at 200 % text on a 320-pixel screen', () => {
  it.each([
    ['audio page', appPaths.allSounds],
    ['gallery', appPaths.gallery],
    ['about page', appPaths.about],
  ])('the %s shows every text whole and larger', async (_, path) => {
    // The init script runs before the document is parsed, so it waits for DOMContentLoaded to have
    // a root element to enlarge. Sizes given in rem follow that element.
    phone = await openPhone(browser(), {
      viewport: { width: 320, height: 780 },
      initScript:
        noInterstitials +
        "\ndocument.addEventListener('DOMContentLoaded', () => { document.documentElement.style.fontSize = '200%'; });",
    });
    const { page } = phone;
    await page.goto(baseUrl() + path);
    const title = page.locator('#root header h1').first();
    await title.waitFor();
    await page.waitForTimeout(800);
    // Shows that the text really grew. Without this, the check for cut texts could pass on a page
    // that ignores the root font size.
    expect(await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeGreaterThan(
      35,
    );
    expect(await cutTexts(page)).toEqual([]);
  });
});

describe('with reduced motion', () => {
  it('a tap spreads no ripple and the page body does not fade', async () => {
    phone = await openPhone(browser(), { reducedMotion: 'reduce', initScript: noInterstitials });
    const { page } = phone;
    await page.goto(baseUrl() + appPaths.allSounds);
    const about = page.getByRole('button', { name: 'About' });
    await about.waitFor();
    await page.getByRole('button', { name: 'Sleep timer' }).tap();
    const ripples = await page.evaluate(() =>
      [...document.querySelectorAll('.MuiTouchRipple-root')].map(
        (r) => getComputedStyle(r).display,
      ),
    );
    expect(ripples.length).toBeGreaterThan(0);
    // The set folds equal values into one, so a single ripple root with another display value is
    // enough to fail.
    expect(new Set(ripples)).toEqual(new Set(['none']));
    const fade = await page
      .locator('.page-cross-fade')
      .first()
      .evaluate((el) => getComputedStyle(el).transitionDuration);
    expect(fade).toBe('0s');
  });
});
