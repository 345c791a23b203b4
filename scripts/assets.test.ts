// @vitest-environment node
import { openSync, readSync, closeSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../src/app/config/settings';
import { buildAppConfig } from '../src/app/content/catalogue';

const config = buildAppConfig(defaultSettings);

/**
 * Reads just the first bytes, so no whole track is loaded. The buffer starts as zeros, so a file
 * shorter than `length` yields trailing zeros and fails its signature test.
 */
function head(path: string, length = 4): number[] {
  const fd = openSync(join('assets', path), 'r');
  try {
    const buffer = Buffer.alloc(length);
    readSync(fd, buffer, 0, length, 0);
    return [...buffer];
  } finally {
    // Closes the descriptor even when the read throws.
    closeSync(fd);
  }
}

/** Every asset path the configuration names, with the kind of file it must be. */
function catalogueAssets(): { path: string; kind: 'mp3' | 'jpeg' | 'png' }[] {
  const found: { path: string; kind: 'mp3' | 'jpeg' | 'png' }[] = [];
  // Whatever is neither .mp3 nor .png counts as JPEG, so a file of another type fails on its first
  // bytes.
  const kindOf = (path: string) =>
    path.endsWith('.mp3') ? 'mp3' : path.endsWith('.png') ? 'png' : 'jpeg';
  // Optional images may be undefined and are skipped here. Duplicates are kept, so a path named
  // twice counts twice below.
  const add = (path: string | undefined) => path && found.push({ path, kind: kindOf(path) });
  for (const { ownerPage, items } of config.pageItemMaps) {
    add(ownerPage.backgroundImage);
    if (ownerPage.kind === 'audioPlayer') ownerPage.playlist.tracks.forEach((t) => add(t.path));
    if (ownerPage.kind === 'photoGallery')
      ownerPage.pictureList.pictures.forEach((p) => add(p.image));
    for (const item of items.values()) {
      if (item.kind === 'card' || item.kind === 'pageButton') add(item.coverImage);
    }
  }
  return found;
}

/**
 * None of these looks past the fourth byte, which is why `head` reads four by default. For an
 * untagged track starting 0xff 0xfb, 0xfb & 0xe0 is 0xe0, so it passes.
 */
const signatures = {
  // "ID3" or an MPEG audio frame sync (11 set bits).
  mp3: (b: number[]) =>
    (b[0] === 0x49 && b[1] === 0x44 && b[2] === 0x33) || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0),
  jpeg: (b: number[]) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  png: (b: number[]) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47,
};

describe('packaged assets', () => {
  const assets = catalogueAssets();

  it('cover every file the catalogue names: 25 tracks, 21 pictures, 11 covers, 2 backgrounds', () => {
    const count = (kind: string, folder = '') =>
      assets.filter((a) => a.kind === kind && a.path.includes(folder)).length;
    expect(count('mp3')).toBe(25);
    // Backgrounds are JPEGs too; the folder name keeps them out of this count.
    expect(count('jpeg', 'photogallery')).toBe(21);
    expect(count('png')).toBe(11);
    // Backgrounds lie directly under downloaded_assets, so a pattern without a subfolder picks
    // them out.
    expect(assets.filter((a) => /^downloaded_assets\/file_\d{13}\.jpg$/.test(a.path))).toHaveLength(
      2,
    );
    for (const { path } of assets)
      expect(path).toMatch(/^downloaded_assets\/(\w+\/)?file_\d{13}\.(mp3|jpg|png)$/);
  });

  // The table is needed while tests are being registered, so the list is built here and not inside
  // a test.
  it.each(catalogueAssets())(
    '$path exists and starts with the $kind signature',
    ({ path, kind }) => {
      expect(statSync(join('assets', path)).size).toBeGreaterThan(1000);
      expect(signatures[kind](head(path))).toBe(true);
    },
  );

  it('stay under 15 MB in all', () => {
    const total = assets.reduce((sum, a) => sum + statSync(join('assets', a.path)).size, 0);
    expect(total).toBeLessThan(15 * 1024 * 1024);
  });
});
