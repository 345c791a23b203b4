/**
 * Sharing the current track of an audio page: the simulated host's share
 * channel, the Web Share API, and the download where neither is there.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  baseUrl,
  browserOfThisFile,
  openPhone,
  type Phone,
  type PhoneOptions,
} from './support/browser';
import { mediaCachePaths } from './support/offline';
import { waitForServiceWorkerControl } from './support/pwa';
import { noInterstitials } from './support/shell';
import { allSoundsTracks, singleTrackPaths, trackTitle } from './support/app';
import { routes } from './support/app';

const ALL_SOUNDS = routes.allSounds;
/** The third single-track page. */
const SINGLE_3 = routes.sound3;
/**
 * The built file on disk is the yardstick for what is shared or saved; index 2 is the third track.
 */
const SINGLE_3_FILE = `dist/${singleTrackPaths[2]}`;
/** The third track of the page of many tracks. */
const ALL_SOUNDS_3_FILE = `dist/${allSoundsTracks[2].path}`;

/** Takes Web Share away, as in a desktop Chromium that has none. */
const noWebShare = `
  delete Navigator.prototype.share;
  delete Navigator.prototype.canShare;
`;

/** A Web Share API that can share files; it records what it was given. */
const recordingWebShare = `
  window.__shared = [];
  Navigator.prototype.canShare = function (data) {
    return (data.files ?? []).every((f) => f instanceof File && f.type === 'audio/mpeg');
  };
  Navigator.prototype.share = async function (data) {
    const file = data.files[0];
    window.__shared.push({ title: data.title, name: file.name, type: file.type, size: file.size });
  };
`;

const browser = browserOfThisFile();
/**
 * Collects the phones as they are opened, so that `afterAll` also closes those of tests that
 * failed halfway.
 */
const phones: Phone[] = [];

afterAll(async () => {
  await Promise.all(phones.map((p) => p.close()));
});

/**
 * Opens a phone on the given audio page and returns when the track title is visible. The options
 * are spread first and `initScript` set after them, so a caller's script is appended to
 * `noInterstitials` and does not replace it.
 */
async function openAudioPage(route: string, options: PhoneOptions): Promise<Phone> {
  const phone = await openPhone(browser(), {
    ...options,
    initScript: noInterstitials + (options.initScript ?? ''),
  });
  // Recorded before the page loads, so a phone whose page never comes up is still closed at the
  // end.
  phones.push(phone);
  await phone.page.goto(`${baseUrl()}${route}`);
  await phone.page.getByTestId('now-playing-title').waitFor();
  return phone;
}

const shareButton = (page: Page) => page.getByRole('button', { name: 'Share sound', exact: true });

/**
 * Repeats the check every 100 ms until it holds. The deadline is looked at only between checks, so
 * one that hangs is not cut off, and one that throws ends the wait at once with its own error.
 */
async function until(check: () => Promise<boolean>, what: string, timeoutMs = 8000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

describe('with the native host', () => {
  it('hands the current track to share/shareFile with its name, type and exact bytes', async () => {
    const phone = await openAudioPage(ALL_SOUNDS, { host: true });
    const { page } = phone;
    const title = page.getByTestId('now-playing-title');
    // The page starts at track 1, so two steps lead to track 3. Each title is awaited before the
    // next click, so that the steps cannot run into one another.
    for (const next of [trackTitle(2), trackTitle(3)]) {
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await until(async () => (await title.textContent()) === next, next);
    }
    await shareButton(page).click();
    await until(
      async () => (await phone.hostCalls()).some((c) => c.channel === 'share'),
      'the share call',
    );
    const calls = (await phone.hostCalls()).filter((c) => c.channel === 'share');
    // Comparing the whole list also proves that a single tap makes a single call.
    expect(calls.map((c) => [c.method, c.args.fileName, c.args.mimeType])).toEqual([
      ['shareFile', `${trackTitle(3)}.mp3`, 'audio/mpeg'],
    ]);
    const bytes = Buffer.from(String(calls[0].args.base64), 'base64');
    expect(bytes.equals(readFileSync(ALL_SOUNDS_3_FILE))).toBe(true);
    // `aria-busy` goes away when the sharing has ended; looking for a message before that could
    // miss one that is still to come.
    await until(async () => (await shareButton(page).getAttribute('aria-busy')) === null, 'idle');
    expect(await page.locator('.MuiSnackbar-root').count()).toBe(0);
  });

  it('says so when the host fails, and logs why', async () => {
    // The `__throw` answer makes the simulated host fail this one method. The user gets a general
    // message, while the host's own reason goes to the debug lines checked below.
    const phone = await openAudioPage(SINGLE_3, {
      host: { answers: { 'share/shareFile': { __throw: 'No app can take this file' } } },
    });
    await shareButton(phone.page).click();
    await phone.page.getByText('Error. Something went wrong', { exact: true }).waitFor();
    expect(await phone.debugLines()).toContainEqual(
      expect.stringContaining('No app can take this file'),
    );
  });
});

describe('in a browser', () => {
  it('without Web Share saves the track as a download named after its title', async () => {
    const { page } = await openAudioPage(SINGLE_3, { initScript: noWebShare });
    // The wait begins before the click and is awaited after it, because a download that started in
    // between would otherwise be missed.
    const download = page.waitForEvent('download');
    await shareButton(page).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`${trackTitle(3)}.mp3`);
    // `path()` resolves once the download is complete, so the comparison sees the whole file.
    expect(readFileSync(await file.path()).equals(readFileSync(SINGLE_3_FILE))).toBe(true);
    await page.getByText(`Saved ${trackTitle(3)}.mp3 to your downloads`, { exact: true }).waitFor();
  });

  it('with Web Share opens the share sheet with the file and the title, and says nothing', async () => {
    const { page } = await openAudioPage(SINGLE_3, { initScript: recordingWebShare });
    await shareButton(page).click();
    await until(
      () => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length > 0),
      'the share sheet',
    );
    // The recorder keeps plain values, which `evaluate` can hand over, so the file is compared by
    // its length and not by its bytes.
    expect(
      await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared),
    ).toEqual([
      {
        title: trackTitle(3),
        name: `${trackTitle(3)}.mp3`,
        type: 'audio/mpeg',
        size: readFileSync(SINGLE_3_FILE).length,
      },
    ]);
    // Gives a late message time to appear; without the pause its absence would prove little.
    await page.waitForTimeout(300);
    expect(await page.locator('.MuiSnackbar-root').count()).toBe(0);
  });

  it('saves a track played once in an app opened offline', async () => {
    // Starting the app offline depends on its service worker, so this phone explicitly allows one.
    const phone = await openAudioPage(SINGLE_3, {
      serviceWorkers: 'allow',
      initScript: noWebShare,
    });
    const { page, context } = phone;
    // Only a page under the worker's control sends its requests through it, so this must come
    // before the reload and the playing that fill the cache.
    await waitForServiceWorkerControl(page);
    // A sound is kept for offline use once played.
    await page.reload();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    // The sound is stored some time after playing begins, hence the long limit. Going offline
    // sooner would leave the share button with nothing to read.
    await expect
      .poll(() => mediaCachePaths(page), { timeout: 20_000 })
      .toContain(`/${singleTrackPaths[2]}`);
    await context.setOffline(true);
    // The network is restored even when a step fails, so the phone is not left offline.
    try {
      await page.reload();
      await page.getByTestId('now-playing-title').waitFor();
      const download = page.waitForEvent('download');
      await shareButton(page).click();
      const file = await download;
      // Equal bytes show that the cache holds the complete sound and not just the part that was
      // played.
      expect(readFileSync(await file.path()).equals(readFileSync(SINGLE_3_FILE))).toBe(true);
    } finally {
      await context.setOffline(false);
    }
  });
});

describe('the bottom row', () => {
  /** Starts a sleep timer of 1 hour 15 minutes, the longest label the row meets in practice. */
  async function startLongTimer(page: Page) {
    await page.getByRole('button', { name: 'Sleep timer', exact: true }).click();
    // Each press of ArrowDown moves a wheel on by one: one press for the hour and fifteen for the
    // minutes.
    for (const [label, steps] of [
      ['Hours', 1],
      ['Minutes', 15],
    ] as const) {
      await page.getByRole('spinbutton', { name: label }).focus();
      for (let i = 0; i < steps; i++) await page.keyboard.press('ArrowDown');
    }
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    // The dialog has to be out of the document before the row beneath it is measured.
    await page.getByRole('dialog', { name: 'Sleep timer' }).waitFor({ state: 'detached' });
  }

  // The narrow width comes twice, because the long countdown is the case with the least room to
  // spare.
  it.each([
    [412, false],
    [320, false],
    [320, true],
  ])(
    'keeps speed, sleep timer and share apart on one line at %i px (long countdown: %s)',
    async (width, longTimer) => {
      const { page } = await openAudioPage(SINGLE_3, {});
      await page.setViewportSize({ width, height: 780 });
      if (longTimer) await startLongTimer(page);
      await page.waitForTimeout(200);
      // `boundingBox` gives null for an element that is not visible, so a missing button fails as
      // soon as its box is read.
      const box = async (testId: string) => (await page.getByTestId(testId).boundingBox())!;
      const speed = (await page
        .getByRole('button', { name: /^Change playback speed/ })
        .boundingBox())!;
      const sleep = await box('sleep-timer');
      const share = await box('share-sound');
      // The middles are compared and not the upper edges, since buttons of different heights can
      // still share one line.
      const middle = (b: { y: number; height: number }) => b.y + b.height / 2;
      expect(Math.abs(middle(speed) - middle(share))).toBeLessThan(2);
      expect(Math.abs(middle(sleep) - middle(share))).toBeLessThan(2);
      // One line of label, all of it inside the button's border.
      expect(sleep.height).toBeLessThanOrEqual(48);
      // `scrollWidth` exceeds `clientWidth` as soon as the label is wider than the inside of its
      // button.
      expect(
        await page.getByTestId('sleep-timer').evaluate((el) => el.scrollWidth <= el.clientWidth),
      ).toBe(true);
      // From left to right: speed and sleep timer may touch, sleep timer and share need a gap, and
      // share must end within the screen.
      expect(speed.x + speed.width).toBeLessThanOrEqual(sleep.x);
      expect(sleep.x + sleep.width).toBeLessThan(share.x);
      expect(share.x + share.width).toBeLessThanOrEqual(width);
      // With the idle label the sleep timer sits in the middle of the row.
      if (!longTimer) expect(Math.abs(sleep.x + sleep.width / 2 - width / 2)).toBeLessThan(4);
    },
  );
});
