import { describe, expect, it } from 'vitest';
import { baseUrl, browserOfThisFile, openPhone } from './support/browser';

const browser = browserOfThisFile();
describe('the built app', () => {
  it('opens at phone size on the start page and shows its background picture', async () => {
    const phone = await openPhone(browser());
    const { page } = phone;
    const background = page.waitForResponse((r) =>
      /\/downloaded_assets\/file_1629598984357\.(jpg|webp)$/.test(new URL(r.url()).pathname),
    );
    await page.goto(baseUrl());
    const response = await background;
    expect(response.status()).toBe(200);
    expect(await page.title()).toBe('"Vemble Sounds and Wallpapers"');
    // The picture covers the screen: the element painting it is as large as the viewport.
    const covered = await page.waitForFunction(() => {
      const all = [...document.querySelectorAll<HTMLElement>('body *')];
      return all.some((el) => {
        const rect = el.getBoundingClientRect();
        const painted =
          (el instanceof HTMLImageElement &&
            el.complete &&
            el.naturalWidth > 0 &&
            /file_1629598984357/.test(el.currentSrc)) ||
          /file_1629598984357/.test(getComputedStyle(el).backgroundImage);
        return (
          painted && rect.width >= window.innerWidth - 1 && rect.height >= window.innerHeight - 1
        );
      });
    });
    expect(await covered.jsonValue()).toBe(true);
    await phone.close();
  });
});
