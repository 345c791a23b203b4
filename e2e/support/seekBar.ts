import type { Locator, Page } from 'playwright-core';

/** The seek bar's thumb, in px (its static rules). */
const THUMB = 14;

/**
 * Drags the seek bar's thumb with the mouse, from where it is through each of
 * `fractions` of the track in turn; `midDrag` runs before the button is let go.
 */
export async function dragSeekThumb(
  page: Page,
  scope: Page | Locator,
  fractions: readonly number[],
  midDrag?: () => Promise<void>,
): Promise<void> {
  const slider = scope.getByRole('slider', { name: 'Seek' });
  const box = (await slider.boundingBox())!;
  const { value, max } = await slider.evaluate((input: HTMLInputElement) => ({
    value: Number(input.value),
    max: Number(input.max),
  }));
  const x = (fraction: number) => box.x + THUMB / 2 + (box.width - THUMB) * fraction;
  const y = box.y + box.height / 2;
  await page.mouse.move(x(max > 0 ? value / max : 0), y);
  await page.mouse.down();
  for (const fraction of fractions) await page.mouse.move(x(fraction), y, { steps: 5 });
  await midDrag?.();
  await page.mouse.up();
}
