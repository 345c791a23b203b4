/*
 * Runs the build in dist in a real browser against a test server and checks what the service
 * worker and the media cache hold, how the offline download behaves, and how installing and
 * updating are offered. The usual path is to open a page, wait until the service worker controls
 * it, then act or cut the connection and compare the cached paths with the files in dist. The
 * blocks share one server up to the last, which serves its own copy of the build. That server's
 * delay and its set of failing files are changed while tests run, so the blocks that change them
 * put them back. Tests open their own phone, except in the "Available offline" block, where one is
 * opened ahead in beforeAll.
 */
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserOfThisFile, launchBrowser, openPhone, type Phone } from './support/browser';
import {
  copyOfBuild,
  mediaCachePaths,
  offerInstall,
  precacheEntries,
  startTestServer,
  type TestServer,
} from './support/offline';
import {
  appPaths,
  filesUnder,
  mediaRecorderScript,
  precachedPaths,
  seekPlayedMedia,
  waitForServiceWorkerControl,
  waitUntilPlaying,
} from './support/pwa';
import { noInterstitials } from './support/shell';
import { allTracks } from './support/app';

/**
 * This is a function, so the browser is asked for when a phone is opened and not while the file is
 * being loaded.
 */
const browser = browserOfThisFile();
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // The server is undefined when its start failed; the optional call keeps that first error from
  // being joined by a second one here.
  await server?.close();
});

/**
 * Counted in binary megabytes: 1.5 * 1024 * 1024 is 1,572,864 bytes, and a transfer of exactly
 * that size still passes.
 */
const FIRST_VISIT_BUDGET = 1.5 * 1024 * 1024;
/**
 * The leading slash gives it the form of the cached paths it is compared with, such as
 * '/index.html'.
 */
const soundPath = `/${allTracks[0].path}`;
const offlineList = () =>
  (JSON.parse(readFileSync('dist/offline-files.json', 'utf8')) as { files: { url: string }[] })
    .files;

/**
 * Both scripts travel as one string, so the extra one runs after noInterstitials in the same
 * place. Without serviceWorkers set to 'allow' the waits for service worker control would have
 * nothing to wait for.
 */
const openOfflinePhone = (extra = '') =>
  openPhone(browser(), { serviceWorkers: 'allow', initScript: noInterstitials + extra });

/** The About page's offline section: its phase, and its status line. */
async function offlineSection(page: Page) {
  // A locator is looked up again at each use, so phase() and status() read the page as it is at
  // the call. That is why a test can go on using them after a reload, and why phase can be handed
  // to expect.poll as it is.
  const section = page.getByRole('region', { name: 'Offline use' });
  return {
    section,
    phase: () => section.getAttribute('data-offline-phase'),
    // The line may carry either role, depending on what it reports. A locator must match one
    // element for innerText, so the section may hold only one of the two at a time.
    status: () => section.locator('[role="status"], [role="alert"]').innerText(),
  };
}

describe('a first visit', () => {
  it('transfers at most 1.5 MB in its first 30 s, service worker and precache included', async () => {
    // A browser of its own, whose HTTP cache works as a phone's: the files the
    // page loads before the service worker controls it are not sent again for
    // the precache (they are hashed and immutable).
    const isolated = await launchBrowser({ outsideUnreachable: true });
    const phone = await openPhone(isolated, {
      serviceWorkers: 'allow',
      initScript: noInterstitials,
      fakeOutside: false,
    });
    // Reset after the phone is open and right before the first navigation, so the count starts
    // with the visit itself.
    server.resetBytes();
    try {
      await phone.page.goto(server.base + appPaths.start);
      await waitForServiceWorkerControl(phone.page);
      // The 30 s start once the service worker has control, so the measured span is a little
      // longer than 30 s from the navigation and the budget is held the stricter way.
      await phone.page.waitForTimeout(30_000);
      // Read before the caches are looked at, so the checks that follow cannot add to the sum.
      const sent = server.bytesSent();
      const cached = await precachedPaths(phone.page);
      // The shell only: no sound and no full-size picture in the precache.
      expect(cached.filter((p) => /\.mp3$|photogallery_.*\/file_\d+\.jpg$/.test(p))).toEqual([]);
      // An empty precache would pass the check above; this one proves that the shell was really
      // stored.
      expect(cached).toContain('/index.html');
      console.log(`first visit: ${sent} bytes in 30 s`);
      // Printed before the assertion throws, so a failed run shows which answers made up the
      // excess.
      if (sent > FIRST_VISIT_BUDGET) console.log(server.answered().sort().join('\n'));
      expect(sent).toBeLessThanOrEqual(FIRST_VISIT_BUDGET);
    } finally {
      await phone.close();
      await isolated.close();
    }
  }, 90_000);
});

describe('the precache', () => {
  it('holds every HTML file under the revision of the file as shipped', () => {
    const entries = precacheEntries(readFileSync('dist/sw.js', 'utf8'));
    const html = filesUnder('dist').filter((p) => p.endsWith('.html'));
    // Without a lower bound an empty or half-written dist would let the loop pass with nothing
    // compared.
    expect(html.length).toBeGreaterThan(10);
    for (const path of html) {
      const md5 = createHash('md5')
        .update(readFileSync(join('dist', path)))
        .digest('hex');
      // A page missing from the precache gives undefined, which fails against the hash as a wrong
      // revision does. The path is passed as the message, so the failing page is named.
      expect(entries.find((e) => e.url === path)?.revision, path).toBe(md5);
    }
  });

  it('answers a page with a snapshot of its own, offline, with its own HTML', async () => {
    const phone = await openOfflinePhone();
    try {
      // Only the start page is opened online. The About page is first asked for after the
      // connection is cut, so its HTML has to come from what the service worker stored.
      await phone.page.goto(server.base + appPaths.start);
      await waitForServiceWorkerControl(phone.page);
      await phone.context.setOffline(true);
      const response = await phone.page.goto(server.base + appPaths.about);
      // Compared with the whole file: an answer with the general app shell in place of about.html
      // would fail here.
      expect(await response?.text()).toBe(readFileSync('dist/about.html', 'utf8'));
      await phone.page.getByRole('region', { name: 'Offline use' }).waitFor();
    } finally {
      await phone.close();
    }
  });
});

describe('a sound once played', () => {
  it('is kept whole and plays and seeks offline', async () => {
    const phone = await openOfflinePhone(mediaRecorderScript);
    const { page, context } = phone;
    try {
      await page.goto(server.base + appPaths.allSounds);
      await waitForServiceWorkerControl(page);
      // The first load began before the service worker had control. After this reload the page and
      // its sound request go through it from the start.
      await page.reload();
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await waitUntilPlaying(page);
      // Playback starts before the whole file has been stored, so the cache is polled for up to 20
      // s instead of being read once.
      await expect.poll(() => mediaCachePaths(page), { timeout: 20_000 }).toContain(soundPath);

      await context.setOffline(true);
      // Reloading offline throws away what the page held in memory, so the sound now has to come
      // from storage.
      await page.reload();
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await waitUntilPlaying(page);
      await seekPlayedMedia(page, 5);
      // A position beyond 5 shows that playback went on from the point sought, not merely that the
      // seek was accepted.
      expect(await waitUntilPlaying(page, 5)).toBeGreaterThan(5);
    } finally {
      await phone.close();
    }
  });
});

describe('the About page after a sound was played', () => {
  it('offers "Download for offline use", with the kept sound as a side note', async () => {
    const phone = await openOfflinePhone(mediaRecorderScript);
    const { page } = phone;
    try {
      await page.goto(server.base + appPaths.allSounds);
      await waitForServiceWorkerControl(page);
      await page.reload();
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await waitUntilPlaying(page);
      await expect.poll(() => mediaCachePaths(page), { timeout: 20_000 }).toContain(soundPath);

      await page.goto(server.base + appPaths.about);
      const { section, phase } = await offlineSection(page);
      await expect.poll(phase).toBe('idle');
      // The whole list is compared, so a "Resume" or "Cancel" button beside this one would fail
      // too: one played sound must not count as a download already begun.
      expect(await section.getByRole('button').allInnerTexts()).toEqual([
        'Download for offline use',
      ]);
      expect(await section.innerText()).not.toMatch(/Resume|kept/);
      // Matches for example "Already on this phone: 1 file (2.4 MB)."; the \s also accepts a
      // non-breaking space before the unit.
      expect(await section.locator('[data-kept-note]').innerText()).toMatch(
        /^Already on this phone: 1 file \(\d+\.\d\sMB\)\.$/,
      );
    } finally {
      await phone.close();
    }
  });
});

describe('"Available offline"', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openOfflinePhone();
    await phone.page.goto(server.base + appPaths.about);
    await waitForServiceWorkerControl(phone.page);
  });
  // Runs even when a test stopped halfway. A delay or a failing file left behind would reach the
  // blocks below, which use the same server.
  afterAll(async () => {
    server.mediaDelayMs = 0;
    server.failing.clear();
    await phone?.close();
  });

  it('downloads with progress, cancels, resumes after a reload, reports a failing file', async () => {
    const { page } = phone;
    const files = offlineList();
    // The first JPEG in the list is made to fail. The list must contain one, otherwise reading url
    // throws here.
    const failing = files.find((f) => f.url.endsWith('.jpg'))!.url;
    server.failing.add(failing);
    // Slows the media answers so that progress can be seen and "Cancel" tapped before the download
    // is through.
    server.mediaDelayMs = 150;
    const { phase, status } = await offlineSection(page);
    expect(await status()).toMatch(/\(\d+\.\d\sMB\)/);

    await page.getByRole('button', { name: 'Download for offline use' }).tap();
    const bar = page.getByRole('progressbar', { name: 'Offline download' });
    await expect.poll(() => bar.getAttribute('aria-valuenow')).not.toBe('0');
    // Matches for example "3 of 120 files · 2.1 of 45.0 MB" when the list has 120 entries. The
    // backslashes are doubled because the pattern is built from a template string.
    expect(await bar.getAttribute('aria-valuetext')).toMatch(
      new RegExp(`^\\d+ of ${files.length} files · \\d+\\.\\d of \\d+\\.\\d\\sMB$`),
    );
    await page.getByRole('button', { name: 'Cancel' }).tap();
    await expect.poll(phase).toBe('cancelled');
    // Taken only once the phase is 'cancelled'. The status after the reload must name this same
    // number, so no file may be added after cancelling.
    const kept = (await mediaCachePaths(page)).length;
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThan(files.length);

    // A reload shows what is kept, and the download goes on from there.
    await page.reload();
    // The phase 'cancelled' does not outlive the reload; what remains is the files, which the
    // status line counts.
    await expect.poll(phase).toBe('idle');
    expect(await status()).toMatch(new RegExp(`^${kept} of ${files.length} files`));
    server.mediaDelayMs = 0;
    await page.getByRole('button', { name: 'Resume download' }).tap();
    // One failing file must not stop the rest: the download runs to its end and then reports
    // 'incomplete'.
    await expect.poll(phase, { timeout: 30_000 }).toBe('incomplete');
    expect(await status()).toContain('1 file could not be downloaded');
    const cached = await mediaCachePaths(page);
    // The comparison includes the order and allows no extra entry, so exactly the failing file is
    // absent.
    expect(cached).toEqual(files.map((f) => f.url).filter((u) => u !== failing));

    server.failing.clear();
    await page.getByRole('button', { name: 'Try again' }).tap();
    await expect.poll(phase, { timeout: 30_000 }).toBe('done');
    await page.getByText('Available offline', { exact: true }).waitFor();
    expect(await mediaCachePaths(page)).toEqual(files.map((f) => f.url));
  });

  it('reports a full storage', async () => {
    // Needs a phone of its own, because the shared one may already hold the files and would have
    // nothing left to store.
    const quota = await openOfflinePhone();
    try {
      const { page } = quota;
      await page.goto(server.base + appPaths.about);
      await waitForServiceWorkerControl(page);
      const cdp = await quota.context.newCDPSession(page);
      // Measured after the service worker took control, so the precache is already part of the
      // usage. With 3,000,000 bytes in use the quota becomes 4,048,576, leaving 1 MiB that the
      // download has to outgrow.
      const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage);
      await cdp.send('Storage.overrideQuotaForOrigin', {
        origin: server.base,
        quotaSize: (usage ?? 0) + 1024 * 1024,
      });
      const { phase, status } = await offlineSection(page);
      await page.getByRole('button', { name: 'Download for offline use' }).tap();
      await expect.poll(phase, { timeout: 30_000 }).toBe('storageFull');
      expect(await status()).toContain('Not enough storage space');
      expect(await page.getByRole('alert').innerText()).toContain('Not enough storage space');
    } finally {
      await quota.close();
    }
  });
});

describe('a download that loses the connection', () => {
  afterAll(() => {
    server.mediaDelayMs = 0;
  });

  it('says the phone is offline, keeps what it has, and goes on by itself once it is back', async () => {
    const phone = await openOfflinePhone();
    const { page, context } = phone;
    try {
      await page.goto(server.base + appPaths.about);
      await waitForServiceWorkerControl(page);
      const files = offlineList();
      const { phase, status } = await offlineSection(page);
      server.mediaDelayMs = 150;
      await page.getByRole('button', { name: 'Download for offline use' }).tap();
      // Waits for at least three stored files, so that there is something to keep when the
      // connection goes.
      await expect.poll(async () => (await mediaCachePaths(page)).length).toBeGreaterThan(2);

      await context.setOffline(true);
      await expect.poll(phase).toBe('offline');
      expect(await status()).toMatch(
        new RegExp(`^The phone is offline: \\d+ of ${files.length} files .* kept\\.`),
      );
      const kept = (await mediaCachePaths(page)).length;
      expect(kept).toBeLessThan(files.length);
      // It waits: nothing is counted as failed while the phone is offline.
      await page.waitForTimeout(1500);
      expect(await phase()).toBe('offline');
      expect(await status()).not.toContain('could not be downloaded');
      expect((await mediaCachePaths(page)).length).toBe(kept);

      // Lifted before the connection returns, so the remaining files fit into the 60 s allowed
      // below.
      server.mediaDelayMs = 0;
      await context.setOffline(false);
      // Nothing is tapped between the return of the connection and this point, so reaching 'done'
      // proves that the download resumed on its own.
      await expect.poll(phase, { timeout: 60_000 }).toBe('done');
      expect(await mediaCachePaths(page)).toEqual(files.map((f) => f.url).sort());
    } finally {
      await phone.close();
    }
  }, 120_000);
});

describe('install', () => {
  it('offers "Install app" while the browser offers installation, until installed', async () => {
    const phone = await openOfflinePhone();
    const { page } = phone;
    // The counter lives on window and would be lost with the document, so this test must not
    // reload the page between its checks.
    const prompts = () =>
      page.evaluate(() => (window as { __installPrompts?: number }).__installPrompts);
    try {
      await page.goto(server.base + appPaths.about);
      await page.getByRole('region', { name: 'Offline use' }).waitFor();
      const install = page.getByRole('button', { name: 'Install app' });
      // count() does not wait, so the offline section is awaited first; otherwise zero could just
      // mean that the page was not drawn yet.
      expect(await install.count()).toBe(0);

      await offerInstall(page);
      await install.tap();
      expect(await prompts()).toBe(1);
      // An offer is shown once.
      await install.waitFor({ state: 'detached' });

      await offerInstall(page);
      await install.waitFor();
      // The second offer is not tapped. It has to vanish through the browser's own event, as when
      // the app is installed from the browser menu.
      await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
      await install.waitFor({ state: 'detached' });
      // The install is confirmed once the browser says it is done.
      await page.getByText('The app is installed. Open it from your home screen.').waitFor();
      // Installed: a later offer shows nothing.
      await offerInstall(page);
      // An absence cannot be awaited, so a wrongly shown button gets 300 ms to appear before the
      // count.
      await page.waitForTimeout(300);
      expect(await install.count()).toBe(0);
      expect(await prompts()).toBe(1);
    } finally {
      await phone.close();
    }
  });
});

describe('a new version', () => {
  let build: ReturnType<typeof copyOfBuild>;
  let copy: TestServer;
  beforeAll(async () => {
    // The test rewrites sw.js, so it works on a copy; dist itself must stay as built because other
    // tests compare against it.
    build = copyOfBuild();
    copy = await startTestServer(build.root);
  });
  afterAll(async () => {
    // The server stops before the folder it serves is removed.
    await copy?.close();
    build?.remove();
  });

  it('is offered with a close control a finger can use, and with "Reload"', async () => {
    const phone = await openOfflinePhone();
    const { page } = phone;
    try {
      await page.goto(copy.base + appPaths.start);
      await waitForServiceWorkerControl(page);
      const sw = join(build.root, 'sw.js');
      // The browser compares the worker script byte by byte, so an added comment is enough to make
      // it install as a new version.
      writeFileSync(sw, readFileSync(sw, 'utf8') + '\n// the next version\n');
      // Asks for the update check at once instead of waiting for the browser to make one.
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

      const offer = page.getByText('A new version is available');
      await offer.waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Close' }).tap();
      await offer.waitFor({ state: 'detached' });

      // Still waiting: the next start offers it again; "Reload" takes it.
      await page.reload();
      await offer.waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Reload' }).tap();
      await page.waitForEvent('load');
      await expect
        .poll(() =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            // A missing registration gives undefined, which is not null, so the poll goes on. It
            // ends only when no worker is waiting and one is active, meaning the new version has
            // taken over.
            return registration?.waiting === null && registration.active !== null;
          }),
        )
        .toBe(true);
      expect(await offer.count()).toBe(0);
    } finally {
      await phone.close();
    }
  });
});
