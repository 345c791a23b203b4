// @vitest-environment node
// The asset rules, over every app's folder: a file that breaks one fails here
// with its path and the rule.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { AppConfig, AppPackage, PageItemMap } from '../../src/app/config';
import { defaultSettings } from '../../src/app/config/settings';
import { appIds } from '../vite/chosenApp';
import { checkAppAssets, mp3Seconds, namedAssets } from './rules';

const ids = appIds('.');

/**
 * The module path depends on the id, so it is imported at run time and the cast is not checked.
 * The configuration is built from the default settings.
 */
async function loadApp(id: string) {
  const { app } = (await import(`../../apps/${id}/app.ts`)) as { app: AppPackage };
  return { app, config: app.buildAppConfig(defaultSettings) };
}

describe.each(ids)("app %s's packaged files", (id) => {
  it('keep every asset rule', async () => {
    const { app, config } = await loadApp(id);
    const failures = await checkAppAssets(join('apps', id, 'assets'), app, config);
    // Comparing the lines with an empty list, not just their count, makes a failed run print each
    // broken file with its path from the repository root.
    expect(failures.map((line) => `apps/${id}/assets/${line}`)).toEqual([]);
  }, 60_000);
});

// A small app made of a few of the seed app's files, broken one way per case.
describe('a broken rule', async () => {
  // Vitest waits for an async describe callback while collecting, so the paths below are known
  // before the table of cases is built.
  const seed = await loadApp('vemble');
  const from = join('apps', 'vemble', 'assets');
  // Each case gets its own subfolder here, and the whole folder is removed after the last test.
  const work = mkdtempSync(join(tmpdir(), 'app-assets-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  const maps = seed.config.pageItemMaps;
  // A page with exactly one track keeps the fixture to one sound file.
  const single = maps.find(
    (m) => m.ownerPage.kind === 'audioPlayer' && m.ownerPage.playlist.tracks.length === 1,
  )!;
  const gallery = maps.find((m) => m.ownerPage.kind === 'photoGallery')!;
  // Cuts a gallery to its first picture and empties its items, so no covers have to be copied.
  const firstPicture = (m: PageItemMap): PageItemMap =>
    m.ownerPage.kind === 'photoGallery'
      ? {
          ...m,
          items: new Map(),
          ownerPage: {
            ...m.ownerPage,
            pictureList: { pictures: m.ownerPage.pictureList.pictures.slice(0, 1) },
          },
        }
      : m;
  const config: AppConfig = {
    ...seed.config,
    pageItemMaps: [{ ...single, items: new Map() }, firstPicture(gallery)],
  };
  // With no picture listed as having a WebP twin, the fixture needs none.
  const app: AppPackage = { ...seed.app, picturesWithWebp: new Set() };
  const named = namedAssets(config);
  const track = named.tracks[0].path;
  const picture = named.pictures[0].path;
  // Follows the naming in rules.ts: downloaded_assets/x/file_1.jpg has its thumbnail at
  // thumbnails/x/file_1.webp.
  const thumbnail = picture.replace('downloaded_assets', 'thumbnails').replace('.jpg', '.webp');
  // Must hold each file `checkAppAssets` asks for with this small configuration. One left out
  // would add a "missing" line to the intact case and to the broken ones.
  const files = [
    track,
    picture,
    thumbnail,
    thumbnail.replace('.webp', '.jpg'),
    ...app.web.icons.map((i) => i.src),
    ...app.web.shortcuts.flatMap((s) => s.icons.map((i) => i.src)),
    'favicon.png',
    'favicon.ico',
    'favicon.svg',
    'icons/apple-touch-icon-180.png',
  ];

  // Copies the files first and then applies `change`, which is handed a function from relative
  // path to path in the copy, so the seed app's own files stay as they are.
  function fixture(name: string, change?: (path: (rel: string) => string) => void): string {
    const dir = join(work, name);
    for (const rel of files) {
      mkdirSync(dirname(join(dir, rel)), { recursive: true });
      copyFileSync(join(from, rel), join(dir, rel));
    }
    change?.((rel) => join(dir, rel));
    return dir;
  }

  it('breaks none in the untouched fixture', async () => {
    expect(await checkAppAssets(fixture('intact'), app, config)).toEqual([]);
  });

  // Each row holds a name, the damage and a piece of the expected line. The pieces stop before
  // measured values, such as "lasts ", so they don't depend on the seed's exact numbers. The
  // 400,000 zero bytes appended to the picture exceed the 350,000 limit by themselves and leave
  // its header, and so its measured size, unchanged.
  it.each<[string, (path: (rel: string) => string) => void, string]>([
    [
      'a track cut short',
      (path) => writeFileSync(path(track), readFileSync(path(track)).subarray(0, 40_000)),
      `${track}: lasts `,
    ],
    [
      'a track whose title tag is not its configured title',
      (path) => {
        const data = readFileSync(path(track));
        // Skips the frame's 4-byte id, 4-byte size, 2 flag bytes and 1 encoding byte to reach the
        // text. Changing one byte in place keeps the tag's lengths valid, so the file still
        // parses.
        const at = data.indexOf('TIT2') + 11;
        data[at] = data[at] + 1;
        writeFileSync(path(track), data);
      },
      `${track}: title tag`,
    ],
    [
      'a picture of too many bytes',
      (path) =>
        writeFileSync(path(picture), Buffer.concat([readFileSync(path(picture)), Buffer.alloc(400_000)])),
      `${picture}: is `,
    ],
    ['a missing thumbnail', (path) => rmSync(path(thumbnail)), `${thumbnail}: missing`],
    [
      'a stray file no page names',
      (path) => copyFileSync(path(track), path(track.replace(/file_\d+/, 'file_1000000000000'))),
      'file_1000000000000.mp3: is named by no page',
    ],
    [
      'an icon of the wrong size',
      (path) => copyFileSync(path('favicon.png'), path(app.web.icons[0].src)),
      `${app.web.icons[0].src}: is png 48×48`,
    ],
    [
      'an opaque monochrome icon',
      (path) => copyFileSync(path('icons/maskable-512.png'), path('icons/monochrome-512.png')),
      'icons/monochrome-512.png: is a monochrome icon without transparency',
    ],
  ])('%s is reported with the file and the rule', async (name, change, message) => {
    const failures = await checkAppAssets(fixture(name.replaceAll(' ', '-'), change), app, config);
    // Expects exactly one line: damage that also broke a second rule would fail here. The stray
    // copy, for instance, is not reported as a duplicate sound, because sounds are compared among
    // configured tracks only.
    expect(failures).toEqual([expect.stringContaining(message)]);
  });

  it('measures a track by its frames, not by its encoder header', () => {
    const data = readFileSync(join(from, track));
    const whole = mp3Seconds(data);
    expect(whole).toBeGreaterThan(1);
    // Half the file holds about half the frames. A length taken from the encoder header would
    // still be the whole, well above the 75 % allowed here.
    expect(mp3Seconds(data.subarray(0, data.length / 2))).toBeLessThan(whole * 0.75);
  });
});

describe.each(ids)('app %s', (id) => {
  it('exports the records the runtime reads, the same as its package', async () => {
    const { app } = await loadApp(id);
    const records = (await import(`../../apps/${id}/index.ts`)) as Partial<AppPackage>;
    // Compares by identity: index.ts has to hand on the same function and the same set, not equal
    // copies.
    expect(records.buildAppConfig).toBe(app.buildAppConfig);
    expect(records.picturesWithWebp).toBe(app.picturesWithWebp);
  });
});
