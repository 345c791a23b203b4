// The reference pages the app is compared with: a limit page that shows only
// the start page's background picture (same files, same size on screen), and
// a bare <audio> page that plays the same file as the audio page measurement,
// and a bare page whose one button toggles that file (for the interactions).
import { copyFileSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { writeFileSync } from 'node:fs';
import { startPictureBase } from './app.mjs';

const limitHtml = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>Limit page</title>
    <style>html, body { margin: 0; background: #f7f6f4; }</style>
  </head>
  <body>
    <picture>
      <source type="image/webp" srcset="/${startPictureBase}.webp" />
      <img alt="" fetchpriority="high" src="/${startPictureBase}.jpg"
        style="position: fixed; inset: 0; width: 100%; height: 100%; object-fit: cover" />
    </picture>
  </body>
</html>
`;

const bareAudioHtml = (sound) => `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Bare audio page</title>
  </head>
  <body>
    <audio id="sound" src="${sound}"></audio>
    <button type="button" onclick="document.getElementById('sound').play()">Play</button>
  </body>
</html>
`;

// One <button> toggling an <audio>: the label says what a tap will do, and
// changes in the tap's own handler. The sound loops, so that however many
// taps play it, it never ends under a label that says Pause.
const bareToggleHtml = (sound) => `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Bare toggle page</title>
  </head>
  <body>
    <audio id="sound" src="${sound}" loop></audio>
    <button type="button" onclick="const a = document.getElementById('sound'); if (a.paused) { a.play(); this.textContent = 'Pause'; } else { a.pause(); this.textContent = 'Play'; }">Play</button>
  </body>
</html>
`;

/** Writes the reference pages (and copies of the files they show) into a fresh folder. */
export function writeReferencePages(dist, sound) {
  const root = mkdtempSync(join(tmpdir(), 'vemble-bench-'));
  const copy = (path) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    copyFileSync(join(dist, path), join(root, path));
  };
  for (const ext of ['webp', 'jpg']) copy(`${startPictureBase}.${ext}`);
  copy(sound.replace(/^\//, ''));
  writeFileSync(join(root, 'limit.html'), limitHtml);
  writeFileSync(join(root, 'bare-audio.html'), bareAudioHtml(sound));
  writeFileSync(join(root, 'bare-toggle.html'), bareToggleHtml(sound));
  return root;
}
