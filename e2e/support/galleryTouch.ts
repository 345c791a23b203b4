import type { Page } from 'playwright-core';

/** A one-finger horizontal swipe made of real touch events (the pager follows touches). */
export async function swipe(page: Page, fromX: number, toX: number, y: number, steps = 8) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: fromX, y }],
  });
  for (let i = 1; i <= steps; i++) {
    const x = fromX + ((toX - fromX) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Closes the test interstitial if one is showing (it may come before a page opens). */
export async function closeInterstitialIfShown(page: Page, waitMs = 1500): Promise<boolean> {
  const close = page.locator('button[aria-label="Close ad"]');
  try {
    await close.waitFor({ state: 'visible', timeout: waitMs });
  } catch {
    return false;
  }
  await close.click();
  return true;
}

/** A two-finger pinch around (cx, cy), the fingers moving from `fromGap` to `toGap` apart. */
export async function pinch(page: Page, cx: number, cy: number, fromGap: number, toGap: number) {
  const cdp = await page.context().newCDPSession(page);
  const points = (gap: number) => [
    { x: cx - gap / 2, y: cy, id: 1 },
    { x: cx + gap / 2, y: cy, id: 2 },
  ];
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(fromGap) });
  for (let i = 1; i <= steps; i++) {
    const gap = fromGap + ((toGap - fromGap) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(gap) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
