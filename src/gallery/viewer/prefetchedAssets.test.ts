/*
 * Checks when PrefetchedAssets answers from the read it started early and when it goes back to the
 * bundle. A counting bundle records each path and returns the read's number as its bytes, so the
 * bytes tell which read produced an answer.
 */
import type { AssetBundle } from '../../platform/files';
import { PrefetchedAssets } from './prefetchedAssets';

/** A bundle that answers each read with fresh bytes, failing the reads `failing` names. */
function countingBundle(failing: (read: number) => boolean = () => false) {
  const reads: string[] = [];
  const bundle: AssetBundle = {
    url: (path) => `/${path}`,
    async load(path) {
      // Recorded before the failure check, so reads count from 1 and failed ones are included.
      reads.push(path);
      if (failing(reads.length)) throw new TypeError('Failed to fetch');
      return new Uint8Array([reads.length]);
    },
  };
  return { bundle, reads };
}

describe('PrefetchedAssets', () => {
  it('gives the prefetched bytes to the next load of that asset, without reading it again', async () => {
    const { bundle, reads } = countingBundle();
    const assets = new PrefetchedAssets(bundle);
    assets.prefetch('a.jpg');
    // The repeated prefetch of the same path returns early, which leaves a single read.
    assets.prefetch('a.jpg');
    expect(await assets.load('a.jpg')).toEqual(new Uint8Array([1]));
    expect(reads).toEqual(['a.jpg']);
  });

  // The prefetch is read 1, so byte 2 proves a fresh read. A range bypasses the prefetched bytes
  // even when the path matches.
  it.each([
    ['another asset', 'b.jpg', undefined, ['a.jpg', 'b.jpg']],
    ['a part of the asset', 'a.jpg', { start: 0, end: 10 }, ['a.jpg', 'a.jpg']],
  ])('reads %s from the bundle', async (_, path, range, expected) => {
    const { bundle, reads } = countingBundle();
    const assets = new PrefetchedAssets(bundle);
    assets.prefetch('a.jpg');
    expect(await assets.load(path, range)).toEqual(new Uint8Array([2]));
    expect(reads).toEqual(expected);
  });

  it('reads again when the prefetch failed, and fails as the bundle does when that fails too', async () => {
    // Only read 1, the prefetch, fails; `load` drops it and reads again.
    const once = countingBundle((read) => read === 1);
    const assets = new PrefetchedAssets(once.bundle);
    assets.prefetch('a.jpg');
    expect(await assets.load('a.jpg')).toEqual(new Uint8Array([2]));

    const always = new PrefetchedAssets(countingBundle(() => true).bundle);
    always.prefetch('a.jpg');
    await expect(always.load('a.jpg')).rejects.toThrow('Failed to fetch');
  });

  it('keeps only the latest prefetch', async () => {
    const { bundle, reads } = countingBundle();
    const assets = new PrefetchedAssets(bundle);
    assets.prefetch('a.jpg');
    // Replaces the held a.jpg, so loading that asset afterwards costs a third read.
    assets.prefetch('b.jpg');
    await assets.load('a.jpg');
    expect(reads).toEqual(['a.jpg', 'b.jpg', 'a.jpg']);
  });
});
