import type { Locator, Page } from 'playwright-core';

/** The page on top of the app's stack (covered pages stay mounted but hidden). */
export function topLayer(page: Page): Locator {
  return page.locator('.page-layer:not([aria-hidden="true"])');
}

export async function topRoute(page: Page): Promise<string | null> {
  return topLayer(page).getAttribute('data-route');
}

/**
 * The browser's back, as a user presses it once the page pushed on top has
 * shown: its history entry is written after that page's first frame, and a
 * back before it would leave the page below as well.
 */
export async function backFromPushedPage(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .querySelector('.page-layer:not([aria-hidden="true"])')
        ?.getAttribute('data-route') === location.pathname,
  );
  await page.goBack();
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Boxes of the direct tiles of the grid named `grid` on the top page, in item order. */
export async function tileBoxes(page: Page, grid: 'dashboard' | 'carousel'): Promise<Box[]> {
  return topLayer(page)
    .locator(`[data-grid="${grid}"] > [data-tile]`)
    .evaluateAll((nodes) =>
      nodes.map((n) => {
        const r = n.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    );
}

/** Switches the test ads' interstitials off, so taps open pages at once. */
export const noInterstitials = 'window.__vembleTestAds = { failLoad: true };';
