import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT } from '../scripts/vite/eagerCompile';
import { baseUrl, browserOfThisFile, openPhone } from './support/browser';
import { noInterstitials } from './support/shell';
import {
  appPaths,
  pictureTimingScript,
  scriptAndStyleBytesBeforePaint,
  startBackgroundPattern,
} from './support/pwa';

const browser = browserOfThisFile();
/** Scripts and style sheets (gzip, as served) that may load before the start page shows. */
const START_PAGE_BUDGET = 150 * 1024;

describe('the byte budget', () => {
  it('loads at most 150 KB (gzip) of scripts and styles before the start page shows', async () => {
    // The start page shows when its background picture is painted.
    const phone = await openPhone(browser(), { initScript: pictureTimingScript });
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

/** Records every layout shift (`window.__layoutShifts`) from the page's start. */
const layoutShiftScript = `
window.__layoutShifts = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__layoutShifts.push(entry.value);
}).observe({ type: 'layout-shift', buffered: true });
`;

describe('layout stability', () => {
  it.each([
    ['start page', appPaths.start],
    ['second dashboard', appPaths.secondDashboard],
    ['audio page', appPaths.allSounds],
    ['gallery', appPaths.gallery],
  ])('the %s does not move once shown', async (_name, path) => {
    const phone = await openPhone(browser(), { initScript: layoutShiftScript + noInterstitials });
    await phone.page.goto(baseUrl() + path, { waitUntil: 'load' });
    await phone.page.waitForTimeout(1500);
    const shifts = await phone.page.evaluate(
      () => (window as unknown as { __layoutShifts: number[] }).__layoutShifts,
    );
    // Captions settling when the web fonts arrive shift by a few thousandths at most.
    expect(shifts.reduce((sum, v) => sum + v, 0)).toBeLessThan(0.02);
    await phone.close();
  });
});

describe('compilation', () => {
  it('the code of a first tap on Play is compiled as it loads, the rest as it runs', async () => {
    const phone = await openPhone(browser(), { initScript: noInterstitials });
    await phone.page.goto(baseUrl() + appPaths.allSounds, { waitUntil: 'load' });
    await phone.page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    const scripts = await phone.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.js')),
    );
    await phone.close();
    const html = await (await fetch(baseUrl() + appPaths.allSounds)).text();
    const entry = /"(\/assets\/[^"]+\.js)"/.exec(html)?.[1];
    const audioPage = scripts.find((path) => /\/AudioPlayerPage-[\w-]+\.js$/.test(path));
    const uiPiece = scripts.find((path) => /\/CircularProgress-[\w-]+\.js$/.test(path));
    const startsWithHint = async (path: string | undefined) =>
      (await (await fetch(baseUrl() + path)).text()).startsWith(EAGER_COMPILE_HINT);
    expect(scripts, 'scripts loaded').toContain(entry);
    expect(audioPage && uiPiece, scripts.join('\n')).toBeTruthy();
    // The hint counts only as the very first line of a file.
    expect(await startsWithHint(entry), entry).toBe(true);
    expect(await startsWithHint(audioPage), audioPage).toBe(true);
    expect(await startsWithHint(uiPiece), uiPiece).toBe(false);
  });
});
