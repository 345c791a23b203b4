// `npm test`: type-check, lint, format check, unit tests and browser tests (the sample app's
// on their own, the content security policy's tour once more against nginx), then one summary line "N passed, N failed" over them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';
import { NGINX_MISSING, findNginx } from './nginx.mjs';

function run(cmd, args, extraEnv = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...extraEnv } });
  return result.status === 0;
}

function ensureChromium() {
  if (findChromium()) return true;
  if (process.getuid?.() === 0) {
    console.log("Chromium is missing: installing Debian's chromium package (running as root).");
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { DEBIAN_FRONTEND: 'noninteractive' });
    if (findChromium()) return true;
    console.error("Installing Debian's chromium package failed.");
    return false;
  }
  console.error(
    'Browser tests need Chromium: run `sudo apt-get install chromium` (or set CHROMIUM_PATH), then `npm test` again.',
  );
  return false;
}

/** The server tests run against nginx too: installed like Chromium. */
function ensureNginx() {
  if (findNginx()) return true;
  if (process.env.NGINX_PATH) {
    console.error(`NGINX_PATH names no nginx that can be run: ${process.env.NGINX_PATH}`);
    return false;
  }
  if (process.getuid?.() === 0) {
    console.log("nginx is missing: installing Debian's nginx package (running as root).");
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'nginx'], { DEBIAN_FRONTEND: 'noninteractive' });
    if (findNginx()) return true;
    console.error("Installing Debian's nginx package failed.");
    return false;
  }
  console.error(NGINX_MISSING);
  return false;
}

function counts(file) {
  if (!existsSync(file)) return null;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return {
    passed: report.numPassedTests ?? 0,
    failed: report.numFailedTests ?? 0,
    suitesFailed: report.numFailedTestSuites ?? 0,
  };
}

if (!ensureChromium() || !ensureNginx()) process.exit(1);

const reports = [
  'test-results/unit.json',
  'test-results/e2e.json',
  'test-results/e2e-sample.json',
  'test-results/e2e-nginx.json',
];
mkdirSync('test-results', { recursive: true });
for (const f of reports) rmSync(f, { force: true });

const steps = [];
steps.push(['typecheck', run('npx', ['tsc', '-b', '--noEmit'])]);
steps.push(['lint', run('npx', ['eslint', '.', '--max-warnings', '0'])]);
steps.push(['format', run('npx', ['prettier', '--check', '.', '--log-level', 'warn'])]);
steps.push([
  'unit tests',
  run('npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    '--outputFile=test-results/unit.json',
  ]),
]);
steps.push([
  'browser tests',
  run('npx', [
    'vitest',
    'run',
    '-c',
    'e2e/vitest.config.ts',
    '--exclude',
    'e2e/sample-app.e2e.ts',
    '--reporter=default',
    '--reporter=json',
    '--outputFile=test-results/e2e.json',
  ]),
]);
// The second app on its own, after the timed tests of the first (its builds are made above).
steps.push([
  'browser tests of the sample app',
  run(
    'npx',
    [
      'vitest',
      'run',
      '-c',
      'e2e/vitest.config.ts',
      'e2e/sample-app.e2e.ts',
      '--reporter=default',
      '--reporter=json',
      '--outputFile=test-results/e2e-sample.json',
    ],
    { E2E_SKIP_BUILD: '1' },
  ),
]);
// The content security policy's tour once more, served by nginx with the build's nginx.conf.
steps.push([
  'browser tests against nginx',
  run(
    'npx',
    [
      'vitest',
      'run',
      '-c',
      'e2e/vitest.config.ts',
      'e2e/csp.e2e.ts',
      '--reporter=default',
      '--reporter=json',
      '--outputFile=test-results/e2e-nginx.json',
    ],
    { E2E_SKIP_BUILD: '1', E2E_SERVER: 'nginx' },
  ),
]);

let passed = 0;
let failed = 0;
for (const file of reports) {
  const c = counts(file);
  if (c === null) {
    failed += 1; // the run did not even produce a report
    continue;
  }
  passed += c.passed;
  failed += c.failed + c.suitesFailed;
}
const broken = steps.filter(([, ok]) => !ok).map(([name]) => name);
if (broken.length > 0) console.log(`Failed steps: ${broken.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(broken.length > 0 || failed > 0 ? 1 : 0);
