/**
 * Sounds that cannot play, at phone size in the built app: a missing file,
 * a file that is not audio, a sound the offline phone keeps no copy of; the
 * service worker's answer to a range past the end of a kept sound; and one
 * sound at a time across two tabs.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { allTracks, routes, singleTrack, trackTitle } from './support/app';
import { baseUrl, phonesOfThisFile, type Phone } from './support/browser';
import { mediaCachePaths } from './support/offline';
import { mediaRecorderScript, waitForServiceWorkerControl, waitUntilPlaying } from './support/pwa';
import { noInterstitials, topLayer } from './support/shell';

const SINGLE_1_TRACK = singleTrack(1).path;
const ALL_SOUNDS_FIRST_TRACK = allTracks[0].path;
/** The eighth single track: 64,573 bytes, less than the 64 KiB the artwork reader asks for. */
const SINGLE_8_TRACK = singleTrack(8).path;
const SINGLE_8_BYTES = 64_573;

const TRACK_ERROR = 'An error has occurred while trying to load audio.';
const NOT_ON_THE_PHONE =
  'This sound is not on the phone yet. It plays once the connection is back, ' +
  'or after "Download for offline use" on the About page.';

const phone = phonesOfThisFile({ initScript: noInterstitials + mediaRecorderScript });

const title = async (page: Page) =>
  (await topLayer(page).getByTestId('now-playing-title').textContent()) ?? '';
const spinning = (page: Page) =>
  topLayer(page).getByTestId('play-ring').getAttribute('data-spinning');
const playButton = (page: Page) => page.getByRole('button', { name: 'Play', exact: true });

/** Runs `action`, then waits (a few seconds at most) for a new snack bar saying `text`. */
async function told(page: Page, text: string, action: () => Promise<unknown>): Promise<void> {
  const bars = page.locator('[role="status"]');
  await bars.evaluateAll((nodes) => nodes.forEach((node) => node.setAttribute('data-seen', '')));
  await action();
  await page
    .locator('[role="status"]:not([data-seen])')
    .getByText(text, { exact: true })
    .waitFor({ timeout: 5000 });
}

/** The failed sound's page as the user sees it: the track shown, the ring still, Play to tap. */
async function expectStill(page: Page, track: string): Promise<void> {
  expect(await title(page)).toBe(track);
  expect(await spinning(page)).toBeNull();
  expect(await playButton(page).isEnabled()).toBe(true);
  expect(await topLayer(page).getByTestId('elapsed').textContent()).toBe('00:00');
}

/**
 * Offline as a phone in flight mode is: requests fail and the browser says
 * it is offline. (Chromium's emulation alone leaves `navigator.onLine` true
 * in a document its service worker served.) `back()` returns online without
 * a reload.
 */
async function flightMode(p: Phone): Promise<{ back(): Promise<void> }> {
  await p.context.addInitScript(`
    window.__flightMode = true;
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get: () => !window.__flightMode,
    });`);
  await p.context.setOffline(true);
  return {
    async back() {
      await p.context.setOffline(false);
      await p.page.evaluate(() => {
        (window as unknown as { __flightMode: boolean }).__flightMode = false;
      });
    },
  };
}

/** A phone with the service worker in control (its app shell precached). */
async function offlineCapablePhone(): Promise<Phone> {
  const p = await phone({ serviceWorkers: 'allow' });
  await p.page.goto(`${baseUrl()}${routes.about}`);
  await waitForServiceWorkerControl(p.page);
  return p;
}

describe('a single-track page whose sound cannot be loaded', () => {
  const junk = Buffer.from('<!doctype html><title>Not found</title>'.repeat(200));
  it.each<[string, (route: Route) => Promise<void>]>([
    ['answers 404', (route) => route.fulfill({ status: 404, body: 'Not found' })],
    [
      'is not audio',
      (route) => route.fulfill({ status: 200, contentType: 'audio/mpeg', body: junk }),
    ],
  ])('when its file %s, says so, stops the ring, and tries again on Play', async (_, answer) => {
    const { page } = await phone();
    let asked = 0;
    const broken = (route: Route) => {
      asked++;
      return answer(route);
    };
    await page.route(`**/${SINGLE_1_TRACK}`, broken);
    await told(page, TRACK_ERROR, () => page.goto(`${baseUrl()}${routes.sound1}`));
    await expectStill(page, trackTitle(1));

    const before = asked;
    await told(page, TRACK_ERROR, () => playButton(page).tap());
    expect(asked).toBeGreaterThan(before);
    await expectStill(page, trackTitle(1));

    // Served again: the next tap plays it.
    await page.unroute(`**/${SINGLE_1_TRACK}`, broken);
    await playButton(page).tap();
    expect(await waitUntilPlaying(page)).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  });
});

describe('offline, a sound the phone keeps no copy of', () => {
  it('on a single-track page says it is not on the phone yet, for Play and Share, and plays once back online', async () => {
    const p = await offlineCapablePhone();
    const { page } = p;
    const offline = await flightMode(p);
    await told(page, NOT_ON_THE_PHONE, () => page.goto(`${baseUrl()}${routes.sound1}`));
    await expectStill(page, trackTitle(1));

    await told(page, NOT_ON_THE_PHONE, () => playButton(page).tap());
    await expectStill(page, trackTitle(1));

    const share = page.getByRole('button', { name: 'Share sound' });
    expect(await share.isEnabled()).toBe(true);
    await told(page, NOT_ON_THE_PHONE, () => share.tap());

    await offline.back();
    await playButton(page).tap();
    expect(await waitUntilPlaying(page)).toBeGreaterThan(0);
  }, 90_000);

  it('on the 16-track page, with nothing kept, says so for the current track', async () => {
    const p = await offlineCapablePhone();
    await flightMode(p);
    await told(p.page, NOT_ON_THE_PHONE, () => p.page.goto(`${baseUrl()}${routes.allSounds}`));
    await expectStill(p.page, trackTitle(1));
    expect(await p.page.getByRole('button', { name: 'Next' }).isEnabled()).toBe(true);
  }, 90_000);

  it('on the 16-track page, plays what is kept, and stays on a track that is not, saying so', async () => {
    const p = await offlineCapablePhone();
    const { page } = p;
    await page.goto(`${baseUrl()}${routes.allSounds}`);
    await playButton(page).tap();
    await waitUntilPlaying(page);
    await expect
      .poll(() => mediaCachePaths(page), { timeout: 20_000 })
      .toContain(`/${ALL_SOUNDS_FIRST_TRACK}`);

    await flightMode(p);
    await page.reload();
    await expect.poll(() => title(page)).toBe(trackTitle(1));
    await told(page, NOT_ON_THE_PHONE, () => page.getByRole('button', { name: 'Next' }).tap());
    // Not dropped: it is still the current track, and still in the list.
    await expectStill(page, trackTitle(2));
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { __vembleAudioService: { queue: unknown[] } }).__vembleAudioService
            .queue.length,
      ),
    ).toBe(allTracks.length);
    await page.getByRole('button', { name: 'Previous' }).tap();
    await expect.poll(() => title(page)).toBe(trackTitle(1));
    await playButton(page).tap();
    expect(await waitUntilPlaying(page)).toBeGreaterThan(0);
  }, 90_000);
});

describe('a kept sound smaller than the first read of its tag', () => {
  it('answers a range past its end with the whole file (206), and its artwork read succeeds', async () => {
    const p = await offlineCapablePhone();
    const { page } = p;
    await page.goto(`${baseUrl()}${routes.sound8}`);
    await playButton(page).tap();
    await waitUntilPlaying(page);
    await expect
      .poll(() => mediaCachePaths(page), { timeout: 20_000 })
      .toContain(`/${SINGLE_8_TRACK}`);

    const read = await page.evaluate(async (path) => {
      const response = await fetch(`/${path}`, { headers: { Range: 'bytes=0-65535' } });
      return {
        status: response.status,
        range: response.headers.get('content-range'),
        bytes: (await response.arrayBuffer()).byteLength,
      };
    }, SINGLE_8_TRACK);
    expect(read).toEqual({
      status: 206,
      range: `bytes 0-${SINGLE_8_BYTES - 1}/${SINGLE_8_BYTES}`,
      bytes: SINGLE_8_BYTES,
    });

    // Offline, the page reads the tag from the kept copy: the file has none,
    // so the placeholder shows (a refused read would leave it waiting).
    await flightMode(p);
    await page.reload();
    await expect
      .poll(() => topLayer(page).getByTestId('artwork').getAttribute('data-state'))
      .toBe('unavailable');
    await playButton(page).tap();
    expect(await waitUntilPlaying(page)).toBeGreaterThan(0);
  }, 90_000);
});

describe('two tabs of the app', () => {
  const paused = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { __playedMedia: HTMLMediaElement[] }).__playedMedia.every(
        (media) => media.paused,
      ),
    );

  it('play one sound at a time: starting one pauses the other', async () => {
    const { context, page: first } = await phone();
    const second = await context.newPage();
    await first.goto(`${baseUrl()}${routes.sound1}`);
    await second.goto(`${baseUrl()}${routes.sound2}`);
    await expect.poll(() => title(second)).toBe(trackTitle(2));

    // The sounds last 8 seconds: each tab is told well before its sound ends.
    await playButton(first).tap();
    await waitUntilPlaying(first);
    await playButton(second).tap();
    await waitUntilPlaying(second);
    await playButton(first).waitFor({ timeout: 2000 });
    expect(await paused(first)).toBe(true);
    expect(await first.getByRole('button', { name: 'Pause', exact: true }).count()).toBe(0);

    // And back: the first tab takes over again, from where it was.
    await playButton(first).tap();
    expect(await waitUntilPlaying(first)).toBeLessThan(4);
    await playButton(second).waitFor({ timeout: 2000 });
    expect(await paused(second)).toBe(true);
  });
});
