/*
 * Drives the app in a phone-like browser page and checks what it exchanges with outside servers
 * and the host, and which ads and dialogs it lays over its pages. Each test opens a phone of its
 * own with a handler that answers outside requests, acts on the page, and then reads the recorded
 * requests from `phone.outside` or the calls from `hostCalls`. Navigation is judged by the route
 * of the one page layer that is not `aria-hidden`, because covered pages stay in the document.
 * That is what lets a test tell an ad lying over the dashboard from a page that has already opened
 * behind it.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, browserOfThisFile, openPhone, type OutsideRequest } from './support/browser';
import { gallery, pageTitle, routes, singleTrackRoutes, trackTitle } from './support/app';
import { backFromPushedPage } from './support/shell';

const browser = browserOfThisFile();
const DAY_MS = 86_400_000;

/** The outside world: the statistics server answers `{}` with CORS, everything else 200. */
function outsideWorld(pingAnswer: Record<string, unknown> = {}) {
  // The ping answer is fixed when the handler is made, so one phone gets the same answer for its
  // whole life. Only ping paths receive it; events and crash reports get `{}` even when a test
  // passes an answer.
  return async (route: Route, request: OutsideRequest) => {
    // The app calls these servers from another origin, and without this header the browser would
    // keep the answers from its scripts.
    const headers = { 'access-control-allow-origin': '*' };
    const body = new URL(request.url).pathname.startsWith('/v3/ping/') ? pingAnswer : {};
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers,
      body: JSON.stringify(body),
    });
  };
}

/**
 * Only the path is compared, so the query may hold anything; the first test looks at the
 * parameters separately.
 */
const pings = (outside: readonly OutsideRequest[]) =>
  outside.filter((r) => new URL(r.url).pathname === '/v3/ping/');
const events = (outside: readonly OutsideRequest[]) =>
  outside.filter((r) => new URL(r.url).pathname === '/v3/event/');

/** The route of the page on top of the app's stack. */
const topRoute = (page: Page) =>
  page.locator('.page-layer:not([aria-hidden])').getAttribute('data-route');

/**
 * Goes from the start page through its Cover button and returns once a track button can be seen.
 * Callers rely on that wait, as they read the top route right afterwards and use it as the
 * dashboard's.
 */
async function openSecondDashboard(page: Page) {
  await page.goto(baseUrl());
  await page.getByRole('button', { name: 'Cover' }).click();
  await page.getByRole('button', { name: pageTitle(singleTrackRoutes[0]) }).waitFor();
}

/**
 * Builds a locator without waiting, so it serves both ways: `waitFor` for an ad that must come and
 * `count` for one that must be absent.
 */
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });

describe('statistics', () => {
  it('sends the first ping as the app loads, with l=1 and f=0', async () => {
    const phone = await openPhone(browser(), { outside: outsideWorld() });
    await phone.page.goto(baseUrl());
    await expect.poll(() => pings(phone.outside).length).toBe(1);
    const url = new URL(pings(phone.outside)[0].url);
    expect(url.protocol).toBe('https:');
    // Comparing the keys as an array checks their order as well, and fails on a missing or an
    // additional parameter.
    expect([...url.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(url.searchParams.get('l')).toBe('1');
    expect(url.searchParams.get('f')).toBe('0');
    await phone.close();
  });
});

describe('crash reports', () => {
  // A thrown error and a rejected promise reach the page through two different global events,
  // `error` and `unhandledrejection`, so each needs its own case.
  it.each(['throw', 'reject'] as const)(
    'sends an uncaught error (%s) with the release, the user and the four tags',
    async (how) => {
      const phone = await openPhone(browser(), { outside: outsideWorld() });
      const { page } = phone;
      // The wait is set up before `goto`, since the response could otherwise pass unnoticed.
      // Awaiting it below makes sure that the script has arrived before the error is raised.
      const sdkLoaded = page.waitForResponse((r) => /crashClientSentry-.*\.js$/.test(r.url()));
      await page.goto(baseUrl());
      await sdkLoaded;
      await page.getByRole('button', { name: 'Cover' }).click();
      await page.getByRole('button', { name: pageTitle(singleTrackRoutes[0]) }).waitFor();
      await page.evaluate((how) => {
        // The error has to stay uncaught inside the page. If the function threw directly or
        // returned the promise, `evaluate` would hand the failure to the test instead; `void` and
        // the timer both detach it from that call.
        if (how === 'reject') void Promise.reject(new Error('Thrown in a browser test'));
        else
          setTimeout(() => {
            throw new Error('Thrown in a browser test');
          }, 0);
      }, how);
      await expect
        .poll(() => phone.outside.filter((r) => /\/envelope\//.test(r.url)).length, {
          timeout: 10_000,
        })
        .toBeGreaterThan(0);
      const envelope = phone.outside.find((r) => /\/envelope\//.test(r.url))!;
      // An envelope is text with one JSON value on each line, headers first. The lines are parsed
      // one by one, blank ones dropped, and the error event is then found by its `exception` key.
      const items = envelope
        .body!.split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as Record<string, unknown>);
      const event = items.find((item) => 'exception' in item) as {
        release: string;
        user: { id: string };
        tags: Record<string, string>;
        exception: { values: { value: string; mechanism?: { handled: boolean } }[] };
        breadcrumbs?: { category: string; data: { state: string; from: string; to: string } }[];
      };
      // One entry is expected although two pages were shown: the push of the second dashboard
      // counts, while the start page leaves no navigation entry.
      expect(
        event.breadcrumbs?.filter((b) => b.category === 'navigation').map((b) => b.data.state),
      ).toEqual(['didPush']);
      // `handled: false` tells that the error came in through a global handler and not through a
      // catch in the app.
      expect(event.exception.values.at(-1)).toMatchObject({
        value: 'Thrown in a browser test',
        mechanism: { handled: false },
      });
      // The release joins the same four values that the tags carry one by one: app id, version
      // 1.0.0, version code 1002, and after the @ the builder version 2.0.10. A change to one of
      // them has to be made in both places.
      expect(event.release).toBe('com.tarvolin.vemblesounds+1.0.0+1002@2.0.10');
      expect(event.user.id).toMatch(/^\d+$/);
      expect(event.tags).toMatchObject({
        builderVersion: '2.0.10',
        appId: 'com.tarvolin.vemblesounds',
        appVersion: '1.0.0',
        versionCode: '1002',
      });
      await phone.close();
    },
  );
});

describe('interstitials', () => {
  it('shows the test interstitial before a content page, opens the page after closing, and not again within a minute', async () => {
    const phone = await openPhone(browser(), { outside: outsideWorld() });
    const { page } = phone;
    await openSecondDashboard(page);
    const dashboardRoute = await topRoute(page);

    await page.getByRole('button', { name: pageTitle(singleTrackRoutes[0]) }).click();
    await interstitial(page).waitFor();
    // The route has not changed while the ad is open, which shows that the page is pushed only
    // after the ad has been closed.
    expect(await topRoute(page)).toBe(dashboardRoute);
    await expect.poll(() => events(phone.outside).length).toBe(1);
    expect(new URL(events(phone.outside)[0].url).searchParams.get('_s')).toMatch(
      /^[A-Za-z0-9_-]{27}$/,
    );

    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect.poll(() => topRoute(page)).not.toBe(dashboardRoute);
    expect(await interstitial(page).count()).toBe(0);

    await backFromPushedPage(page);
    await expect.poll(() => topRoute(page)).toBe(dashboardRoute);
    // A different page is opened this time, so the pause between ads is shown to hold across pages
    // and not just for the one visited before.
    await page.getByRole('button', { name: pageTitle(singleTrackRoutes[1]) }).click();
    await expect.poll(() => topRoute(page)).not.toBe(dashboardRoute);
    // Counting once is enough here: an ad would have come before the page, and the page is already
    // on top.
    expect(await interstitial(page).count()).toBe(0);
    await phone.close();
  });

  it('builds the viewer behind the ad before a picture, and flies the picture in from its tile as the ad closes', async () => {
    const phone = await openPhone(browser(), { outside: outsideWorld() });
    const { page } = phone;
    await page.goto(`${baseUrl()}${routes.gallery}`);
    await page.locator('.gallery-tile').first().waitFor();
    await page.waitForTimeout(300);
    await page.locator('.gallery-tile').nth(2).click();
    await interstitial(page).waitFor();
    const viewer = page.getByTestId('picture-viewer');
    // Waits for `attached` because the default is to wait until the element is visible, and the
    // viewer stays hidden for as long as the ad covers it.
    await viewer.waitFor({ state: 'attached' });
    expect(await viewer.getAttribute('aria-hidden')).toBe('true');
    expect(await viewer.isVisible()).toBe(false);
    // The tag equals the zero-based index of the tapped tile: `nth(2)` is the third tile and its
    // picture carries tag 2.
    const picture = page.locator('[data-testid="picture-viewer"] img[data-hero-tag="2"]');
    await picture.waitFor({ state: 'attached' });
    // No animation may run yet, or the flight would be spent behind the ad and nothing of it would
    // be seen after closing.
    expect(await picture.evaluate((img) => img.getAnimations().length)).toBe(0);

    // As the ad goes, the picture starts at its tile: where the tile is, and
    // as wide as it, or as high for a wide picture.
    await page.getByRole('button', { name: 'Close ad' }).click();
    await viewer.waitFor();
    // Catches the flight under way, winds it back to its first frame and measures there, so the
    // result does not depend on how fast the test got here. It yields null when no animation is
    // running, which the first check below reports. `play` must follow the measuring, or the
    // flight would stay paused and the later wait for zero animations would never end.
    const start = await picture.evaluate((img) => {
      const [flight] = img.getAnimations();
      if (!flight) return null;
      flight.pause();
      flight.currentTime = 0;
      const drawn = img.getBoundingClientRect();
      const tile = document.querySelectorAll('.gallery-tile')[2].getBoundingClientRect();
      flight.play();
      // `centre` is the distance between the two middles. A picture at x 100 and 200 wide has its
      // middle at 200, as has a tile at x 150 and 100 wide, so the difference is 0.
      return {
        centre: [
          drawn.x + drawn.width / 2 - tile.x - tile.width / 2,
          drawn.y + drawn.height / 2 - tile.y - tile.height / 2,
        ],
        covers: Math.min(drawn.width, drawn.height) / tile.width,
      };
    });
    expect(start).not.toBeNull();
    expect(Math.abs(start!.centre[0])).toBeLessThan(1);
    expect(Math.abs(start!.centre[1])).toBeLessThan(1);
    // The shorter side is measured against the tile width. For a tile 120 wide, a picture drawn
    // 180 by 120 gives 120 / 120 = 1, and so does one drawn 120 by 180. Two digits allow a
    // deviation of less than 0.005.
    expect(start!.covers).toBeCloseTo(1, 2);
    expect(await viewer.getAttribute('aria-hidden')).toBeNull();
    // Once it is uncovered, the viewer must also take the keyboard focus, which it could not hold
    // while hidden.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('picture-viewer');
    await expect.poll(() => picture.evaluate((img) => img.getAnimations().length)).toBe(0);

    // Back flies it to its tile; the viewer goes once it lands.
    await viewer.getByRole('button', { name: 'Back' }).click();
    // Has to be seen while the flight is still running, as the viewer and its picture leave the
    // document when it ends.
    await expect.poll(() => picture.evaluate((img) => img.getAnimations().length)).toBe(1);
    await viewer.waitFor({ state: 'detached' });
    await phone.close();
  });

  it('closes on Escape as well', async () => {
    const phone = await openPhone(browser(), { outside: outsideWorld() });
    const { page } = phone;
    await openSecondDashboard(page);
    const dashboardRoute = await topRoute(page);
    await page.getByRole('button', { name: gallery.title }).click();
    await interstitial(page).waitFor();
    // The key must have the full effect of the close button: the ad goes and the page that was
    // asked for opens.
    await page.keyboard.press('Escape');
    await interstitial(page).waitFor({ state: 'detached' });
    await expect.poll(() => topRoute(page)).not.toBe(dashboardRoute);
    await phone.close();
  });

  it('opens the page at once when the test ad fails to load', async () => {
    // The flag is set by an init script, which runs before the page's own scripts, so it is in
    // place when the first ad is requested.
    const phone = await openPhone(browser(), {
      outside: outsideWorld(),
      initScript: 'window.__vembleTestAds = { failLoad: true };',
    });
    const { page } = phone;
    await openSecondDashboard(page);
    const dashboardRoute = await topRoute(page);
    await page.getByRole('button', { name: pageTitle(singleTrackRoutes[2]) }).click();
    await expect.poll(() => topRoute(page)).not.toBe(dashboardRoute);
    expect(await interstitial(page).count()).toBe(0);
    await phone.close();
  });

  it('shows none while the statistics server switches interstitials off', async () => {
    const phone = await openPhone(browser(), { outside: outsideWorld({ isEnabled: false }) });
    const { page } = phone;
    await openSecondDashboard(page);
    const dashboardRoute = await topRoute(page);
    // The app learns of the switch only from the answer to its ping, so the tap leaves that answer
    // some time to arrive.
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: pageTitle(singleTrackRoutes[0]) }).click();
    await expect.poll(() => topRoute(page)).not.toBe(dashboardRoute);
    expect(await interstitial(page).count()).toBe(0);
    await phone.close();
  });
});

describe('inside the Android host', () => {
  it.each([
    { apiLevel: 34, ads: true },
    { apiLevel: 19, ads: false },
  ])(
    'at API level $apiLevel: pings, hands over the analytics user id, ads $ads',
    async ({ apiLevel, ads }) => {
      const phone = await openPhone(browser(), { outside: outsideWorld(), host: { apiLevel } });
      const { page } = phone;
      await openSecondDashboard(page);
      // Checked without polling: by the time the second dashboard stands, the ping must have gone
      // out, and just once.
      expect(pings(phone.outside)).toHaveLength(1);
      const calls = await phone.hostCalls();
      // The whole filtered list is compared, so a second call on this channel would fail the test
      // too.
      expect(calls.filter((c) => c.channel === 'flurry')).toEqual([
        { channel: 'flurry', method: 'userId', args: { userId: '123' } },
      ]);
      // The device check comes before the analytics call, which follows the root view.
      const order = calls.map((c) => `${c.channel}/${c.method}`);
      expect(order.indexOf('device/info')).toBeLessThan(order.indexOf('flurry/userId'));
      const dashboardRoute = await topRoute(page);
      await page.waitForTimeout(300);
      await page.getByRole('button', { name: pageTitle(singleTrackRoutes[0]) }).click();
      // With ads the case ends at the open interstitial; without them the page has to open
      // straight from the tap.
      if (ads) {
        await interstitial(page).waitFor();
      } else {
        await expect.poll(() => topRoute(page)).not.toBe(dashboardRoute);
        expect(await interstitial(page).count()).toBe(0);
      }
      await phone.close();
    },
  );
});

describe('banners', () => {
  it('show on content pages and not on dashboards or the about page', async () => {
    // Failing the interstitials lets each tap open its page directly. The flag leaves banners
    // alone, as the creatives awaited below still load.
    const phone = await openPhone(browser(), {
      outside: outsideWorld(),
      initScript: 'window.__vembleTestAds = { failLoad: true };',
    });
    const { page } = phone;
    // A locator is looked up anew at each use, so `top` follows whichever page is uppermost at
    // that moment.
    const top = page.locator('.page-layer:not([aria-hidden])');
    await page.goto(baseUrl());
    await page.getByRole('button', { name: 'Cover' }).waitFor();
    expect(await top.getByTestId('banner-slot').count()).toBe(0);
    await page.getByRole('button', { name: 'Cover' }).click();
    await page.getByRole('button', { name: pageTitle(singleTrackRoutes[0]) }).waitFor();
    expect(await top.getByTestId('banner-slot').count()).toBe(0);

    for (const name of [pageTitle(singleTrackRoutes[0]), gallery.title]) {
      await top.getByRole('button', { name }).click();
      const creative = top.locator('[data-testid="banner-slot"] [data-test-ad="banner"]');
      await creative.waitFor();
      // Centred at the bottom of the screen, once the page has settled.
      await expect
        .poll(async () => {
          // The figures are rounded to absorb fractions of a pixel: a creative of 320 by 50 with
          // its middle at x 206. Its lower edge must lie below 915 - 60 = 855. A box that is still
          // missing throws, and the poll then tries again.
          const box = (await creative.boundingBox())!;
          return [
            Math.round(box.width),
            Math.round(box.height),
            Math.round(box.x + box.width / 2),
            box.y + box.height > 915 - 60,
          ];
        })
        .toEqual([320, 50, 206, true]);
      // Only the round of the first track visits the about page. It needs a Back of its own, so
      // that the shared Back below starts from the content page in both rounds.
      if (name === trackTitle(1)) {
        await top.getByRole('button', { name: 'About' }).click();
        await expect.poll(() => topRoute(page)).toBe(routes.about);
        expect(await top.getByTestId('banner-slot').count()).toBe(0);
        await backFromPushedPage(page);
      }
      await backFromPushedPage(page);
      await top.getByRole('button', { name: pageTitle(singleTrackRoutes[0]) }).waitFor();
    }
    await phone.close();
  });
});

describe('rate prompt', () => {
  it('stores the first launch and asks for a rating when the clock is a day ahead', async () => {
    const phone = await openPhone(browser(), { outside: outsideWorld() });
    const { page, context } = phone;
    await page.goto(baseUrl());
    await page.getByRole('button', { name: 'Cover' }).waitFor();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('rateApp_launches')))
      .toBe('1');
    const minimumDate = Number(
      await page.evaluate(() => localStorage.getItem('rateApp_minimumDate')),
    );
    // The date should lie one day after the launch; the minute of slack covers the time between
    // the app storing it and this reading. A missing entry turns into 0 and fails the check.
    expect(minimumDate - Date.now()).toBeGreaterThan(DAY_MS - 60_000);
    expect(await page.getByRole('dialog', { name: 'Rate app' }).count()).toBe(0);

    // The sum is worked out in the test and put into the script as 86460000. `realNow` is bound
    // before the replacement, or the new function would call itself without end. Init scripts run
    // on new documents only, so the shifted clock starts with the reload.
    await context.addInitScript(`{
      const realNow = Date.now.bind(Date);
      Date.now = () => realNow() + ${DAY_MS + 60_000};
    }`);
    await page.reload();
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(
      'If you enjoy this app, would you mind taking a moment to rate it?',
    );
    expect(await dialog.getByRole('button').allTextContents()).toEqual([
      'RATE',
      'MAYBE LATER',
      'NO THANKS',
    ]);
    await dialog.getByRole('button', { name: 'MAYBE LATER' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The reload counts as the second launch, since `localStorage` survives it.
    expect(await page.evaluate(() => localStorage.getItem('rateApp_launches'))).toBe('2');
    const postponed = Number(
      await page.evaluate(() => localStorage.getItem('rateApp_minimumDate')),
    );
    // The page's clock runs a day and a minute ahead, while this `Date.now()` is the real one.
    // Postponing by seven days therefore leaves about seven days and one minute after the
    // subtraction, less the time the steps took, so the limit has nearly two minutes to spare.
    expect(postponed - (Date.now() + DAY_MS)).toBeGreaterThan(7 * DAY_MS - 60_000);
    await phone.close();
  });
});
