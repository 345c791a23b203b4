/**
 * The audio-player page at phone size with the simulated Android host: the
 * built app, the packaged MP3s and the real audio element.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { redrawnByAnimations } from './support/animations';
import { dragSeekThumb } from './support/seekBar';
import { baseUrl, browserOfThisFile, openPhone, type Phone } from './support/browser';
import { config, routes, trackArtist, trackTitle, singleTrack } from './support/app';

const ALL_SOUNDS = routes.allSounds;
const SINGLE_1 = routes.sound1;
/** The eighth single track has no ID3 tag; the ninth a tag without picture. */
const SINGLE_8 = routes.sound8;
const SINGLE_9 = routes.sound9;

const browser = browserOfThisFile();
/**
 * Phones opened by the tests and hooks below, kept until the end of the file and then closed
 * together.
 */
const phones: Phone[] = [];

afterAll(async () => {
  await Promise.all(phones.map((p) => p.close()));
});

/**
 * Opens a fresh phone with the simulated host on the given route. The phone is registered before
 * the navigation, so it gets closed even if the page fails to load. The wait covers the player
 * element, not the track, which is why callers wait for the title before relying on it.
 */
async function openAudioPage(route: string): Promise<Phone> {
  const phone = await openPhone(browser(), { host: true });
  phones.push(phone);
  await phone.page.goto(`${baseUrl()}${route}`);
  await phone.page.getByTestId('audio-player').waitFor();
  return phone;
}

/**
 * Folds the clock from the left, multiplying by 60 at each colon: '1:05' gives 1, then 1 * 60 + 5
 * = 65. An hours part works the same way, and empty text gives 0.
 */
const seconds = (clock: string) =>
  clock.split(':').reduce((total, part) => total * 60 + Number(part), 0);

async function elapsed(page: Page): Promise<number> {
  return seconds((await page.getByTestId('elapsed').textContent()) ?? '');
}

async function title(page: Page): Promise<string> {
  return (await page.getByTestId('now-playing-title').textContent()) ?? '';
}

/**
 * Repeats the check with 100 ms pauses until it holds. The deadline is looked at between checks,
 * so a slow check can overrun it, and a check that throws ends the wait at once with its own
 * error. The second argument completes the timeout message.
 */
async function waitFor(check: () => Promise<boolean>, what: string, timeoutMs = 8000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

// These tests share one page and run in order, each building on the state the earlier ones left:
// playback started, then paused for the seek, track 5 chosen, speed at 1.5x. Moving, skipping or
// adding one can break those after it.
describe('the 16-track audio page', () => {
  let page: Page;
  let phone: Phone;

  beforeAll(async () => {
    phone = await openAudioPage(ALL_SOUNDS);
    page = phone.page;
  });

  it('shows the first track with its artwork, in the page and on the lock screen', async () => {
    expect(await title(page)).toBe(trackTitle(1));
    await expect(page.getByTestId('now-playing-artist').textContent()).resolves.toBe(trackArtist);
    await page.getByTestId('artwork-image').waitFor();
    // The media session's metadata is separate from the page's image, so seeing the image does not
    // prove that this is set; it gets its own wait.
    await waitFor(
      async () =>
        page.evaluate(() =>
          Boolean(navigator.mediaSession.metadata?.artwork[0]?.src.startsWith('blob:')),
        ),
      'the lock-screen artwork',
    );
    expect(await page.getByLabel('Previous').isDisabled()).toBe(true);
    expect(await page.getByLabel('Next').isDisabled()).toBe(false);
    // Role names match as case-insensitive substrings by default, so without exact 'Play' would
    // also match 'Change playback speed'.
    expect(await page.getByRole('button', { name: 'Play', exact: true }).count()).toBe(1);
  });

  it('plays, and the elapsed time advances', async () => {
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await waitFor(async () => (await elapsed(page)) >= 2, 'two seconds of playback');
  });

  it('moves the seek bar as it plays without animating its layout, which the page would redo every frame', async () => {
    // Needs the playback that the previous test left running; with the seek bar at rest there
    // would be nothing to observe.
    const playing = await redrawnByAnimations(page, 1500);
    expect(playing.redrawn).toEqual([]);
  });

  it('seeks where the seek bar is dragged', async () => {
    // Paused first, so that the position stays where the drag leaves it. In playback the clock
    // could run past the expected second between two checks.
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    // The drag ends at 0.8 of the bar: 0.8 * 8 = 6.4 seconds, which the clock shows as 0:06.
    await dragSeekThumb(page, page, [0.5, 0.8]);
    // 80 % of the 8-second track.
    await waitFor(async () => (await elapsed(page)) === 6, 'the seek to 0:06');
    expect(await title(page)).toBe(trackTitle(1));
  });

  it('skips to the next and the previous track', async () => {
    await page.getByLabel('Next').click();
    await waitFor(async () => (await title(page)) === trackTitle(2), trackTitle(2));
    // The title and the button's state are waited for separately, since the new title alone does
    // not say that Previous has become available.
    await waitFor(async () => !(await page.getByLabel('Previous').isDisabled()), 'previous');
    await page.getByLabel('Previous').click();
    await waitFor(async () => (await title(page)) === trackTitle(1), 'the first track again');
  });

  it('jumps to track 5 from the track list', async () => {
    await page.getByLabel('Track list').click();
    const row = page.getByRole('button', { name: `${trackTitle(5)} - ${trackArtist}` });
    await row.waitFor();
    await page.waitForTimeout(250); // the 200 ms opening
    await row.click();
    await waitFor(async () => (await title(page)) === trackTitle(5), trackTitle(5));
    // The list stays open after a choice, so the row can still be asked whether it is marked as
    // current.
    await waitFor(
      async () => (await row.getAttribute('aria-current')) === 'true',
      'the selected row',
    );
    await page.getByLabel('Track list').click();
    // The panel stays in the document when closed, so its phase attribute is read instead of
    // waiting for it to be detached.
    await waitFor(
      async () =>
        (await page.getByTestId('track-list-panel').getAttribute('data-phase')) === 'closed',
      'the closed panel',
    );
  });

  it('changes the playback speed', async () => {
    await page.getByRole('button', { name: /Change playback speed/ }).click();
    await page.getByRole('menuitem', { name: '1.5x' }).click();
    await waitFor(
      async () =>
        (await page.getByRole('button', { name: /Change playback speed/ }).textContent()) ===
        '1.5x',
      'the 1.5x face',
    );
    // The face shows the choice at once; the service takes it up a moment later.
    const serviceSpeed = () =>
      page.evaluate(
        () =>
          (window as unknown as { __vembleAudioService: { playbackState: { speed: number } } })
            .__vembleAudioService.playbackState.speed,
      );
    await waitFor(async () => (await serviceSpeed()) === 1.5, 'the service at 1.5x');
    expect(await serviceSpeed()).toBe(1.5);
  });

  it('opens the speed menu with the focus on the current speed, marked for keys only', async () => {
    const face = page.getByRole('button', { name: /Change playback speed/ });
    // Null means that the focus is not on a menu item yet, which lets the waits below tell an
    // opening menu from an open one. The mark is the browser's own :focus-visible verdict.
    const focusedItem = () =>
      page.evaluate(() => {
        const item = document.activeElement;
        return item?.getAttribute('role') === 'menuitem'
          ? { label: item.textContent, marked: item.matches(':focus-visible') }
          : null;
      });
    // Focus and Space keep this a keyboard opening, for which the browser shows the focus. The
    // expected 1.5x is the speed chosen in the previous test.
    await face.focus();
    await page.keyboard.press('Space');
    await waitFor(async () => (await focusedItem()) !== null, 'the focus in the menu');
    expect(await focusedItem()).toEqual({ label: '1.5x', marked: true });
    await page.keyboard.press('Escape');
    // The old menu has to be gone before the tap; otherwise the next wait could be met by an item
    // of this menu.
    await page.getByRole('menu').waitFor({ state: 'detached' });

    // A tap after the keys: the focus it moves is a press's, unmarked.
    await face.tap();
    await waitFor(async () => (await focusedItem()) !== null, 'the focus in the menu');
    // The tap's own click, had it come, would have closed the menu again.
    await page.waitForTimeout(300);
    expect(await focusedItem()).toEqual({ label: '1.5x', marked: false });
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
  });

  it('pauses playback when a 3-second sleep timer runs out', async () => {
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await page.getByTestId('sleep-timer').click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await sheet.getByRole('spinbutton', { name: 'Seconds' }).locator('[data-value="3"]').click();
    await sheet.getByRole('button', { name: 'Ok' }).click();
    // Text containing 'min : ' marks a running countdown. Missing text counts as not running yet,
    // so the wait goes on.
    await waitFor(
      async () =>
        (await page.getByTestId('sleep-timer').textContent())?.includes('min : ') ?? false,
      'the running label',
    );
    const started = Date.now();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 8000 });
    // The clock starts once the label is seen, somewhat after the timer itself, so less than the
    // full 3 seconds may be measured. The 2-second floor leaves room for that and still rules out
    // a pause that came at once.
    expect(Date.now() - started).toBeGreaterThan(2000);
    expect(await page.getByTestId('sleep-timer').textContent()).toBe('Sleep timer');
  });

  it('sets the current track as the alarm sound through the host', async () => {
    await page.getByRole('button', { name: 'Set as...' }).click();
    await page.getByRole('menuitem', { name: 'Set as alarm' }).click();
    await page.getByText('Alarm set').waitFor();
    // Read after the confirmation is on screen, by which time the host has been called. Calls on
    // other channels are dropped; of this one exactly one is expected, for track 5, still current
    // since the track list test.
    const calls = (await phone.hostCalls()).filter((c) => c.channel === 'ringtone');
    expect(calls).toEqual([
      {
        channel: 'ringtone',
        method: 'setAlarm',
        args: { path: `/data/user/0/${config.packageId}/cache/${trackTitle(5)}.mp3` },
      },
    ]);
  });
});

describe('the play button under a finger', () => {
  it('plays within the tap, with no click after it to pause again, and a second tap pauses', async () => {
    const { page } = await openAudioPage(ALL_SOUNDS);
    const play = page.getByRole('button', { name: 'Play', exact: true });
    // Waits until nothing is marked as spinning, so that the tap meets the button in its ready
    // state.
    await page.waitForFunction(() => document.querySelector('[data-spinning]') === null);
    await page.evaluate(() => {
      const w = window as unknown as { clicks: number; playedInTap: boolean[] };
      w.clicks = 0;
      w.playedInTap = [];
      let inTap = false;
      // The capturing listener on the window runs ahead of the page's own pointerup handlers and
      // opens the tap. The bubbling one below comes after them and closes it in a microtask. A
      // play() made in between is recorded as true; one made later, from a click for instance, as
      // false.
      addEventListener('pointerup', () => (inTap = true), true);
      addEventListener('pointerup', () => queueMicrotask(() => (inTap = false)));
      addEventListener('click', () => w.clicks++, true);
      const original = HTMLMediaElement.prototype.play;
      // The wrapper notes the call and hands back the original's promise, so the page plays as it
      // would without it.
      HTMLMediaElement.prototype.play = function () {
        w.playedInTap.push(inTap);
        return original.call(this);
      };
    });
    await play.tap();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    // Gives a late click time to arrive; read at once, the count could be 0 merely because the
    // click was still to come.
    await page.waitForTimeout(300);
    const seen = await page.evaluate(() => {
      const w = window as unknown as { clicks: number; playedInTap: boolean[] };
      return { clicks: w.clicks, playedInTap: w.playedInTap };
    });
    // A single entry also shows that playback was requested once, not twice.
    expect(seen.playedInTap).toEqual([true]);
    expect(seen.clicks).toBe(0);
    expect(await page.getByRole('button', { name: 'Pause', exact: true }).count()).toBe(1);
    await page.getByRole('button', { name: 'Pause', exact: true }).tap();
    // The locator looks its button up by name again, so this waits for the name to change back
    // from Pause to Play.
    await play.waitFor();
  });

  it('keeps its colour while hovered on a touch screen, as after a tap', async () => {
    const { page } = await openAudioPage(ALL_SOUNDS);
    const play = page.getByRole('button', { name: 'Play', exact: true });
    await page.waitForFunction(() => document.querySelector('[data-spinning]') === null);
    const colour = () => play.evaluate((el) => getComputedStyle(el).backgroundColor);
    const resting = await colour();
    // Makes sure that the button itself carries the colour. If it were transparent, the comparison
    // below would hold without saying anything about it.
    expect(resting).not.toBe('rgba(0, 0, 0, 0)');
    await play.hover();
    // Leaves time for a colour transition to run, as a reading right after the hover could still
    // show the resting colour.
    await page.waitForTimeout(400);
    expect(await colour()).toBe(resting);
  });
});

describe('Set as in a plain browser', () => {
  it('saves the track as a download and says so, never that the sound was set', async () => {
    // Opened without the host option, hence not through openAudioPage, so the phone has to be
    // registered for closing here.
    const phone = await openPhone(browser(), {});
    phones.push(phone);
    const { page } = phone;
    await page.goto(`${baseUrl()}${SINGLE_1}`);
    await waitFor(
      async () => (await page.getByTestId('now-playing-title').count()) === 1,
      'the page',
    );
    await page.getByRole('button', { name: 'Set as...' }).click();
    // The wait is started before the click and awaited after it. Started later, it could miss the
    // download; awaited here, it would block the click that causes it.
    const download = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
    expect((await download).suggestedFilename()).toBe(`${trackTitle(1)}.mp3`);
    await page
      .getByText(`Saved "${trackTitle(1)}.mp3" to your downloads.`, { exact: false })
      .waitFor();
    // Checked after the download message has appeared, so a wrong confirmation is not missed just
    // by looking too early.
    expect(await page.getByText('Ringtone set').count()).toBe(0);
  });
});

describe('a covered audio page', () => {
  it('takes the service back at its first track, paused, when it is uncovered', async () => {
    const { page } = await openAudioPage(ALL_SOUNDS);
    await waitFor(async () => (await title(page)) === trackTitle(1), 'the first track');
    // Playing and on track 2, the service differs from a fresh one in both respects that are
    // checked at the end.
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByLabel('Next').click();
    await waitFor(async () => (await title(page)) === trackTitle(2), trackTitle(2));
    await page.getByRole('button', { name: 'About', exact: true }).click();
    await page.getByRole('heading', { name: 'About' }).waitFor();
    // The covered page may still be in the document under the About page, so the last Back button
    // is the one on top.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await waitFor(async () => (await title(page)) === trackTitle(1), 'the restarted service');
    expect(await page.getByRole('button', { name: 'Play', exact: true }).count()).toBe(1);
  });
});

describe('single-track audio pages', () => {
  it('disables previous and next', async () => {
    const { page } = await openAudioPage(SINGLE_1);
    await waitFor(async () => (await title(page)) === trackTitle(1), 'the track');
    expect(await page.getByLabel('Previous').isDisabled()).toBe(true);
    expect(await page.getByLabel('Next').isDisabled()).toBe(true);
    await page.getByTestId('artwork-image').waitFor();
  });

  it('starts a fresh service, at the start and paused, when the track ends', async () => {
    const { page } = await openAudioPage(SINGLE_1);
    await waitFor(async () => (await title(page)) === trackTitle(1), 'the track');
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    // Has to come before the wait for the end: a page that has not started yet also shows Play and
    // 0:00, and would satisfy that wait immediately.
    await waitFor(async () => (await elapsed(page)) >= 1, 'playback');
    // The 8-second track ends with repeat off: its service stops, the page starts a new one.
    await waitFor(
      async () =>
        (await page.getByRole('button', { name: 'Play', exact: true }).count()) === 1 &&
        (await elapsed(page)) === 0,
      'the restarted service',
      12_000,
    );
    expect(await title(page)).toBe(trackTitle(1));
    // The new service has to publish its artwork again, so this is waited for and not assumed from
    // the first one.
    await waitFor(
      async () => page.evaluate(() => Boolean(navigator.mediaSession.metadata?.artwork[0]?.src)),
      'the artwork of the new service on the lock screen',
    );
  });

  it.each([
    ['without ID3 tag', SINGLE_8, singleTrack(8).info.title!],
    ['with a tag but no picture', SINGLE_9, singleTrack(9).info.title!],
  ])('shows the placeholder for a track %s', async (_name, route, name) => {
    const { page } = await openAudioPage(route);
    await waitFor(async () => (await title(page)) === name, name);
    // Waits for the final state first. An image count of 0 would also be true while the artwork is
    // still being looked for.
    await waitFor(
      async () => (await page.getByTestId('artwork').getAttribute('data-state')) === 'unavailable',
      'the unavailable artwork',
    );
    expect(await page.getByTestId('artwork-image').count()).toBe(0);
    expect(await page.getByTestId('artwork-placeholder').isVisible()).toBe(true);
  });
});
