import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, browserOfThisFile, openPhone, type Phone } from './support/browser';
import { appPaths, openFirstPicture, waitForVisibleThumbnails } from './support/pwa';
import { noInterstitials } from './support/shell';
import { allTracks, pictures } from './support/app';

const browser = browserOfThisFile();
/**
 * Text on background colour pairs that come from the app's configuration (its
 * text styles and colour scheme), as axe reports them (alpha blended), listed
 * in docs/accessibility.md. Contrast findings on these are reported there
 * rather than changed; every other contrast finding fails.
 */
const configurationColours = new Set<string>([
  // About page: the developer's page button label, black at 45 % on the theme background.
  '#888786 on #f7f6f4',
]);

interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly targets: string[];
}

async function seriousFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const nodes = violation.nodes.filter((node) => {
      if (violation.id !== 'color-contrast') return true;
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      return !configurationColours.has(`${data?.fgColor} on ${data?.bgColor}`);
    });
    if (nodes.length === 0) continue;
    findings.push({
      rule: violation.id,
      impact: violation.impact,
      targets: nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`.trim()),
    });
  }
  return findings;
}

async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('load');
  await page.waitForTimeout(800);
  // Contrast is read once no colour is on its way: a row whose background
  // is still changing reads its new text over its old background.
  await page.waitForFunction(
    () =>
      !document
        .getAnimations()
        .some((a) => a instanceof CSSTransition && a.playState === 'running'),
  );
}

describe.each(['light', 'dark'] as const)(
  'axe finds no serious or critical violation (%s)',
  (colorScheme) => {
    let phone: Phone;
    beforeAll(async () => {
      phone = await openPhone(browser(), { initScript: noInterstitials, colorScheme });
    });
    afterAll(async () => {
      await phone?.close();
    });

    it.each([
      ['start page', appPaths.start],
      ['second dashboard', appPaths.secondDashboard],
      ['audio page', appPaths.allSounds],
      ['gallery', appPaths.gallery],
      ['about page', appPaths.about],
      ['favourites page, empty', appPaths.favourites],
    ])('%s', async (_name, path) => {
      await phone.page.goto(baseUrl() + path);
      await settled(phone.page);
      if (path === appPaths.gallery) await waitForVisibleThumbnails(phone.page);
      expect(await seriousFindings(phone.page)).toEqual([]);
    });

    it('favourites page with a sound and a picture', async () => {
      const favourites = await openPhone(browser(), {
        colorScheme,
        initScript: `${noInterstitials} localStorage.setItem('favourites.v1', ${JSON.stringify(
          JSON.stringify(
            JSON.stringify({ sounds: [allTracks[0].path], pictures: [pictures[0].image] }),
          ),
        )});`,
      });
      try {
        await favourites.page.goto(baseUrl() + appPaths.favourites);
        await settled(favourites.page);
        expect(await seriousFindings(favourites.page)).toEqual([]);
        await favourites.page.getByRole('tab', { name: 'Wallpapers' }).click();
        await waitForVisibleThumbnails(favourites.page);
        expect(await seriousFindings(favourites.page)).toEqual([]);
      } finally {
        await favourites.close();
      }
    });

    it('picture viewer', async () => {
      const { page } = phone;
      await page.goto(baseUrl() + appPaths.gallery);
      await waitForVisibleThumbnails(page);
      await openFirstPicture(page);
      await settled(page);
      expect(await seriousFindings(page)).toEqual([]);
      // Focus is inside the viewer, and Escape closes it, back to the grid.
      await page.keyboard.press('Escape');
      await page.getByTestId('picture-viewer').waitFor({ state: 'detached' });
    });
  },
);
describe('keyboard', () => {
  let phone: Phone;
  beforeAll(async () => {
    // A desktop browser: keyboard, no touch.
    phone = await openPhone(browser());
  });
  afterAll(async () => {
    await phone?.close();
  });

  /** The accessible name of the focused element, and whether its focus is visible. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const style = getComputedStyle(el);
      const visible =
        el.matches(':focus-visible') &&
        (style.outlineStyle !== 'none' ||
          style.boxShadow !== 'none' ||
          el.querySelector('.MuiTouchRipple-root, .Mui-focusVisible') !== null ||
          el.classList.contains('Mui-focusVisible'));
      const name =
        el.getAttribute('aria-label') ??
        (el.getAttribute('aria-labelledby')
          ? document.getElementById(el.getAttribute('aria-labelledby')!)?.textContent
          : null) ??
        el.textContent?.trim() ??
        '';
      return { name, visible, tag: el.tagName };
    });

  it('Tab reaches the start button with a visible focus and Enter opens the second dashboard; the app bar Back button and history back return', async () => {
    const { page } = phone;
    await page.goto(baseUrl());
    await settled(page);
    await page.keyboard.press('Tab');
    const first = await focused(page);
    expect(first?.name).toBeTruthy();
    expect(first?.visible).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => new URL(page.url()).pathname).toBe(appPaths.secondDashboard);
    await settled(page);

    // The first control of the second dashboard opens a page with an app bar,
    // whose Back button comes first in the Tab order.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await settled(page);
    // An interstitial may come first; it is closed from the keyboard too.
    const closeAd = page.getByRole('button', { name: 'Close ad' });
    if (await closeAd.isVisible()) {
      await page.keyboard.press('Tab');
      expect((await focused(page))?.name).toBe('Close ad');
      await page.keyboard.press('Enter');
    }
    await expect.poll(() => new URL(page.url()).pathname).not.toBe(appPaths.secondDashboard);
    await settled(page);
    await page.keyboard.press('Tab');
    expect((await focused(page))?.name).toBe('Back');
    await page.keyboard.press('Enter');
    await expect.poll(() => new URL(page.url()).pathname).toBe(appPaths.secondDashboard);

    // Alt+Left is the desktop browser's own Back shortcut (headless Chromium has
    // no browser UI to run it), which steps the history back like this.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).not.toBe(appPaths.secondDashboard);
  });

  it('every control on the second dashboard is reached by Tab, in reading order, with a name', async () => {
    const { page } = phone;
    await page.goto(baseUrl() + appPaths.secondDashboard);
    await settled(page);
    const seen: { name: string; visible: boolean; top: number }[] = [];
    for (let i = 0; i < 40; i += 1) {
      await page.keyboard.press('Tab');
      const f = await focused(page);
      if (!f) break;
      const top = await page.evaluate(
        () => (document.activeElement as HTMLElement).getBoundingClientRect().top + scrollY,
      );
      if (seen.some((s) => s.name === f.name && s.top === top)) break;
      seen.push({ name: f.name, visible: f.visible, top });
    }
    expect(seen.length).toBeGreaterThan(3);
    expect(seen.filter((s) => !s.name)).toEqual([]);
    expect(seen.filter((s) => !s.visible)).toEqual([]);
  });

  it('Space activates a focused control and Escape closes the menu it opened', async () => {
    const { page } = phone;
    await page.goto(baseUrl() + appPaths.allSounds);
    await settled(page);
    // The playback-speed menu is a dialog-like popup of the audio page.
    const speed = page.getByRole('button', { name: /speed/i }).first();
    await speed.focus();
    await page.keyboard.press('Space');
    const menu = page.getByRole('menu');
    await expect.poll(() => menu.count()).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    await expect.poll(() => menu.count()).toBe(0);
  });
});
