// Finds the Chromium that browser tests and the benchmark drive.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * No host but this machine resolves: outside requests fail at once, without
 * request routing, which would turn the browser's HTTP cache off.
 */
export const outsideUnreachableFlag =
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost';

export function findChromium() {
  const candidates = [];
  if (process.env.CHROMIUM_PATH) candidates.push(process.env.CHROMIUM_PATH);
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir) candidates.push(join(dir, 'chromium'), join(dir, 'chromium-browser'));
  }
  candidates.push('/usr/bin/chromium');
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // try the next one
    }
  }
  return null;
}
