/**
 * Sheets and overlays on the smallest phone screens the app supports
 * (320 × 640) and on a common one (412 × 915).
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { routes } from './support/app';
import { baseUrl, phonesOfThisFile } from './support/browser';
import { noInterstitials, type Box } from './support/shell';

/**
 * Phones opened through this getter are closed after the file's tests, so the tests here do not
 * close them.
 */
const phone = phonesOfThisFile({ initScript: noInterstitials });

const sizes = [
  [320, 640],
  [412, 915],
] as const;

async function phoneOfSize(width: number, height: number): Promise<Page> {
  const { page } = await phone();
  // The phone opens at the default 412 × 915. Resizing before the first `goto` means the app is
  // laid out at the tested size from the start.
  await page.setViewportSize({ width, height });
  return page;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with a from 0 to 10 and b
 * starting at 10, `b.x < a.x + a.width` is 10 < 10, false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe.each(sizes)('at %i × %i', (width, height) => {
  it('the sleep timer sheet holds all its text, with "Ok" well clear of the bottom', async () => {
    const page = await phoneOfSize(width, height);
    await page.goto(baseUrl() + routes.sound1);
    await page.getByTestId('sleep-timer').tap();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await sheet.waitFor();
    await page.waitForTimeout(400); // the sheet slides in
    // Read after the pause because `waitFor` is satisfied while the sheet is still moving, and the
    // box would then be a passing position.
    const box = (await sheet.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    // Every piece of text, down to each unit, lies inside the sheet.
    const outside = await sheet.evaluate((root) => {
      const edge = root.getBoundingClientRect();
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      const found: string[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const range = document.createRange();
        // The range measures the text itself rather than its element, so text spilling out of a
        // box that fits is still found.
        range.selectNodeContents(node);
        const r = range.getBoundingClientRect();
        // Text that is not rendered has an empty rectangle at 0, which would otherwise look as if
        // it lay left of the sheet.
        if (r.width === 0) continue;
        if (r.left < edge.left || r.right > edge.right) found.push(node.textContent);
      }
      return found;
    });
    // Comparing the texts rather than a count makes a failure name the ones that stick out.
    expect(outside).toEqual([]);
    for (const unit of ['hours', 'min', 'sec']) {
      expect(await sheet.getByText(unit, { exact: true }).isVisible()).toBe(true);
    }
    const ok = sheet.getByRole('button', { name: 'Ok' });
    const okBox = (await ok.boundingBox())!;
    const gap = height - (okBox.y + okBox.height);
    // On the 640 high screen the button's lower edge must therefore lie between 592 and 620.
    expect(gap).toBeGreaterThanOrEqual(20);
    expect(gap).toBeLessThanOrEqual(48);
    // The labels show as written.
    expect(await sheet.getByRole('button').allInnerTexts()).toEqual(['Cancel', 'Ok']);
  });

  it('the crop button leaves the crop frame’s resize handle free to touch', async () => {
    const page = await phoneOfSize(width, height);
    await page.goto(baseUrl() + routes.gallery);
    // The crop frame is reached as a user would reach it: a picture from the grid first, then its
    // wallpaper action.
    await page.locator('.gallery-tile').first().tap();
    await page.locator('[data-tag="wallpaper"]').tap();
    const handle = page.getByRole('slider', { name: 'Resize crop frame' });
    await handle.waitFor();
    const button = page.locator('[data-tag="crop"]');
    const handleBox = (await handle.boundingBox())!;
    const buttonBox = (await button.boundingBox())!;
    expect(overlaps(handleBox, buttonBox)).toBe(false);
    // Being clear of the button is not enough: the handle must also end within the right edge of
    // the screen.
    expect(handleBox.x + handleBox.width).toBeLessThanOrEqual(width);
    // A touch in the handle's middle reaches the handle, not what lies over it.
    const reached = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="slider"]') !== null,
      [handleBox.x + handleBox.width / 2, handleBox.y + handleBox.height / 2],
    );
    expect(reached).toBe(true);
    expect(await button.innerText()).toBe('Crop and set as wallpaper');
  });
});
