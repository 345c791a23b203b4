// The precache list in the built service worker, checked against the files as
// shipped: each entry with a revision gets the hash of its file on disk, and
// each URL is listed once. Files written after the bundle (page snapshots in
// the HTML, the screenshots in the web app manifest) would otherwise keep the
// revision of what they were before, and an installed app would never fetch
// their new version. The web app manifest, which the PWA plugin lists itself
// from the manifest it generated, would be listed twice.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

interface PrecacheEntry {
  url: string;
  revision: string | null;
}

const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');

/** `sw` with its precache list fixed for the files under `outDir`. */
export function withShippedRevisions(sw: string, readFile: (url: string) => Buffer | null): string {
  const list = /\[\{"(?:revision|url)":[^\]]*\}\]/.exec(sw);
  if (!list) throw new Error('The service worker holds no precache list');
  const entries = JSON.parse(list[0]) as PrecacheEntry[];
  const byUrl = new Map<string, PrecacheEntry>();
  for (const entry of entries) {
    const bytes = entry.revision === null ? null : readFile(entry.url);
    byUrl.set(entry.url, bytes ? { ...entry, revision: md5(bytes) } : entry);
  }
  return sw.replace(list[0], () => JSON.stringify([...byUrl.values()]));
}

export function precacheRevisions(swFile = 'sw.js'): Plugin {
  let outDir = 'dist';
  return {
    name: 'vemble-precache-revisions',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After the PWA plugin has written the service worker.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const file = join(outDir, swFile);
        if (!existsSync(file)) return;
        const sw = readFileSync(file, 'utf8');
        writeFileSync(
          file,
          withShippedRevisions(sw, (url) => {
            const path = join(outDir, url);
            return existsSync(path) ? readFileSync(path) : null;
          }),
        );
      },
    },
  };
}
