// The interaction table: how fast the app answers a finger, row by row, at
// phone size with the CPU slowed down 4× (no network throttling: the pages
// load fast, the taps are what is measured), against a bare page whose one
// button toggles an <audio>, measured in the same run.
//
// Each row taps (or swipes, pinches, drags) the same control `taps` times and
// keeps, per tap:
//  - INP: the longest Event Timing duration among the entries of the tap's
//    interaction (PerformanceObserver 'event', durationThreshold 16, grouped by
//    interactionId; a tap whose entries all stay under the threshold counts 16);
//  - visible: from the touch (the pointerdown's, for a swipe the pointerup's,
//    for a pinch the first pointermove's event time) to the end of the first
//    frame that shows the change. Every frame a requestAnimationFrame callback
//    checks the row's DOM condition (a MutationObserver checks it at each
//    change too and then waits for the next frame's callback); the frame that
//    first finds it true posts a message and a user-blocking task and asks for
//    the next frame's callback, the first of which to run marks the end of that
//    frame's rendering;
//  - the Long Animation Frames (PerformanceObserver 'long-animation-frame')
//    that overlap the interaction, with their scripts.
// Interstitials come where the app's placements put them (the test ads load),
// and closing one is a row of its own.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { dashboardButtonName } from './app.mjs';
import { viewerLanded } from './viewerLanded.mjs';
import { phoneContext, paths } from './measure.mjs';
import { drag, pinch } from './touch.mjs';
import { cpuSlowdown, throttleCpu } from './throttling.mjs';
import { sampleOf, summary } from './interactionFigures.mjs';

/** The rows, in the table's order. */
export const rowNames = [
  'start page: tap the cover button',
  'gallery: open crop',
  'audio: open the speed menu',
  'audio: choose a speed',
  'gallery: tap a thumbnail',
  'gallery: close its interstitial',
  'gallery: swipe',
  'gallery: pinch',
  'audio: open the track list',
  'audio: tap a track',
  'dashboard: tap a sound tile',
  'dashboard: close the interstitial',
  'audio: Next',
  'audio: drag the seek bar',
  'audio: Play',
];
export const bareRow = 'bare page: tap the button';

// What the page records, each a list: Event Timing entries, Long Animation
// Frames, and the event times of the touch's pointer events.
const recorded = ['events', 'frames', 'downs', 'ups', 'moves'];

// Installed in every page before its own scripts.
const initScript = `
(() => {
  const inp = (window.__inp = { ...Object.fromEntries(${JSON.stringify(recorded)}.map((list) => [list, []])), watch: null });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId)
        inp.events.push({ id: e.interactionId, name: e.name, startTime: e.startTime, duration: e.duration,
          processingStart: e.processingStart, processingEnd: e.processingEnd });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  try {
    new PerformanceObserver((list) => {
      for (const f of list.getEntries())
        inp.frames.push({ startTime: f.startTime, duration: f.duration, renderStart: f.renderStart,
          styleAndLayoutStart: f.styleAndLayoutStart, blockingDuration: f.blockingDuration,
          scripts: f.scripts.map((s) => ({ startTime: s.startTime, duration: s.duration,
            invoker: s.invoker, invokerType: s.invokerType, sourceURL: s.sourceURL,
            sourceFunctionName: s.sourceFunctionName, sourceCharPosition: s.sourceCharPosition,
            forcedStyleAndLayoutDuration: s.forcedStyleAndLayoutDuration })) });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {}
  for (const [type, times] of [['pointerdown', inp.downs], ['pointerup', inp.ups], ['pointermove', inp.moves]])
    addEventListener(type, (e) => times.push(e.timeStamp), true);
  // Watches for the first frame that shows what shown() checks.
  window.__inpArm = (shown) => {
    let done = false;
    let resolve;
    const watch = (inp.watch = { shownAt: null, seen: new Promise((r) => (resolve = r)) });
    // Posted from the frame's callback, a task runs once that frame's
    // rendering is done, but only once the tasks queued before it have run
    // (timers the tap started, an ad's impression). A message and a
    // user-blocking task are posted together: Chrome runs the second ahead
    // of queued timers, but holds it back while a drag's moves come in or
    // later frames are drawn. The next frame's callback also runs only once
    // that frame is done, and comes first when the page's own tasks or
    // frames keep the posted ones waiting. The first of the three counts.
    const shownNow = () => { if (watch.shownAt === null) { watch.shownAt = performance.now(); resolve(); } };
    const afterFrame = () => {
      requestAnimationFrame(shownNow);
      const channel = new MessageChannel();
      channel.port1.onmessage = shownNow;
      channel.port2.postMessage(0);
      globalThis.scheduler?.postTask?.(shownNow, { priority: 'user-blocking' });
    };
    const check = () => { try { return Boolean(shown()); } catch { return false; } };
    const found = () => { done = true; observer.disconnect(); };
    const observer = new MutationObserver(() => {
      if (done || !check()) return;
      found();
      requestAnimationFrame(afterFrame);
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const frame = () => {
      if (done || inp.watch !== watch) return;
      if (check()) { found(); afterFrame(); }
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    return Object.fromEntries(${JSON.stringify(recorded)}.map((list) => [list, inp[list].length]));
  };
})();
`;

const top = '.page-layer:not([aria-hidden="true"])';
const settleMs = 600;

// What the bench does in a measured page goes through plain page functions
// (`page.evaluate`), never Playwright's locators, actions or
// `waitForFunction`: any of those installs Playwright's injected script in
// the page, and with it capture listeners on the window for pointer, touch
// and mouse events, which then run inside every measured tap (2 to 5 ms of
// a pointerdown at CPU ÷ 4 in traces of the crop's tap).

/**
 * Waits until `check(arg)` is truthy in the page, looking every 100 ms; answers
 * its value. A timeout names `what` was awaited (by default the check's source).
 */
async function waitInPage(page, check, arg, { timeoutMs = 30_000, what = String(check) } = {}) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await page.evaluate(check, arg);
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await page.waitForTimeout(100);
  }
}

/**
 * The box of the `index`th element that matches `selector` (and, when
 * `text` is given, whose text is `text`), once it is laid out.
 */
const boxOf = (page, selector, { index = 0, text } = {}) =>
  waitInPage(
    page,
    ({ selector, index, text }) => {
      const matches = [...document.querySelectorAll(selector)].filter(
        (el) => text === undefined || el.textContent.trim() === text,
      );
      const r = matches[index]?.getBoundingClientRect();
      return r && r.width > 0 && r.height > 0
        ? { x: r.x, y: r.y, width: r.width, height: r.height }
        : null;
    },
    { selector, index, text },
    { what: `a box for ${selector}${text === undefined ? '' : ` reading "${text}"`}` },
  );
const exists = (page, selector) =>
  page.evaluate((s) => document.querySelector(s) !== null, selector);
const textOf = (page, selector) =>
  page.evaluate((s) => document.querySelector(s)?.textContent ?? null, selector);
/** A click on the element (outside any measured window), as the page's own script would send it. */
const clickOn = (page, selector) =>
  page.evaluate((s) => document.querySelector(s).click(), selector);

const centre = (box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
const tap = async ({ page, box }) => {
  const { x, y } = centre(box);
  await page.touchscreen.tap(x, y);
};

/** The app's page, past its snapshot, loaded and quiet. */
async function appReady(page) {
  await waitInPage(
    page,
    () =>
      !document.getElementById('page-snapshot') && document.querySelector('.page-layer') !== null,
    undefined,
    { timeoutMs: 60_000 },
  );
  await page.waitForLoadState('load');
  await page.waitForTimeout(1000);
}

const routesNow = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.page-layer')].map((l) => l.getAttribute('data-route')),
  );

// Page-side checks: each is a factory that takes its argument in the page.
const aNewPage = (routes) => () =>
  [...document.querySelectorAll('.page-layer')].some(
    (l) => !routes.includes(l.getAttribute('data-route')),
  );
const adOrNewPage = (routes) => () =>
  document.querySelector('[data-test-ad="interstitial"]') !== null ||
  [...document.querySelectorAll('.page-layer')].some(
    (l) => !routes.includes(l.getAttribute('data-route')),
  );
const adGoneAnd = (selectorOrRoutes) => () =>
  document.querySelector('[data-test-ad="interstitial"]') === null &&
  (typeof selectorOrRoutes === 'string'
    ? document.querySelector(selectorOrRoutes) !== null
    : [...document.querySelectorAll('.page-layer')].some(
        (l) => !selectorOrRoutes.includes(l.getAttribute('data-route')),
      ));

const closeAd = 'button[aria-label="Close ad"]';
/** Closes the ad if one shows (outside any measured window). */
async function closeAdIfShown(page) {
  if (await exists(page, closeAd)) await clickOn(page, closeAd);
}

// --- the app's scenarios: each opens a page and measures its steps -------

const dashboardTile = (dashboardRow, closeRow) => ({
  path: paths.secondDashboard,
  fresh: true,
  steps: [
    {
      row: dashboardRow,
      async target(page) {
        const box = await boxOf(page, `${top} button[aria-label="${dashboardButtonName}"]`);
        return { box, arg: await routesNow(page) };
      },
      shown: adOrNewPage,
    },
    {
      row: closeRow,
      async target(page, previous) {
        if (!(await exists(page, closeAd))) return null;
        await page.waitForTimeout(settleMs);
        return { box: await boxOf(page, closeAd), arg: previous.arg };
      },
      shown: adGoneAnd,
    },
  ],
});

const scenarios = [
  {
    path: paths.start,
    fresh: true,
    steps: [
      {
        row: 'start page: tap the cover button',
        async target(page) {
          const box = await boxOf(page, `${top} button[aria-label="Cover"]`);
          return { box, arg: await routesNow(page) };
        },
        shown: aNewPage,
      },
    ],
  },
  {
    path: paths.gallery,
    fresh: true,
    async ready(page) {
      await boxOf(page, '.gallery-tile');
      await page.waitForTimeout(1000);
    },
    steps: [
      {
        row: 'gallery: tap a thumbnail',
        async target(page, _previous, i) {
          return { box: await boxOf(page, '.gallery-tile', { index: i % 4 }) };
        },
        shown: () => () =>
          document.querySelector('[data-test-ad="interstitial"]') !== null ||
          document.querySelector('[data-testid="picture-viewer"]') !== null,
      },
      {
        row: 'gallery: close its interstitial',
        async target(page) {
          if (!(await exists(page, closeAd))) return null;
          await page.waitForTimeout(settleMs);
          return {
            box: await boxOf(page, closeAd),
            arg: '[data-testid="picture-viewer"]:not([aria-hidden="true"])',
          };
        },
        shown: adGoneAnd,
      },
    ],
  },
  {
    path: paths.gallery,
    // Opens the viewer once (past the interstitial), then measures its steps.
    async ready(page) {
      // A picture in the middle, so swipes both ways have somewhere to go.
      const tile = await boxOf(page, '.gallery-tile', { index: 4 });
      await page.waitForTimeout(1000);
      await tap({ page, box: tile });
      await waitInPage(
        page,
        (ad) =>
          document.querySelector('[data-testid="picture-viewer"]') !== null ||
          document.querySelector(ad) !== null,
        closeAd,
      );
      await page.waitForTimeout(settleMs);
      await closeAdIfShown(page);
      await waitInPage(page, viewerLanded);
      await page.waitForTimeout(1000);
    },
    steps: [
      {
        row: 'gallery: open crop',
        async target(page) {
          const controls = await page.evaluate(() =>
            document.querySelector('[data-testid="picture-viewer"]')?.getAttribute('data-controls'),
          );
          if (controls !== 'shown') {
            await tap({ page, box: await boxOf(page, '[data-testid="viewer-pager"]') });
            await page.waitForTimeout(settleMs);
          }
          return { box: await boxOf(page, '[data-tag="wallpaper"]') };
        },
        shown: () => () => document.querySelector('button[aria-label="Close crop"]') !== null,
        async reset(page) {
          await clickOn(page, 'button[aria-label="Close crop"]');
          await boxOf(page, '[data-tag="wallpaper"]');
        },
      },
      {
        row: 'gallery: swipe',
        from: 'up',
        async target(page, _previous, i) {
          const box = await boxOf(page, '[data-testid="viewer-pager"]');
          // Back and forth: to the next picture, then to the one before.
          return {
            box: { ...box, from: i % 2 ? 0.15 : 0.85 },
            arg: await textOf(page, '[data-testid="viewer-title"]'),
          };
        },
        act: ({ page, cdp, box }) =>
          drag(
            page,
            cdp,
            { x: box.x + box.width * box.from, y: box.y + box.height / 2 },
            { x: box.x + box.width * (1 - box.from), y: box.y + box.height / 2 },
          ),
        shown: (title) => () =>
          document.querySelector('[data-testid="viewer-title"]')?.textContent !== title,
      },
      {
        row: 'gallery: pinch',
        // The picture can follow the fingers only once they move.
        from: 'move',
        async target(page) {
          return { box: await boxOf(page, '[data-testid="viewer-pager"]') };
        },
        act: ({ page, cdp, box }) => pinch(page, cdp, centre(box), 80, 240),
        shown: () => () => {
          const picture = document.querySelector('.swiper-slide-active .swiper-zoom-container img');
          const m = /scale\(([\d.]+)\)/.exec(picture?.style.transform ?? '');
          return m !== null && Number(m[1]) > 1.01;
        },
        async reset(page, cdp, box) {
          await pinch(page, cdp, centre(box), 300, 40);
          await page.waitForTimeout(800);
        },
      },
    ],
  },
  {
    path: paths.audio,
    steps: [
      {
        row: 'audio: open the speed menu',
        async target(page) {
          return { box: await boxOf(page, 'button[aria-label^="Change playback speed"]') };
        },
        shown: () => () => document.querySelector('[role="menu"]') !== null,
      },
      {
        row: 'audio: choose a speed',
        async target(page, _previous, i) {
          await page.waitForTimeout(settleMs);
          const label = i % 2 ? '1.0x' : '1.5x';
          return { box: await boxOf(page, '[role="menuitem"]', { text: label }), arg: label };
        },
        shown: (label) => () =>
          document.querySelector('button[aria-label^="Change playback speed"]')?.textContent ===
          label,
        async reset(page) {
          await waitInPage(page, () => document.querySelector('[role="menu"]') === null);
        },
      },
    ],
  },
  {
    path: paths.audio,
    steps: [
      {
        row: 'audio: open the track list',
        async target(page) {
          return { box: await boxOf(page, 'button[aria-label="Track list"]') };
        },
        shown: () => () => {
          const panel = document.querySelector('[data-testid="track-list-panel"]');
          return panel !== null && panel.getAttribute('data-phase') !== 'closed';
        },
      },
      {
        row: 'audio: tap a track',
        async target(page, _previous, i) {
          await page.waitForTimeout(settleMs);
          const rows = '[data-testid="track-list-panel"] [role="button"]';
          const index = (i % 3) + 1;
          return { box: await boxOf(page, rows, { index }), arg: { rows, index } };
        },
        shown:
          ({ rows, index }) =>
          () =>
            document.querySelectorAll(rows)[index]?.getAttribute('aria-current') === 'true',
        async reset(page) {
          await clickOn(page, 'button[aria-label="Track list"]');
          await waitInPage(
            page,
            () =>
              document
                .querySelector('[data-testid="track-list-panel"]')
                ?.getAttribute('data-phase') === 'closed',
          );
        },
      },
    ],
  },
  dashboardTile('dashboard: tap a sound tile', 'dashboard: close the interstitial'),
  {
    path: paths.audio,
    steps: [
      {
        row: 'audio: Next',
        async target(page) {
          const next = 'button[aria-label="Next"]';
          if (await page.evaluate((s) => document.querySelector(s)?.disabled, next)) {
            await clickOn(page, 'button[aria-label="Previous"]');
          }
          await page.waitForTimeout(settleMs);
          return {
            box: await boxOf(page, next),
            arg: await textOf(page, '[data-testid="now-playing-title"]'),
          };
        },
        shown: (title) => () =>
          document.querySelector('[data-testid="now-playing-title"]')?.textContent !== title,
      },
    ],
  },
  {
    path: paths.audio,
    steps: [
      {
        row: 'audio: drag the seek bar',
        async target(page, _previous, i) {
          const slider = '[data-testid="seek-bar"] input[type="range"]';
          await waitInPage(page, (slider) => !document.querySelector(slider)?.disabled, slider);
          const box = await boxOf(page, slider);
          return {
            box: { ...box, from: i % 2 ? 0.7 : 0.2 },
            arg: await page.evaluate((s) => document.querySelector(s).value, slider),
          };
        },
        act: ({ page, cdp, box }) => {
          const y = box.y + box.height / 2;
          const x = box.x + box.width * box.from;
          return drag(page, cdp, { x, y }, { x: x + box.width * 0.15, y }, 6);
        },
        // The thumb has moved once the slider's value has.
        shown: (value) => () =>
          document.querySelector('[data-testid="seek-bar"] input[type="range"]')?.value !== value,
      },
      {
        row: 'audio: Play',
        async target(page) {
          await waitInPage(page, () => document.querySelector('[data-spinning]') === null);
          await page.waitForTimeout(settleMs);
          return { box: await boxOf(page, 'button[aria-label="Play"]') };
        },
        shown: () => () => document.querySelector('button[aria-label="Pause"]') !== null,
        async reset(page) {
          await page.waitForTimeout(settleMs);
          await clickOn(page, 'button[aria-label="Pause"]');
          await boxOf(page, 'button[aria-label="Play"]');
        },
      },
    ],
  },
];

const bareScenario = (url) => ({
  url,
  async ready(page) {
    await boxOf(page, 'button', { text: 'Play' });
    await page.waitForLoadState('load');
    await page.waitForTimeout(1000);
  },
  steps: [
    {
      row: bareRow,
      async target(page) {
        return { box: await boxOf(page, 'button', { text: 'Play' }) };
      },
      shown: () => () => document.querySelector('button')?.textContent === 'Pause',
      async reset(page) {
        await page.waitForTimeout(settleMs);
        await clickOn(page, 'button');
        await boxOf(page, 'button', { text: 'Play' });
      },
    },
  ],
});

// --- measuring one step ---------------------------------------------------

/** What a kept trace records: DevTools' own categories, with the input and frame events. */
const traceConfig = {
  includedCategories: [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'disabled-by-default-devtools.timeline.frame',
    'toplevel',
    'v8.execute',
    'blink.user_timing',
    'input',
    'latencyInfo',
  ],
};

async function measureStep(page, cdp, step, previous, i) {
  const target = await step.target(page, previous, i);
  if (!target) return { target: null };
  const shown = await page.evaluateHandle(step.shown, target.arg);
  const counts = await page.evaluate((check) => window.__inpArm(check), shown);
  const seen = page.evaluate(() => window.__inp.watch.seen);
  const fileName = step.row.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
  // BENCH_PROFILE=folder keeps a CPU profile of each row's first tap, BENCH_TRACE=folder a
  // trace of it with the browser's own work (style, layout, paint, the events it dispatched);
  // BENCH_TAP=n takes the tap n (from 0) instead, one the row's code has already run. Both
  // open in DevTools' Performance panel; both slow that tap, so its figures are not for comparing.
  const kept = i === Number(process.env.BENCH_TAP ?? 0);
  const profiling = Boolean(process.env.BENCH_PROFILE) && kept;
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  const tracing = Boolean(process.env.BENCH_TRACE) && kept;
  const traceEvents = [];
  // A chunk can hold more events than a call takes arguments.
  const collect = ({ value }) => {
    for (const event of value) traceEvents.push(event);
  };
  if (tracing) {
    cdp.on('Tracing.dataCollected', collect);
    await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig });
  }
  try {
    await (step.act ?? tap)({ page, cdp, box: target.box });
    await Promise.race([
      seen,
      page.waitForTimeout(15_000).then(() => {
        throw new Error(`${step.row}: the change never showed`);
      }),
    ]);
    // Event Timing and Long Animation Frame entries arrive after the frames they describe.
    await page.waitForTimeout(500);
  } finally {
    // A tap whose change never showed stops the trace and the profiler too, so the next
    // taps run unrecorded.
    const keep = (folder, name, data) => {
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, name), JSON.stringify(data));
    };
    if (tracing) {
      const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await complete;
      cdp.off('Tracing.dataCollected', collect);
      keep(process.env.BENCH_TRACE, `${fileName}.json`, { traceEvents });
    }
    if (profiling) {
      const { profile } = await cdp.send('Profiler.stop');
      keep(process.env.BENCH_PROFILE, `${fileName}.cpuprofile`, profile);
    }
  }
  // BENCH_SHOTS=folder keeps a screenshot of each row's first change, to check what was measured.
  if (process.env.BENCH_SHOTS && i === 0) {
    await page.screenshot({ path: join(process.env.BENCH_SHOTS, `${fileName}.png`) });
  }
  // Each list since the watch was armed.
  const raw = await page.evaluate(
    (counts) => ({
      ...Object.fromEntries(
        Object.entries(counts).map(([list, from]) => [list, window.__inp[list].slice(from)]),
      ),
      shownAt: window.__inp.watch.shownAt,
    }),
    counts,
  );
  await shown.dispose();
  const sample = sampleOf(raw, step.from ?? 'down');
  if (step.reset) await step.reset(page, cdp, target.box);
  return { target, sample };
}

async function openScenario(browser, scenario, base) {
  const context = await phoneContext(browser, { interstitials: true });
  await context.addInitScript(initScript);
  const page = await context.newPage();
  const cdp = await throttleCpu(page);
  const open = async () => {
    await page.goto(scenario.url ?? base + scenario.path, { waitUntil: 'commit' });
    if (!scenario.url) await appReady(page);
    if (scenario.ready) await scenario.ready(page);
  };
  return { context, page, cdp, open };
}

/** Runs one scenario `taps` times; samples land in `samples[row]`. */
async function runScenario(browser, scenario, base, taps, samples, log) {
  const { context, page, cdp, open } = await openScenario(browser, scenario, base);
  try {
    if (!scenario.fresh) await open();
    for (let i = 0; i < taps; i += 1) {
      if (scenario.fresh) await open();
      let previous = null;
      for (const step of scenario.steps) {
        await page.waitForTimeout(settleMs);
        try {
          const { target, sample } = await measureStep(page, cdp, step, previous, i);
          previous = target;
          if (!sample) continue;
          (samples[step.row] ??= []).push(sample);
        } catch (error) {
          log(`${step.row}: ${error.message.split('\n')[0]}`);
          (samples[step.row] ??= []).push({ error: error.message.split('\n')[0] });
          if (!scenario.fresh) await open();
          break;
        }
      }
    }
  } finally {
    await context.close();
  }
}

/**
 * Measures the interaction table: each row of a scenario whose rows pass
 * `wanted`, and the bare page, `taps` times each.
 */
export async function measureInteractions(browser, base, bareUrl, taps, wanted, log = () => {}) {
  const samples = {};
  // The bare page is every ratio's reference: it gets three times the taps,
  // so one tap's place in the frame moves its median less.
  await runScenario(browser, bareScenario(bareUrl), base, taps * 3, samples, log);
  for (const scenario of scenarios) {
    if (!scenario.steps.some((s) => wanted(s.row))) continue;
    log(scenario.steps.map((s) => s.row).join(', '));
    await runScenario(browser, scenario, base, taps, samples, log);
  }
  const bare = summary(bareRow, samples[bareRow]);
  const rows = rowNames.filter((n) => samples[n]).map((n) => summary(n, samples[n]));
  return { taps, cpuSlowdown, bare, rows };
}
