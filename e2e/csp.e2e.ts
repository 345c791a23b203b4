/**
 * The built app under the content security policy the local server sends:
 * every screen opened from its own link, its main controls used, and not one
 * `securitypolicyviolation` reported, while what it sends out (statistics
 * and a crash report) still leaves. (The reachability probe runs only after a
 * gallery's network failure, which the packaged pictures never have.)
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from './support/app';
import type { PageKind } from '../src/app/config/pages';
import { defaultSettings } from '../src/app/config/settings';
import {
  baseUrl,
  browserOfThisFile,
  openPhone,
  type Phone,
  type PhoneOptions,
} from './support/browser';
import { closeInterstitialIfShown } from './support/galleryTouch';
import { waitForServiceWorkerControl, waitForVisibleThumbnails } from './support/pwa';
import { topLayer, topRoute } from './support/shell';

interface Violation {
  readonly directive: string;
  readonly blocked: string;
  readonly source: string;
  readonly page: string;
}

const browser = browserOfThisFile();

const config = buildAppConfig(defaultSettings);
/** Every page of the catalogue, the start page first. */
const pages = [
  ...new Map(config.pageItemMaps.map((m) => [m.ownerPage.route, m.ownerPage] as const)).values(),
].sort((a, b) => Number(b.route === config.startRoute) - Number(a.route === config.startRoute));
const routes = pages.map((p) => p.route);

const reportViolations = `document.addEventListener('securitypolicyviolation', (e) => {
  window.__cspViolation({
    directive: e.effectiveDirective,
    blocked: e.blockedURI,
    source: e.sourceFile + ':' + e.lineNumber,
    page: location.pathname,
  });
}, true);`;

/**
 * A phone that reports every violation of every page it loads into
 * `violations`, with every console line about the policies (the browser's
 * own complaints, a worker's among them).
 */
async function openWatchedPhone(
  violations: Violation[],
  options: PhoneOptions = {},
): Promise<Phone> {
  const phone = await openPhone(browser(), options);
  await phone.context.exposeBinding('__cspViolation', (_source, v: Violation) => {
    violations.push(v);
  });
  await phone.context.addInitScript(reportViolations);
  phone.page.on('console', (message) => {
    if (!/Content Security Policy|Permissions-Policy/i.test(message.text())) return;
    violations.push({
      directive: 'console',
      blocked: message.text(),
      source: message.location().url,
      page: new URL(phone.page.url()).pathname,
    });
  });
  return phone;
}

async function openScreen(page: Page, path: string, route: string): Promise<void> {
  await page.goto(baseUrl() + path);
  await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe(route);
  await page.waitForLoadState('load');
}

/** What each kind of screen is for, used once. */
async function exerciseScreen(phone: Phone, kind: PageKind): Promise<void> {
  const { page } = phone;
  if (kind === 'audioPlayer') {
    // The artwork is read from the sound's tag in a worker.
    const artwork = topLayer(page).getByTestId('artwork-image');
    await artwork.or(topLayer(page).getByTestId('artwork-placeholder')).first().waitFor();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await expect
      .poll(() => page.getByTestId('elapsed').textContent(), { timeout: 10_000 })
      .not.toBe('0:00');
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    // The track goes to the host's share sheet.
    const shares = async () => (await phone.hostCalls()).filter((c) => c.channel === 'share');
    const before = (await shares()).length;
    await page.getByRole('button', { name: 'Share sound', exact: true }).click();
    await expect.poll(async () => (await shares()).length).toBe(before + 1);
  } else if (kind === 'photoGallery') {
    await waitForVisibleThumbnails(page);
    // The viewer, past an interstitial if one comes first.
    await page.locator('.gallery-tile').first().click();
    const viewer = page.getByTestId('picture-viewer');
    await Promise.race([viewer.waitFor(), closeInterstitialIfShown(page, 3000)]);
    await viewer.locator('img[data-hero-tag]').first().waitFor();
    await page.locator('[data-tag="wallpaper"]').click();
    await page.getByText('Crop and set as wallpaper').waitFor();
    await page.getByText('Crop and set as wallpaper').click();
    await page.getByText('Set wallpaper', { exact: true }).waitFor();
    await page.getByText('Both', { exact: true }).click();
    await page.getByText('Wallpaper set', { exact: true }).waitFor();
  }
}

describe('the content security policy', () => {
  it('is sent with every answer: scripts only from the app and by hash', async () => {
    for (const path of ['/', routes[1], '/sw.js', '/no/such/file.js']) {
      const policy = (await fetch(baseUrl() + path)).headers.get('content-security-policy');
      expect(policy, path).toMatch(/(^|; )script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*')+(;|$)/);
      expect(policy, path).not.toMatch(/unsafe-eval/);
      expect(/script-src[^;]*/.exec(policy!)![0], path).not.toMatch(/unsafe-inline/);
    }
  });

  it('reports no violation on a tour of every screen, and the app works', async () => {
    const violations: Violation[] = [];
    const phone = await openWatchedPhone(violations, { host: true });
    const { page } = phone;

    // The start page, then every page from its own link (its own HTML).
    await openScreen(page, '/', config.startRoute);
    for (const { route, kind } of pages) {
      await openScreen(page, route, route);
      await exerciseScreen(phone, kind);
    }
    // A link to no page shows the app's start page.
    await openScreen(page, '/no_such_page', config.startRoute);
    expect(violations).toEqual([]);

    // A crash report.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('Thrown under the content security policy');
      });
    });
    const hosts = () => new Set(phone.outside.map((r) => new URL(r.url).origin));
    await expect
      .poll(() => phone.outside.some((r) => /\/envelope\//.test(r.url)), { timeout: 10_000 })
      .toBe(true);
    expect([...hosts()].sort()).toEqual([
      'https://crash.vemble.example',
      'https://stats.appbuilder.example',
    ]);
    expect(violations).toEqual([]);

    // The watch itself works: an inline script the page adds is refused and reported.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true;';
      document.head.append(script);
    });
    await expect
      .poll(() => violations.map((v) => v.directive).sort())
      .toEqual(['console', 'script-src-elem']);
    expect(violations.find((v) => v.directive !== 'console')?.blocked).toBe('inline');
    expect(await page.evaluate(() => '__injected' in window)).toBe(false);
    await phone.close();
  }, 240_000);

  it('lets the service worker install and take control', async () => {
    const violations: Violation[] = [];
    const phone = await openWatchedPhone(violations, { serviceWorkers: 'allow' });
    await phone.page.goto(baseUrl());
    await waitForServiceWorkerControl(phone.page);
    // A page served from the worker's cache comes with the policy it was cached with.
    await openScreen(phone.page, routes[1], routes[1]);
    expect(violations).toEqual([]);
    await phone.close();
  });
});
