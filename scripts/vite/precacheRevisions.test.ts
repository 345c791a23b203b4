/*
 * Runs `withShippedRevisions` on a small hand-written service worker string, with an in-memory
 * reader in place of the build folder, and checks both the rewritten list and the code around it.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { withShippedRevisions } from './precacheRevisions';

const md5 = (text: string) => createHash('md5').update(text).digest('hex');
const files: Record<string, string> = {
  'index.html': '<html>with its snapshot</html>',
  'manifest.webmanifest': '{"screenshots":[]}',
};
const read = (url: string) => (url in files ? Buffer.from(files[url]) : null);

describe('the precache list as shipped', () => {
  it('gives each file the hash of its bytes, once per URL, and leaves hashed names alone', () => {
    // The manifest is listed twice with different revisions; both become the same hash, and the
    // map keyed by URL keeps one entry, at the first one's position.
    const sw =
      'precacheAndRoute([{"revision":"old","url":"index.html"},{"revision":null,"url":"assets/a-1.js"},' +
      '{"revision":"generated","url":"manifest.webmanifest"},{"revision":"other","url":"manifest.webmanifest"}]);';
    const out = withShippedRevisions(sw, read);
    // The greedy match runs from the first `[` to the last `]`, so it takes the whole array.
    const list = JSON.parse(/\[.*\]/.exec(out)![0]) as { url: string; revision: string | null }[];
    expect(list).toEqual([
      { revision: md5(files['index.html']), url: 'index.html' },
      { revision: null, url: 'assets/a-1.js' },
      { revision: md5(files['manifest.webmanifest']), url: 'manifest.webmanifest' },
    ]);
    // Only the list may change: the call wrapped around it has to survive.
    expect(out.startsWith('precacheAndRoute([')).toBe(true);
    expect(out.endsWith(']);')).toBe(true);
  });

  it('fails the build when the service worker has no list', () => {
    expect(() => withShippedRevisions('self.skipWaiting()', read)).toThrow('no precache list');
  });
});
