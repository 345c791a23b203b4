/**
 * The second app, built from apps/sample/ with VEMBLE_APP=sample: it runs
 * (start page, its dashboard, its gallery and its audio page), and nothing
 * of the seed app is shipped, shown or fetched.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { app as sample } from '../apps/sample/app';
import { defaultSettings } from '../src/app/config/settings';
import { startServer } from '../scripts/serve.mjs';
import { app as seed, config as seedConfig } from './support/app';
import { browserOfThisFile, openPhone } from './support/browser';
import { buildSampleApp, SAMPLE_OUT } from './support/sampleApp';
import { backFromPushedPage, noInterstitials, topLayer, topRoute } from './support/shell';

const OUT = SAMPLE_OUT;
const config = sample.buildAppConfig(defaultSettings);
/**
 * A kind with no page in the config gives undefined here, so reading `ownerPage` on the lines
 * below throws while the module loads, before any test starts.
 */
const pageOf = (kind: string) => config.pageItemMaps.find((m) => m.ownerPage.kind === kind)!;
const audio = pageOf('audioPlayer').ownerPage;
const gallery = pageOf('photoGallery').ownerPage;
const start = config.pageItemMaps.find((m) => m.ownerPage.route === config.startRoute)!.ownerPage;

/**
 * Walks the tree depth first: a folder is replaced by the files below it, so an empty folder adds
 * nothing. The paths keep the `dir` they were called with, which is why callers strip it with
 * `relative` before comparing them with URLs.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}
/**
 * Hashes the content and not the name, so a seed file copied under another name is still
 * recognised.
 */
const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');
const seedAssets = 'apps/vemble/assets';
/**
 * Seed files written as URL paths: `apps/vemble/assets/a/b.png` becomes `/a/b.png`, the form that
 * `URL.pathname` gives for a request.
 */
const seedFiles = filesUnder(seedAssets).map((f) => '/' + relative(seedAssets, f));

let server: Server | undefined;
let base = '';
beforeAll(async () => {
  // Built by the browser tests' global set-up; a run that reuses the builds may not have it yet.
  if (!existsSync(join(OUT, 'index.html'))) buildSampleApp();
  // Port 0 lets the system pick a free port, so the real number is known only once the server
  // listens and has to be read back from `address()`.
  server = (await startServer({ root: OUT, port: 0 })) as Server;
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// `close` reports through a callback, so it is wrapped in a promise for the hook to wait on. If
// the set-up failed before the server existed, the promise resolves at once.
afterAll(
  () => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())),
);

const browser = browserOfThisFile();

describe('the sample app', () => {
  it('ships its own page, manifest and files, and none of the seed app', () => {
    const html = readFileSync(join(OUT, 'index.html'), 'utf8');
    expect(html).toContain(`<title>${config.appName}</title>`);
    // Read from the file on disk, so the picture must be named in the static page itself, before a
    // script has run.
    expect(html).toContain(`src="/${start.backgroundImage}"`);
    const manifest = JSON.parse(readFileSync(join(OUT, 'manifest.webmanifest'), 'utf8')) as {
      name: string;
      shortcuts: { url: string }[];
      screenshots: { src: string }[];
    };
    expect(manifest.name).toBe(sample.web.name);
    expect(manifest.shortcuts.map((s) => s.url)).toEqual(sample.web.shortcuts.map((s) => s.url));
    expect(manifest.screenshots.map((s) => s.src)).toEqual(
      sample.web.screenshots.map((s) => `screenshots/${s.name}`),
    );
    const pages = filesUnder(OUT).filter((f) => f.endsWith('.html') || f.endsWith('.webmanifest'));
    for (const file of pages) {
      const text = readFileSync(file, 'utf8');
      // The message names the file and the text, as a bare failure would only say that true is not
      // false.
      for (const seedText of [seedConfig.appName, seed.web.name, seed.web.description])
        expect(text.includes(seedText), `${file} names "${seedText}"`).toBe(false);
    }
    // The two builds are compared by content: an output file counts as shared when its bytes equal
    // those of a seed asset, wherever it lies.
    const seedDigests = new Set(filesUnder(seedAssets).map(digest));
    const shared = filesUnder(OUT).filter((f) => seedDigests.has(digest(f)));
    expect(shared).toEqual([]);
  });

  it('opens its start page, dashboard, gallery and audio page, fetching nothing of the seed app', async () => {
    const phone = await openPhone(browser(), { initScript: noInterstitials });
    const { page } = phone;
    const paths: string[] = [];
    // Attached before `goto` so that the very first request is recorded too. Only paths on the
    // local server are kept, as the last check compares them with file names.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.hostname === '127.0.0.1') paths.push(url.pathname);
    });
    await page.goto(base + '/');
    await expect.poll(() => topRoute(page)).toBe(config.startRoute);
    expect(await page.title()).toBe(config.appName);
    const picture = topLayer(page).locator('picture img');
    // `naturalWidth` stays 0 until the image has loaded, and also when it is broken, so a positive
    // value shows that the file really arrived.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);

    await page.touchscreen.tap(206, 600);
    // The tap is expected to open the first link of the start page; the check of `kind` narrows
    // the page type so that `links` can be read.
    const home = start.kind === 'dashboard' ? start.links[0].ownerRoute : '';
    await expect.poll(() => topRoute(page)).toBe(home);

    await topLayer(page).getByRole('button', { name: gallery.title, exact: true }).tap();
    await expect.poll(() => topRoute(page)).toBe(gallery.route);
    const pictures = gallery.kind === 'photoGallery' ? gallery.pictureList.pictures : [];
    await expect.poll(() => topLayer(page).locator('.gallery-tile').count()).toBe(pictures.length);
    await backFromPushedPage(page);
    await expect.poll(() => topRoute(page)).toBe(home);

    await topLayer(page).getByRole('button', { name: audio.title, exact: true }).tap();
    await expect.poll(() => topRoute(page)).toBe(audio.route);
    const first = audio.kind === 'audioPlayer' ? audio.playlist.tracks[0] : undefined;
    await expect
      .poll(() => page.getByTestId('now-playing-title').textContent())
      .toBe(first?.info.title);
    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect.poll(() => paths.some((p) => p === `/${first?.path}`)).toBe(true);

    // A path that exists in both apps does not tell whose file was fetched, so only paths that the
    // seed app alone has are counted. With seed files `/a.png` and `/b.png` and an own `/b.png`,
    // only `/a.png` is looked for; the digests in the test above cover the content of files with
    // equal names.
    const ownFiles = new Set(filesUnder(OUT).map((f) => '/' + relative(OUT, f)));
    const seedOnly = seedFiles.filter((f) => !ownFiles.has(f));
    expect(paths.filter((p) => seedOnly.includes(p))).toEqual([]);
    await phone.close();
  });
});
