/**
 * Faults a user met at phone size: each test drives the built app to the
 * situation where the fault showed and checks what the user sees.
 */
import { readFileSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { allSounds, allTracks, routes, singleTrack, trackTitle } from './support/app';
import { baseUrl, phonesOfThisFile, type PhoneOptions } from './support/browser';
import { appPaths, openFirstPicture } from './support/pwa';
import { dragSeekThumb } from './support/seekBar';
import { backFromPushedPage, noInterstitials, topLayer, topRoute } from './support/shell';

/**
 * The same path serves twice: as the file name under `dist/` and as the end of the address that is
 * intercepted.
 */
const SINGLE_1_TRACK = singleTrack(1).path;
const ALL_SOUNDS_SECOND_TRACK = allTracks[1].path;

/**
 * Defaults for the phones opened here; a test passes its own options where it needs others, such
 * as `host: false` for the banner test.
 */
const phone = phonesOfThisFile({ host: true, initScript: noInterstitials });

/**
 * Returns once a track title is present, so callers can read the page at once. It hands back only
 * the page and navigates by itself, so a test that needs the debug lines, or must set up something
 * before loading, calls `phone` directly.
 */
async function openAudioPage(route: string, options: PhoneOptions = {}): Promise<Page> {
  const { page } = await phone(options);
  await page.goto(`${baseUrl()}${route}`);
  await page.getByTestId('now-playing-title').waitFor();
  return page;
}

/**
 * Scoped to the top layer, so that a page lying underneath is not read by mistake. Missing text
 * becomes an empty string, which lets a poll simply try again.
 */
const title = async (page: Page) =>
  (await topLayer(page).getByTestId('now-playing-title').textContent()) ?? '';
const elapsed = async (page: Page) =>
  (await topLayer(page).getByTestId('elapsed').textContent()) ?? '';

/** The sound file of the packaged build (the one the test server serves). */
const builtAsset = (path: string) => readFileSync(`dist/${path}`);

/**
 * `mp3` with the bytes of its first attached picture overwritten: the tag
 * still reads, with a picture that no image decoder accepts.
 */
function withBrokenPicture(mp3: Buffer): Buffer {
  // `Buffer.from` copies the bytes, so the fill below leaves the caller's buffer as it was.
  const copy = Buffer.from(mp3);
  // The picture is searched for from this frame on, so that signature bytes standing earlier in
  // the file cannot match.
  const frame = copy.indexOf('APIC');
  if (frame < 0) throw new Error('The fixture has no attached picture');
  // The picture starts where its PNG or JPEG signature does.
  const starts = [Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.from([0xff, 0xd8, 0xff])]
    .map((magic) => copy.indexOf(magic, frame))
    .filter((at) => at >= 0);
  if (starts.length === 0) throw new Error('The fixture picture is neither PNG nor JPEG');
  // The earlier match is the picture's own start: the other signature may turn up by chance in
  // compressed data further on. With a PNG signature at 5000 and the JPEG bytes at 90000, the
  // picture starts at 5000.
  const picture = Math.min(...starts);
  // Overwrites in place and keeps the length, so the sizes written in the tag still hold. For a
  // picture at 2000, bytes 2000 to 2063 change, which takes the signature with them.
  copy.fill(0x5a, picture, picture + 64);
  return copy;
}

/** Answers every request of `path` with `body` (the asset reader asks for byte ranges). */
async function serveAsset(page: Page, path: string, body: Buffer): Promise<void> {
  // Has to be registered before the page asks for the file. A range request also gets the whole
  // body with status 200.
  await page.route(`**/${path}`, (route: Route) =>
    route.fulfill({ status: 200, contentType: 'audio/mpeg', body }),
  );
}

/** The media session's artwork addresses now. */
const lockScreenArtwork = (page: Page) =>
  page.evaluate(() => navigator.mediaSession.metadata?.artwork.map((a) => a.src) ?? []);

// `watchArtwork` catches both wrong orders: the wrapped revoke looks at the artwork on show before
// it frees an address, and the wrapped setter looks up each new address among the freed ones
// before it passes the value on. Both then call the real browser function, so the app behaves as
// usual.
describe('the lock screen artwork', () => {
  // Records every object URL the app revokes, and every artwork address the
  // media session is given that was revoked already or is revoked while shown.
  const watchArtwork = `
    window.__artworkFaults = [];
    const revoked = new Set();
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.revokeObjectURL = (url) => {
      const shown = navigator.mediaSession.metadata;
      if (shown && [...shown.artwork].some((a) => a.src === url)) {
        window.__artworkFaults.push('revoked while shown: ' + url);
      }
      revoked.add(url);
      revoke(url);
    };
    const metadata = Object.getOwnPropertyDescriptor(MediaSession.prototype, 'metadata');
    Object.defineProperty(MediaSession.prototype, 'metadata', {
      configurable: true,
      get() { return metadata.get.call(this); },
      set(value) {
        for (const a of value ? value.artwork : []) {
          if (revoked.has(a.src)) window.__artworkFaults.push('given revoked: ' + a.src);
        }
        metadata.set.call(this, value);
      },
    });`;
  const faults = (page: Page) =>
    page.evaluate(() => (window as unknown as { __artworkFaults: string[] }).__artworkFaults);

  // Two independent signs are gathered: the faults recorded by the script inside the page, and the
  // console errors the browser writes when a freed address is loaded.
  it('is never an address already freed, also when going back to a track played before', async () => {
    const page = await openAudioPage(routes.allSounds, {
      initScript: watchArtwork,
    });
    const notFound: string[] = [];
    // Chromium reports loading a revoked blob address with this error. The listener is attached
    // after the page has opened, so it covers the track changes below and not the loading of the
    // page.
    page.on('console', (message) => {
      if (message.text().includes('ERR_FILE_NOT_FOUND')) notFound.push(message.text());
    });
    // Title, media session and picture on the page change at different moments, so each is polled
    // by itself before the test moves on.
    const shownFor = async (name: string) => {
      await expect.poll(() => title(page)).toBe(name);
      await expect.poll(async () => (await lockScreenArtwork(page))[0] ?? '').toMatch(/^blob:/);
      await expect.poll(() => page.getByTestId('artwork').getAttribute('data-state')).toBe('shown');
    };
    await shownFor(trackTitle(1));
    // The tracks shown are 1, 2, 1, 2, 1, so both are returned to after their artwork has been
    // replaced by the other's.
    for (const [button, name] of [
      ['Next', trackTitle(2)],
      ['Previous', trackTitle(1)],
      ['Next', trackTitle(2)],
      ['Previous', trackTitle(1)],
    ] as const) {
      await page.getByLabel(button).click();
      await shownFor(name);
      // Leaves time for an address to be freed late, after the new artwork is already on show;
      // that would otherwise go unrecorded after the last step.
      await page.waitForTimeout(300);
    }
    expect(await faults(page)).toEqual([]);
    expect(notFound).toEqual([]);
  });
});

describe('a tag picture that is not an image', () => {
  it('shows the music-note placeholder, and the lock screen gets no artwork', async () => {
    // Uses `phone` and not `openAudioPage`, because the broken file has to be in place before the
    // page loads.
    const { page, debugLines } = await phone();
    await serveAsset(page, SINGLE_1_TRACK, withBrokenPicture(builtAsset(SINGLE_1_TRACK)));
    await page.goto(`${baseUrl()}${routes.sound1}`);
    await expect.poll(() => title(page)).toBe(trackTitle(1));
    await expect
      .poll(() => page.getByTestId('artwork').getAttribute('data-state'))
      .toBe('unavailable');
    // Counts elements, so an image that is merely hidden would fail too.
    expect(await page.getByTestId('artwork-image').count()).toBe(0);
    expect(await page.getByTestId('artwork-placeholder').isVisible()).toBe(true);
    // The track still plays; the lock screen shows its title without a picture.
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    // The artwork list is empty at first in any case; the pause gives an unwanted picture the time
    // to arrive.
    await page.waitForTimeout(500);
    // Also proves that metadata is set: `lockScreenArtwork` gives an empty list when there is
    // none, which would make the next check pass for the wrong reason.
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(trackTitle(1));
    expect(await lockScreenArtwork(page)).toEqual([]);
    expect((await debugLines()).filter((l) => l.startsWith('PTH: '))).toEqual([]);
  });
});

describe('the repeat button', () => {
  it('repeats the track it shows repeating, after the page took the service back', async () => {
    const page = await openAudioPage(routes.sound1);
    // A locator looks its element up again at each use, so this one still works after the page has
    // been covered and uncovered.
    const repeat = page.getByRole('button', { name: 'Repeat' });
    await repeat.click();
    expect(await repeat.getAttribute('aria-pressed')).toBe('true');
    // Another page covers this one; coming back starts a new service.
    await page.getByRole('button', { name: 'About', exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe('/about');
    await backFromPushedPage(page);
    await expect.poll(() => topRoute(page)).toBe(routes.sound1);
    await expect.poll(() => elapsed(page)).toBe('00:00');
    expect(await repeat.getAttribute('aria-pressed')).toBe('true');

    // `exact` is needed because names match as case-insensitive substrings otherwise: "Play" would
    // also find "Change playback speed".
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    // 0.85 of 8 seconds is 6.8, so 00:06 shows and a little over a second is left to the end.
    await seekTo(page, 0.85);
    // Past the end of the 8-second track it starts over and goes on playing.
    await expect.poll(() => elapsed(page), { timeout: 6000 }).toMatch(/^00:0[6-7]$/);
    // 00:00 to 00:02 would also match right after pressing Play, so this proves a restart only
    // because 00:06 or 00:07 was seen first.
    await expect.poll(() => elapsed(page), { timeout: 6000 }).toMatch(/^00:0[0-2]$/);
    // Tells playing on from standing still at the start: a track that stopped at 00:00 would still
    // show 00:00 after this pause and miss the range below.
    await page.waitForTimeout(1200);
    expect(await page.getByRole('button', { name: 'Pause', exact: true }).count()).toBe(1);
    expect(await elapsed(page)).toMatch(/^00:0[1-3]$/);
  });
});

/** Drags the seek bar's thumb to `fraction` of the track. */
const seekTo = (page: Page, fraction: number, midDrag?: () => Promise<void>) =>
  dragSeekThumb(page, topLayer(page), [fraction], midDrag);

describe('the seek bar', () => {
  it('shows the time under the thumb while it is dragged, and seeks on release', async () => {
    const page = await openAudioPage(routes.sound1);
    await expect.poll(() => elapsed(page)).toBe('00:00');
    await seekTo(page, 0.5, async () => {
      // The 8-second track: half way is 00:04, with 00:04 left.
      expect(await elapsed(page)).toBe('00:04');
      expect(await topLayer(page).getByTestId('remaining').textContent()).toBe('00:04');
    });
    // Released there: playing goes on from 00:04.
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    // 00:05 and not 00:04, which could be just the value the release left standing; the next
    // second appears only if playback runs on from there.
    await expect.poll(() => elapsed(page)).toBe('00:05');
  });
});

describe('an unknown address', () => {
  it('shows the start page under "/", without an extra history entry', async () => {
    // The length is noted while the page loads. With 2 entries noted, replacing the address leaves
    // 2 - 2 = 0, while pushing a new one would give 3 - 2 = 1.
    const { page } = await phone({
      initScript: 'window.__historyAtLoad = history.length;',
    });
    await page.goto(`${baseUrl()}/no-such-route`);
    await expect.poll(() => topRoute(page)).toBe(appPaths.startRoute);
    expect(
      await page.evaluate(() => [
        location.pathname,
        history.length - (window as unknown as { __historyAtLoad: number }).__historyAtLoad,
      ]),
    ).toEqual(['/', 0]);
    // The reload asks for the address now in place, which shows that "/" is the real address and
    // that it opens the start page by itself.
    await page.reload();
    await expect.poll(() => topRoute(page)).toBe(appPaths.startRoute);
    expect(await page.evaluate(() => location.pathname)).toBe('/');
  });
});

describe('headings of an audio page', () => {
  it('go from the page title to the track title, with no subtitle heading', async () => {
    const page = await openAudioPage(appPaths.allSounds);
    // `evaluateAll` does not wait for elements; it relies on `openAudioPage` having seen the track
    // title. The entries come in document order, as tag name and text, so the comparison checks
    // level, wording and sequence together.
    const levels = await topLayer(page)
      .locator('h1, h2, h3, h4, h5, h6')
      .evaluateAll((nodes) => nodes.map((n) => `${n.tagName} ${n.textContent}`));
    expect(levels).toEqual([`H1 ${allSounds.title}`, `H2 ${trackTitle(1)}`]);
    // Limited to one rule, so other accessibility findings do not fail this test. It is a function
    // because the page is analysed twice, in two states.
    const headingOrder = async () =>
      (await new AxeBuilder({ page }).withRules(['heading-order']).analyze()).violations;
    expect(await headingOrder()).toEqual([]);
    // Also with the sleep timer's sheet open.
    await page.getByRole('button', { name: 'Sleep timer' }).click();
    // Without this wait the second analysis could run before the sheet is there and merely repeat
    // the first.
    await page.getByRole('button', { name: 'Ok' }).waitFor();
    expect(await headingOrder()).toEqual([]);
  });
});

describe('snack bars', () => {
  // An empty JSON object that any origin may read, so that a cross-origin fetch succeeds without a
  // real server behind it.
  const outsideWorld = async (route: Route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: '{}',
    });

  it('sit above the player controls and the banner, over the artwork', async () => {
    const { page } = await phone({ host: false, outside: outsideWorld });
    await page.goto(`${baseUrl()}${appPaths.allSounds}`);
    await topLayer(page).locator('[data-test-ad="banner"]').waitFor();
    await expect.poll(() => title(page)).toBe(trackTitle(1));
    // The next track cannot be loaded: the page says so in a snack bar.
    await page.route(`**/${ALL_SOUNDS_SECOND_TRACK}`, (route) => route.abort());
    await page.getByLabel('Next').click();
    const snackBar = page.getByText('An error has occurred while trying to load audio.');
    await snackBar.waitFor();
    await page.waitForTimeout(400); // its entrance
    // `boundingBox` gives null for an element that is not visible; reading a property of it below
    // then throws and fails the test.
    const bar = (await snackBar.boundingBox())!;
    const banner = (await topLayer(page).getByTestId('banner-slot').boundingBox())!;
    const controls = await Promise.all(
      [
        page.getByRole('slider', { name: 'Seek' }),
        page.getByRole('button', { name: 'Repeat' }),
        page.getByRole('button', { name: 'Play', exact: true }),
        page.getByRole('button', { name: 'Change playback speed' }),
        page.getByRole('button', { name: 'Sleep timer' }),
      ].map(async (control) => (await control.boundingBox())!),
    );
    // An empty slot would have no height and make the comparison below meaningless.
    expect(banner.height).toBeGreaterThan(0);
    for (const covered of [banner, ...controls]) {
      // y grows downwards, so the bar's lower edge must not pass the upper edge of anything it
      // could cover. A bar at 600 with a height of 48 ends at 648, which fits above a control at
      // 660.
      expect(bar.y + bar.height).toBeLessThanOrEqual(covered.y);
    }
  });

  it("sit above the picture viewer's buttons and banner", async () => {
    // Keeps the file's default of a simulated host, through which the wallpaper can be set; that
    // is what brings up the message measured here.
    const { page } = await phone({ outside: outsideWorld });
    await page.goto(`${baseUrl()}${appPaths.gallery}`);
    await openFirstPicture(page);
    await page.locator('[data-tag="wallpaper"]').click();
    await page.getByText('Crop and set as wallpaper').click();
    await page.getByText('Both', { exact: true }).click();
    const snackBar = page.getByText('Wallpaper set', { exact: true });
    await snackBar.waitFor();
    await page.waitForTimeout(400); // its entrance
    const bar = (await snackBar.boundingBox())!;
    const viewer = page.getByTestId('picture-viewer');
    // The lookups are confined to the viewer, so that buttons or a banner of the gallery behind it
    // are not measured instead.
    const covered = await Promise.all(
      [
        viewer.locator('[data-tag="zoom"]'),
        viewer.locator('[data-tag="share"]'),
        viewer.locator('[data-tag="wallpaper"]'),
        viewer.getByRole('complementary', { name: 'Advertisement' }),
      ].map(async (control) => (await control.boundingBox())!),
    );
    for (const box of covered) expect(bar.y + bar.height).toBeLessThanOrEqual(box.y);
  });
});
