import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, openPhone } from './support/browser';
import {
  pictureTimingScript,
  scriptAndStyleBytesBeforePaint,
  startBackgroundPattern,
} from './support/pwa';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Scripts and style sheets (gzip, as served) that may load before the start page shows. */
const START_PAGE_BUDGET = 150 * 1024;

describe('the byte budget', () => {
  it('loads at most 150 KB (gzip) of scripts and styles before the start page shows', async () => {
    // The start page shows when its background picture is painted.
    const phone = await openPhone(browser, { initScript: pictureTimingScript });
    await phone.page.goto(baseUrl(), { waitUntil: 'load' });
    const { bytes, files } = await scriptAndStyleBytesBeforePaint(
      phone.page,
      startBackgroundPattern,
    );
    const listing = files.map((f) => `${f.name} ${f.bytes}`).join('\n');
    // Every file was measured as transferred (gzip), not as an empty cache hit.
    expect(files.length, listing).toBeGreaterThan(0);
    expect(Math.min(...files.map((f) => f.bytes)), listing).toBeGreaterThan(0);
    expect(bytes, listing).toBeLessThanOrEqual(START_PAGE_BUDGET);
    await phone.close();
  });
});
