// `npm run monkey`: drives the built app at phone size (412 × 915, touch) with
// random taps, swipes, scrolling, typing and back, through every screen, and
// reports uncaught errors and stuck states. A tool, not a test: `npm test`
// does not run it.
//
//   npm run monkey -- [--seed N] [--actions N] [--reuse-dist] [--stuck-after N]
//
// --seed        seed of the random choices (default 1): the same seed repeats the same run
// --actions     number of actions (default 2000)
// --reuse-dist  serve the existing dist/ instead of building first
// --stuck-after actions without anything to touch and no way back that count as stuck (default 15)
//
// Every outside host is answered locally (200, "{}"), as in the browser tests.
// It exits with 1 when it saw an uncaught error or a stuck state.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { startServer } from './serve.mjs';

/**
 * Walks the list with one index that the inner helper also moves. For `--seed 7`, the helper steps
 * from the flag to the 7, and the loop's own increment then lands on the next flag.
 */
function parseArgs(argv) {
  const options = { seed: 1, actions: 2000, reuseDist: false, stuckAfter: 15 };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const value = () => {
      const next = Number(argv[(i += 1)]);
      // A flag at the end of the list has no next entry, so Number(undefined) gives NaN and is
      // refused here, as are fractions and negative numbers.
      if (!Number.isSafeInteger(next) || next < 0) throw new Error(`${arg} needs a whole number`);
      return next;
    };
    if (arg === '--seed') options.seed = value();
    else if (arg === '--actions') options.actions = value();
    else if (arg === '--stuck-after') options.stuckAfter = Math.max(1, value());
    else if (arg === '--reuse-dist') options.reuseDist = true;
    else throw new Error(`Unknown option ${arg}`);
  }
  return options;
}

/** mulberry32: a small seeded generator of numbers in [0, 1). */
function seededRandom(seed) {
  // The state stays an unsigned 32-bit number, so seeds that differ by a multiple of 4294967296
  // give the same run.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The largest value is 4294967295 / 4294967296, just under 1, so an index made by flooring
    // random() * length stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The routes of the app's pages, read from its configuration (the bench reads the same). */
async function knownRoutes() {
  const { pageRoutes } = await import('./bench/app.mjs');
  return pageRoutes;
}

/**
 * Shared by the browser context and the random coordinates in main, so that taps and swipes are
 * drawn for the size the page really has.
 */
const VIEWPORT = { width: 412, height: 915 };

/** Console errors that mean the code failed, not a resource that failed to load. */
function isCrashConsoleError(text) {
  if (/^Failed to load resource/i.test(text)) return false;
  if (/net::ERR_/i.test(text)) return false;
  return true;
}

/** What the page offers right now: the touchable elements of the top page and its dialogs. */
async function survey(page) {
  // This callback runs inside the page: it cannot use names from this module, and what it returns
  // must be plain data, not elements.
  return page.evaluate(() => {
    const root = document.getElementById('root');
    const layers = [...document.querySelectorAll('.page-layer')];
    // The last layer in document order that is not hidden counts as the top one. With none, the
    // route is null and main marks no screen as visited.
    const top = layers.filter((l) => l.getAttribute('aria-hidden') !== 'true').at(-1) ?? null;
    const selector =
      'button, a[href], input, textarea, select, [role="button"], [role="slider"], [role="tab"], [role="menuitem"], [role="option"], [role="switch"], [role="checkbox"], [tabindex]:not([tabindex="-1"]), .gallery-tile, img';
    const targets = [];
    for (const el of document.querySelectorAll(selector)) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      if (el.matches(':disabled, [aria-disabled="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 4 || r.height < 4) continue;
      // The centre is pulled inside the window, because elementFromPoint gives null outside it. A
      // box from -50 to 10 has its centre at -20, which becomes 1.
      const x = Math.min(Math.max(r.left + r.width / 2, 1), innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 1), innerHeight - 1);
      // Without this check, the clamping above would move a box that is wholly off screen to the
      // window's edge and test it there.
      if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) continue;
      // Keeps an element only when the topmost thing at that point is the element itself,
      // something inside it or something around it, so one covered by an unrelated overlay is left
      // out.
      const hit = document.elementFromPoint(x, y);
      if (!hit || (hit !== el && !el.contains(hit) && !hit.contains(el))) continue;
      targets.push({
        x,
        y,
        w: r.width,
        h: r.height,
        text: (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 40),
        typing: el.matches('input:not([type]), input[type="text"], input[type="search"], textarea'),
      });
    }
    return {
      emptyRoot: !root || root.childElementCount === 0 || root.getBoundingClientRect().height === 0,
      route: top?.getAttribute('data-route') ?? null,
      depth: layers.length,
      canGoBack: layers.length > 1,
      targets,
      focusedTyping: document.activeElement?.matches?.(
        'input:not([type]), input[type="text"], input[type="search"], textarea',
      ),
    };
  });
}

/**
 * Sends raw touch events through the DevTools protocol, waiting for one before sending the next.
 * `steps` must be at least 1, or the finger goes down and up without moving.
 */
async function touchDrag(page, from, to, steps) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i += 1) {
      // Evenly spaced points that end exactly on `to`: from x 380 to 80 in 4 steps gives 305, 230,
      // 155 and 80.
      const point = {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    // A failed detach is ignored so that it cannot replace an error thrown by the gesture itself.
    await cdp.detach().catch(() => {});
  }
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const random = seededRandom(options.seed);
  // An empty list gives undefined, so callers check the length first. Each call also uses up one
  // random number, so adding or removing a call changes the choices after it for the same seed.
  const pick = (list) => list[Math.floor(random() * list.length)];
  const between = (min, max) => min + random() * (max - min);

  // `--reuse-dist` still builds when there is no dist/index.html to serve.
  if (!options.reuseDist || !existsSync('dist/index.html')) {
    console.log('monkey: building the app…');
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
    // The status is null when the build could not be started or was killed by a signal, and that
    // counts as a failure too.
    if (build.status !== 0) throw new Error('The production build failed');
  }
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH or install chromium');

  // Port 0 lets the system choose a free port; the real one is read back from the server for the
  // base address.
  const server = await startServer({ root: 'dist', port: 0 });
  const base = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  });
  // Service workers are blocked because requests they make could get past the route handler below.
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    acceptDownloads: false,
  });
  let outsideRequests = 0;
  let crashReports = 0;
  await context.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) => {
      outsideRequests += 1;
      if (/\/envelope\//.test(route.request().url())) crashReports += 1;
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    },
  );
  const page = await context.newPage();
  // Pages the app opens elsewhere (the publisher's page, sharing) are closed at once.
  context.on('page', (other) => {
    if (other !== page) void other.close().catch(() => {});
  });
  const errors = [];
  const stuck = [];
  // Declared outside the loop because the listeners and recordStuck read it. An error carries the
  // step under way when it arrives, and 0 means it came before the first action.
  let step = 0;
  page.on('pageerror', (error) => errors.push({ step, kind: 'uncaught', text: error.message }));
  page.on('console', (message) => {
    if (message.type() === 'error' && isCrashConsoleError(message.text())) {
      errors.push({ step, kind: 'console', text: message.text().slice(0, 300) });
    }
  });
  // With a dialog listener in place, Playwright leaves the answer to it, and the page would hang
  // until the dialog is closed.
  page.on('dialog', (dialog) => void dialog.dismiss().catch(() => {}));

  const routes = await knownRoutes();
  const visited = new Set();
  const counts = {};
  const count = (name) => (counts[name] = (counts[name] ?? 0) + 1);
  let idle = 0;
  const shotsDir = 'test-results/monkey';
  mkdirSync(shotsDir, { recursive: true });

  // Takes the picture before leaving the page, then reloads the start page and resets the idle
  // count, so one dead end is not reported again at the next step.
  async function recordStuck(reason, state) {
    const shot = `${shotsDir}/stuck-${stuck.length + 1}-step-${step}.png`;
    await page.screenshot({ path: shot }).catch(() => {});
    stuck.push({ step, reason, route: state?.route ?? null, shot });
    await page.goto(base).catch(() => {});
    idle = 0;
  }

  const started = Date.now();
  // Not caught, unlike the later loads: if the app cannot be opened at all, the run ends here
  // through main's catch.
  await page.goto(base);
  await page.waitForTimeout(800);

  for (step = 1; step <= options.actions; step += 1) {
    if (new URL(page.url()).origin !== base) {
      count('returned from outside');
      await page.goto(base).catch(() => {});
    }
    let state;
    try {
      state = await survey(page);
    } catch {
      // The page was navigating; look again after the next action.
      await page.waitForTimeout(200);
      continue;
    }
    if (state.route) visited.add(state.route);
    if (state.emptyRoot) {
      // An empty root may only be a page still starting, so it gets 1.5 seconds and a second look.
      // If that look fails, the first result stands and is recorded as stuck.
      await page.waitForTimeout(1500);
      const again = await survey(page).catch(() => state);
      if (again.emptyRoot) {
        await recordStuck('empty #root', again);
        continue;
      }
      state = again;
    }
    // Counts surveys in a row with no target and no layer beneath. A single target or a second
    // layer sets it back to 0, so the default of 15 needs 15 such surveys running.
    idle = state.targets.length === 0 && !state.canGoBack ? idle + 1 : 0;
    if (idle >= options.stuckAfter) {
      await recordStuck(`nothing to touch and no way back for ${idle} actions`, state);
      continue;
    }

    // Now and then, open a screen not seen yet by its address, so every screen gets its turn.
    const unseen = routes.filter((r) => !visited.has(r));
    // A screen leaves the unseen list only when a survey reads its route from the top layer, not
    // when its address is opened, so one that shows another route can be picked again.
    if (unseen.length > 0 && step % 150 === 0) {
      count('open unseen screen');
      await page.goto(base + pick(unseen)).catch(() => {});
      await page.waitForTimeout(500);
      continue;
    }

    // One roll chooses the action by widening limits: 0.58 to 0.68 is a sideways swipe, a 10%
    // share. Where a condition fails, the roll falls to the next branch: without targets, all
    // rolls below 0.58 tap anywhere.
    const roll = random();
    try {
      if (roll < 0.5 && state.targets.length > 0) {
        const target = pick(state.targets);
        count('tap element');
        await page.touchscreen.tap(
          target.x + between(-0.3, 0.3) * target.w,
          target.y + between(-0.3, 0.3) * target.h,
        );
      } else if (roll < 0.58) {
        count('tap anywhere');
        await page.touchscreen.tap(between(2, VIEWPORT.width - 2), between(2, VIEWPORT.height - 2));
      } else if (roll < 0.68) {
        count('swipe sideways');
        const y = between(100, VIEWPORT.height - 100);
        // Either direction travels at least 230 pixels: 380 to 150 at the shortest leftward, 30 to
        // 260 rightward.
        const leftward = random() < 0.5;
        await touchDrag(
          page,
          { x: leftward ? 380 : 30, y },
          { x: leftward ? between(10, 150) : between(260, 400), y: y + between(-20, 20) },
          Math.round(between(4, 10)),
        );
      } else if (roll < 0.8) {
        count('scroll');
        const x = between(40, VIEWPORT.width - 40);
        const down = random() < 0.6;
        // Scrolling down means moving the finger up. The ranges keep both ends on the screen: 850
        // - 150 to 500 - 450 going down, at most 400 + 450 going up.
        const fromY = down ? between(500, 850) : between(80, 400);
        await touchDrag(
          page,
          { x, y: fromY },
          { x, y: down ? fromY - between(150, 450) : fromY + between(150, 450) },
          Math.round(between(4, 10)),
        );
      } else if (roll < 0.9) {
        count('back');
        // Having no earlier page or running past 2 seconds is no error here; the action is counted
        // either way.
        await page.goBack({ timeout: 2000 }).catch(() => {});
      } else if (roll < 0.95 && state.focusedTyping) {
        count('type');
        const letters = 'abcdefghijklmnopqrstuvwxyz #1 ';
        const text = Array.from({ length: Math.round(between(1, 6)) }, () => pick([...letters]));
        await page.keyboard.type(text.join(''));
      } else if (roll < 0.97) {
        count('long press');
        const target = state.targets.length > 0 ? pick(state.targets) : { x: 200, y: 450 };
        await touchDrag(page, target, target, 1);
      } else {
        count('wait');
        await page.waitForTimeout(between(300, 1200));
      }
    } catch (error) {
      // The action was already counted under its own name before it failed, so the totals can add
      // up to more than the number of steps.
      count('action failed');
      if (!/Target page, context or browser has been closed/.test(String(error))) {
        await page.waitForTimeout(100);
      }
    }
    await page.waitForTimeout(between(60, 180));
    if (step % 250 === 0) {
      console.log(
        `monkey: ${step} actions, ${visited.size} screens, ${errors.length} errors, ${stuck.length} stuck`,
      );
    }
  }

  const seconds = Math.round((Date.now() - started) / 1000);
  await browser.close();
  // The browser is closed first because server.close waits for open connections to end.
  await new Promise((resolve) => server.close(resolve));

  // Counts only listed routes, so it can be lower than the progress line's number, which includes
  // any other route a layer reported.
  const seen = routes.filter((r) => visited.has(r)).length;
  console.log('');
  console.log(`monkey: seed ${options.seed}, ${options.actions} actions in ${seconds} s`);
  console.log(`screens visited: ${seen} of ${routes.length}`);
  for (const r of routes.filter((route) => !visited.has(route))) console.log(`  not visited: ${r}`);
  console.log(
    `actions: ${Object.entries(counts)
      .sort((a, b) => b[1] - a[1])
      .map(([name, n]) => `${name} ${n}`)
      .join(', ')}`,
  );
  console.log(
    `outside requests answered: ${outsideRequests}, crash reports among them: ${crashReports}`,
  );
  console.log(`uncaught errors: ${errors.length}`);
  for (const e of errors.slice(0, 20)) console.log(`  step ${e.step} (${e.kind}): ${e.text}`);
  console.log(`stuck states: ${stuck.length}`);
  for (const s of stuck)
    console.log(`  step ${s.step} on ${s.route ?? '?'}: ${s.reason} (${s.shot})`);
  process.exit(errors.length > 0 || stuck.length > 0 ? 1 : 0);
}

// Exit code 2 means the run itself broke, such as an unknown option, a failed build or no
// Chromium, as opposed to 1 for problems found in the app.
main().catch((error) => {
  console.error(error);
  process.exit(2);
});
