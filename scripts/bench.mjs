// `npm run bench`: builds the app, serves it, and prints one table measured in
// one run on this machine: Lighthouse 12 (mobile, simulated throttling) for
// four pages, and playwright-driven measurements under the same mobile
// conditions applied for real. Not a test: it takes a few minutes.
// BENCH_SKIP_BUILD=1 reuses the last bench build; BENCH_RUNS sets the runs per median (5),
// BENCH_LIGHTHOUSE_RUNS the Lighthouse runs per page (3, the median score is shown);
// BENCH_ONLY=lighthouse|measure|interactions runs one part; BENCH_INTERACTION_RUNS=3
// runs the interaction table three times and judges the median of the runs; BENCH_ROWS=audio,crop
// measures only the interaction rows whose names contain one of the words
// (the bare page always). Reports land in test-results/. The build goes to the
// system's temporary folder: set TMPDIR to a folder of your own where other
// checkouts may run the bench at the same time.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from './serve.mjs';
import { launchChromium } from './bench/chrome.mjs';
import { runLighthouse } from './bench/lighthouse.mjs';
import {
  benchSound,
  byteCounter,
  bytesBeforeStart,
  firstVisitBytes,
  galleryThumbnails,
  heapAfterTour,
  launchPlaywright,
  paths,
  startPicturePaint,
  tapToFirstSound,
} from './bench/measure.mjs';
import { galleryFolder } from './bench/app.mjs';
import { acrossRuns, rowFilter } from './bench/interactionFigures.mjs';
import { measureInteractions } from './bench/interactions.mjs';
import { writeReferencePages } from './bench/referencePages.mjs';
import { throttlingText } from './bench/throttling.mjs';
import { tourEveryPage } from './bench/tour.mjs';
import { formatInteractionTable, formatRunsTable, formatTable, targets } from './bench/table.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);
// Whole runs of the interaction table; with more than one, a table of the
// median of the runs follows.
const interactionRuns = Math.max(1, Number(process.env.BENCH_INTERACTION_RUNS ?? 1));
// Lighthouse runs per page; the table shows the run with the median score.
const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

async function medianLighthouse(url, port, saveAs) {
  const results = [];
  for (let i = 0; i < lighthouseRuns; i += 1) results.push(await runLighthouse(url, port, saveAs));
  const scored = results
    .filter((r) => typeof r.score === 'number')
    .sort((a, b) => a.score - b.score);
  if (scored.length === 0) return results[0];
  return { ...scored[Math.floor((scored.length - 1) / 2)], scores: scored.map((r) => r.score) };
}

// The bench builds into a folder of its own, so browser test runs that rebuild
// dist/ at the same time cannot change the app under measurement.
const out = join(tmpdir(), 'vemble-bench-dist');

function build() {
  if (process.env.BENCH_SKIP_BUILD && existsSync(out)) return;
  const args = ['vite', 'build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'];
  const result = spawnSync('npx', [...args, '--bypass-lock'], {
    stdio: ['ignore', 2, 2],
    // Reading the app's configuration through Vite sets NODE_ENV to
    // development in this process; the build must not inherit it.
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (result.status !== 0) throw new Error('The production build failed');
}

function filesIn(dir, pattern) {
  const out = [];
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const file = join(d, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (pattern.test(file)) out.push(file);
    }
  };
  walk(dir);
  return out;
}

const bytesOf = (files) => files.reduce((sum, f) => sum + statSync(f).size, 0);

async function step(label, fn) {
  process.stderr.write(`bench: ${label}…\n`);
  try {
    return await fn();
  } catch (error) {
    process.stderr.write(`bench: ${label} failed: ${error.message}\n`);
    return { error: error.message.split('\n')[0] };
  }
}

async function main() {
  build();
  const app = await startServer({ root: out, port: 0 });
  const appBytes = byteCounter(app);
  const reference = await startServer({ root: writeReferencePages(out, benchSound), port: 0 });
  const base = `http://127.0.0.1:${app.address().port}`;
  const refBase = `http://127.0.0.1:${reference.address().port}`;
  mkdirSync('test-results', { recursive: true });
  const results = { date: new Date().toISOString(), runs, throttling: throttlingText };
  try {
    const only = process.env.BENCH_ONLY;
    const part = (name) => !only || only === name;
    const chrome = part('lighthouse') ? await launchChromium() : null;
    if (chrome)
      try {
        results.lighthouse = {};
        for (const [key, path] of Object.entries({
          start: paths.start,
          secondDashboard: paths.secondDashboard,
          audio: paths.audio,
          gallery: paths.gallery,
        })) {
          results.lighthouse[key] = await step(`Lighthouse ${path}`, () =>
            medianLighthouse(base + path, chrome.port, `test-results/lighthouse-${key}.json`),
          );
        }
        results.lighthouse.limit = await step('Lighthouse limit page', () =>
          runLighthouse(`${refBase}/limit.html`, chrome.port, 'test-results/lighthouse-limit.json'),
        );
      } finally {
        await chrome.kill();
      }

    const browser = part('measure') || part('interactions') ? await launchPlaywright() : null;
    if (browser && part('measure'))
      try {
        results.picturePaint = await step('start picture paint', async () => ({
          startMs: await startPicturePaint(browser, base + paths.start, runs),
          limitMs: await startPicturePaint(browser, `${refBase}/limit.html`, runs),
        }));
        results.startBytes = await step('bytes before the start page shows', () =>
          bytesBeforeStart(browser, base),
        );
        results.firstVisit = await step('bytes of a first visit', () =>
          firstVisitBytes(appBytes, base),
        );
        results.sound = await step('tap to first sound', () =>
          tapToFirstSound(browser, base, `${refBase}/bare-audio.html`, runs),
        );
        results.gallery = await step('gallery thumbnails', async () => {
          const measured = await galleryThumbnails(browser, base, runs);
          const gallery = join(out, 'downloaded_assets', galleryFolder);
          const thumbs = join(out, 'thumbnails', galleryFolder);
          return {
            ...measured,
            fullBytes: bytesOf(filesIn(gallery, /file_\d+\.jpg$/)),
            webpThumbnailBytes: bytesOf(filesIn(thumbs, /\.webp$/)),
            jpgThumbnailBytes: bytesOf(filesIn(thumbs, /\.jpg$/)),
          };
        });
        results.heap = await step('heap after a tour', () =>
          heapAfterTour(browser, base, tourEveryPage),
        );
      } finally {
        if (!part('interactions')) await browser.close();
      }
    if (browser && part('interactions'))
      try {
        results.interactionRuns = [];
        for (let i = 0; i < interactionRuns; i += 1) {
          results.interactionRuns.push(
            await step(`interactions${interactionRuns > 1 ? ` (run ${i + 1})` : ''}`, () =>
              measureInteractions(
                browser,
                base,
                `${refBase}/bare-toggle.html`,
                Math.max(5, runs),
                rowFilter(process.env.BENCH_ROWS),
                (text) => process.stderr.write(`bench:   ${text}\n`),
              ),
            ),
          );
        }
        results.interactions = results.interactionRuns[0];
      } finally {
        await browser.close();
      }
  } finally {
    app.close();
    reference.close();
  }
  writeFileSync('test-results/bench.json', JSON.stringify(results, null, 2));
  if (process.env.BENCH_ONLY !== 'interactions') console.log(formatTable(results, targets));
  for (const run of results.interactionRuns ?? [])
    console.log(`\n${formatInteractionTable({ ...results, interactions: run }, targets)}`);
  if (interactionRuns > 1)
    console.log(`\n${formatRunsTable(acrossRuns(results.interactionRuns, targets), targets)}`);
}

await main();
