// The offline list: every packaged sound and picture that the service worker
// does not precache, with its size, written to `offline-files.json` once the
// bundle is out. The app's "Available offline" download fetches these files
// into the media cache and shows its progress in files and bytes. A picture
// whose WebP version is precached is left out: the app shows the WebP one.
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

export const OFFLINE_LIST_FILE = 'offline-files.json';

/** Folders of the packaged sounds and pictures, under the build's output folder. */
const packagedFolders = ['downloaded_assets', 'thumbnails'];
const mediaFile = /\.(mp3|jpe?g|png)$/i;

export interface OfflineFile {
  readonly url: string;
  readonly bytes: number;
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

/** The files of `outDir` that the offline download fetches, in a stable order. */
export function offlineFilesOf(outDir: string): OfflineFile[] {
  return packagedFolders
    .flatMap((folder) => filesUnder(join(outDir, folder)))
    .filter((file) => mediaFile.test(file))
    .filter((file) => !existsSync(file.replace(mediaFile, '.webp')))
    .map((file) => ({
      url: '/' + relative(outDir, file).split('\\').join('/'),
      bytes: statSync(file).size,
    }))
    .sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
}

/** Writes the offline list before the service worker's precache list is made. */
export function offlineFiles(): Plugin {
  let outDir = 'dist';
  return {
    name: 'vemble-offline-files',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'pre',
      sequential: true,
      handler() {
        const files = offlineFilesOf(outDir);
        writeFileSync(join(outDir, OFFLINE_LIST_FILE), JSON.stringify({ files }));
      },
    },
  };
}
