/*
 * Checks that the build starts at all: the start page loads, has the configured title, and its
 * background picture both arrives from the server and is painted across the whole screen.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, browserOfThisFile, openPhone } from './support/browser';
import { config, startPicture, startPictureStem, startPictureWebp } from './support/app';

const browser = browserOfThisFile();
describe('the built app', () => {
  it('opens at phone size on the start page and shows its background picture', async () => {
    const phone = await openPhone(browser());
    const { page } = phone;
    // Listening starts before the navigation, since the picture could otherwise arrive unnoticed.
    // Two addresses count, because the page may load the original or the WebP rendition.
    const background = page.waitForResponse((r) =>
      [`/${startPicture}`, `/${startPictureWebp}`].includes(new URL(r.url()).pathname),
    );
    await page.goto(baseUrl());
    const response = await background;
    expect(response.status()).toBe(200);
    expect(await page.title()).toBe(config.appName);
    // The picture covers the screen: the element painting it is as large as the viewport.
    const covered = await page.waitForFunction((stem) => {
      // Looks through all elements, as the picture may be an `img` or a CSS background. `complete`
      // is also true for a broken image, so a natural width is required too. One pixel of slack
      // absorbs rounding: 411.5 passes in a window 412 wide.
      const all = [...document.querySelectorAll<HTMLElement>('body *')];
      return all.some((el) => {
        const rect = el.getBoundingClientRect();
        const painted =
          (el instanceof HTMLImageElement &&
            el.complete &&
            el.naturalWidth > 0 &&
            el.currentSrc.includes(stem)) ||
          getComputedStyle(el).backgroundImage.includes(stem);
        return (
          painted && rect.width >= window.innerWidth - 1 && rect.height >= window.innerHeight - 1
        );
      });
    }, startPictureStem);
    // The wait ends only on a true value, so a picture that never covers the screen shows up as a
    // timeout above.
    expect(await covered.jsonValue()).toBe(true);
    await phone.close();
  });
});
