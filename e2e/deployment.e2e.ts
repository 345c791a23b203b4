/**
 * The deployment files of the build: written with this build's policy,
 * within what Cloudflare Pages reads, and no part of the app (neither
 * precached nor downloaded for offline use, nor served).
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BUILD_HEADERS_FILE, DEPLOYMENT_FILES } from '../scripts/serving.mjs';
import { OFFLINE_LIST_FILE } from '../scripts/vite/offlineFiles';
import { baseUrl } from './support/browser';

/**
 * The path is relative, so the tests have to run from the project's root, after a build.
 */
const built = (name: string) => readFileSync(`dist/${name}`, 'utf8');
const deploymentFiles = Object.values(DEPLOYMENT_FILES);

describe('the deployment files', () => {
  it('carry the policy of this build', () => {
    // The build writes its headers as JSON as well; the policy taken from there has to appear word
    // for word in both server formats.
    const policy = (JSON.parse(built(BUILD_HEADERS_FILE)) as Record<string, string>)[
      'content-security-policy'
    ];
    // The indent and the closing line break are part of the match, so a policy with anything
    // appended fails.
    expect(built(DEPLOYMENT_FILES.hostHeaders)).toContain(`  Content-Security-Policy: ${policy}\n`);
    expect(built(DEPLOYMENT_FILES.nginx)).toContain(
      `add_header Content-Security-Policy "${policy}" always;`,
    );
    expect(built(DEPLOYMENT_FILES.hostRedirects)).toMatch(/^\/\*\s+\/index\.html\s+200$/m);
  });

  it('keep within what Cloudflare Pages reads: 100 rules, lines of 2,000 characters', () => {
    const lines = built(DEPLOYMENT_FILES.hostHeaders).split('\n');
    // Rules are counted by their path lines, which start with "/"; the header lines below them are
    // indented.
    expect(lines.filter((line) => line.startsWith('/')).length).toBeLessThanOrEqual(100);
    // Comparing the filtered lines with an empty list makes a failure print the lines that are too
    // long.
    expect(lines.filter((line) => line.length > 2000)).toEqual([]);
  });

  it('are not the app: not precached, not in the offline list, not served', async () => {
    // Finds the list of precached files inside the worker's code, as the first array of objects
    // that begin with a quoted `revision` or `url`. The match ends at the first "]", and the
    // quoted keys let it be parsed as JSON.
    const precache = /\[\{"(?:revision|url)":[^\]]*\}\]/.exec(built('sw.js'));
    const precached = (JSON.parse(precache![0]) as { url: string }[]).map((entry) => entry.url);
    // Guards the checks below, which a nearly empty list would pass without proving anything.
    expect(precached.length).toBeGreaterThan(10);
    const offline = (JSON.parse(built(OFFLINE_LIST_FILE)) as { files: { url: string }[] }).files;
    for (const name of deploymentFiles) {
      expect(precached, name).not.toContain(name);
      // Addresses in the offline list begin with a slash, those in the precache list do not.
      expect(offline.map((f) => f.url)).not.toContain(`/${name}`);
      expect((await fetch(`${baseUrl()}/${name}`)).status, name).toBe(404);
    }
  });
});
