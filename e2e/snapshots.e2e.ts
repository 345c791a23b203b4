import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, openPhone } from './support/browser';
import { appPaths, waitForVisibleThumbnails } from './support/pwa';
import { noInterstitials } from './support/shell';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const snapshot = '#page-snapshot';

describe('page snapshots of deep links', () => {
  it('are written for content pages only, never for the start page or the dashboards', async () => {
    const phone = await openPhone(browser);
    const html = async (path: string) => (await phone.page.request.get(baseUrl() + path)).text();
    for (const path of [appPaths.gallery, appPaths.allSounds, appPaths.about]) {
      expect(await html(path), path).toContain('id="page-snapshot"');
    }
    for (const path of [appPaths.start, appPaths.secondDashboard, '/no_such_page']) {
      expect(await html(path), path).not.toContain('id="page-snapshot"');
    }
    await phone.close();
  });

  it('show the page while its code loads, then give way to the live page', async () => {
    const phone = await openPhone(browser, { initScript: noInterstitials, keepSnapshots: true });
    const { page } = phone;
    // A slow network: the app's code is held back until the test lets it go.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(baseUrl() + appPaths.gallery, { waitUntil: 'commit' });
    const shown = page.locator(snapshot);
    await expect.poll(() => shown.count()).toBe(1);
    expect(await shown.getAttribute('aria-hidden')).toBe('true');
    expect(await shown.locator('img[src*="/thumbnails/"]').count()).toBeGreaterThan(4);
    // Nothing in it can take the keyboard focus.
    expect(await shown.locator('button:not([tabindex="-1"])').count()).toBe(0);

    release();
    await page.locator(snapshot).waitFor({ state: 'detached' });
    expect(await waitForVisibleThumbnails(page)).toBeGreaterThan(4);
    await page.locator('.gallery-tile').first().click();
    await page.getByTestId('picture-viewer').waitFor();
    await phone.close();
  });
});
