// Chromium for the benchmark: the machine's own Chromium, headless, with the
// same network-quiet switches the browser tests use.
import { launch } from 'chrome-launcher';
import { findChromium } from '../chromium.mjs';

export const quietFlags = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-extensions',
  '--mute-audio',
  '--autoplay-policy=no-user-gesture-required',
];

export function chromiumPath() {
  const path = findChromium();
  if (!path) throw new Error('Chromium not found: set CHROMIUM_PATH or install chromium');
  return path;
}

export function chromiumFlags() {
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return asRoot ? [...quietFlags, '--no-sandbox'] : quietFlags;
}

/** Launches Chromium with a remote debugging port (for Lighthouse). */
export async function launchChromium() {
  return launch({
    chromePath: chromiumPath(),
    chromeFlags: chromiumFlags(),
    logLevel: 'silent',
  });
}
