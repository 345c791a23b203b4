// @vitest-environment node
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Small sources linted as if they were files of the app, against the project's
// own lint configuration: the ways around the layers and the browser globals
// must fail, and the imports the layers allow must pass.
const projectDir = path.resolve(import.meta.dirname, '../..');
/**
 * The rules that guard the layers and the browser globals. An empty result in the tests below
 * speaks for these rules alone, so a new guard has to be added here before a test can see it.
 */
const checked = new Set([
  'layers/imports',
  'no-restricted-globals',
  'no-restricted-imports',
  'no-restricted-properties',
  'no-restricted-syntax',
]);
/**
 * One instance serves every test, so the configuration is set up once. It loads the project's real
 * configuration file, which means that loosening a rule there makes the failing cases below break.
 */
const eslint = new ESLint({
  cwd: projectDir,
  overrideConfigFile: path.join(projectDir, 'eslint.config.js'),
  // Probe files are in no TypeScript project; the rules checked need no types.
  overrideConfig: { languageOptions: { parserOptions: { project: null } } },
  // Runs only the rules in `checked`. Style rules would otherwise add their own reports to the
  // tiny sources, and rules that need type information could not run with the project set to null.
  ruleFilter: ({ ruleId }) => checked.has(ruleId),
});

/**
 * Lints `code` as if it stood at `file`, given from the project's folder, and returns the id of
 * the rule behind each report. Nothing is written to disk: the path alone decides the layer and
 * which configuration blocks apply.
 */
async function problems(file: string, code: string) {
  const [result] = await eslint.lintText(code, { filePath: path.join(projectDir, file) });
  // A source that does not parse is reported without a rule id. Its message is kept instead, so a
  // typo in a probe fails the passing cases rather than looking like a clean result.
  return result.messages.map((m) => m.ruleId ?? `fatal: ${m.message}`);
}

describe('lint of the layers', () => {
  // Each row is a case name, the path the source pretends to have, and the source. In the first,
  // './../../gallery/x' from src/audio/player resolves to src/gallery/x, so the audio feature is
  // importing the gallery.
  it.each([
    [
      'a path that climbs out and back',
      'src/audio/player/probe.ts',
      "import { a } from './../../gallery/x';",
    ],
    [
      'a path through its own folder',
      'src/audio/player/probe.ts',
      "import { a } from '../../audio/../gallery/x';",
    ],
    [
      'a dynamic import',
      'src/audio/probe.ts',
      "export const load = () => import('../gallery/GalleryPage');",
    ],
    ['a re-export of all', 'src/audio/probe.ts', "export * from '../gallery/x';"],
    [
      'a named re-export between services',
      'src/services/rating/probe.ts',
      "export { a } from '../ads/x';",
    ],
    ['a type import', 'src/dashboard/probe.ts', "import type { A } from '../services/about/x';"],
    [
      'a type in an import type',
      'src/dashboard/probe.ts',
      "export type A = import('../gallery/x').A;",
    ],
    ['a path from the project folder', 'src/audio/probe.ts', "import { a } from '/src/gallery/x';"],
    [
      'a feature importing the root',
      'src/gallery/probe.ts',
      "import { a } from '../root/startup';",
    ],
    ['the kit importing a feature', 'src/app/shell/probe.ts', "import { a } from '../../audio/x';"],
    ['data importing the kit', 'src/app/config/probe.ts', "import { a } from '../shell/x';"],
    [
      'the platform importing data',
      'src/platform/audio/probe.ts',
      "import { a } from '../../app/config';",
    ],
    ['a top-level file importing a feature', 'src/x.ts', "import { a } from './audio/x';"],
    ['the service worker importing the kit', 'src/sw.ts', "import { a } from './app/shell/x';"],
    [
      'the start file importing past the root',
      'src/main.tsx',
      "import { a } from './platform/clock';",
    ],
    ['app code importing the test helpers', 'src/gallery/probe.ts', "import '../test/setup';"],
    [
      'app code importing from outside src',
      'src/gallery/probe.ts',
      "import { a } from '../../scripts/x';",
    ],
    ['a folder in no layer', 'src/utils/probe.ts', "import { a } from '../platform/clock';"],
  ])('fails %s', async (_case, file, code) => {
    // Asks only that the layers rule is among the reports, since a restricted-import rule may
    // object to the same line.
    expect(await problems(file, code)).toContain('layers/imports');
  });

  // The other half of the rule: without these, a rule that rejected every import would pass the
  // cases above. The packages case holds because a specifier that starts with neither a dot nor a
  // slash is not resolved to a layer.
  it.each([
    [
      "the platform's own folders",
      'src/platform/audio/probe.ts',
      "import { a } from '../clock';\nimport { b } from './engine';",
    ],
    [
      'the root importing a feature',
      'src/root/probe.ts',
      "import { a } from '../gallery/GalleryPage';",
    ],
    [
      "the root importing a service folder's index",
      'src/root/probe.ts',
      "import { a } from '../services/ads';\nimport { b } from '../services/rating/index';",
    ],
    [
      'a feature importing itself, the kit, data and the platform',
      'src/audio/player/probe.ts',
      "import { a } from '../state/x';\nimport { b } from '../../app/shell/x';\nimport { c } from '../../app/config';\nimport { d } from '../../platform/clock';",
    ],
    [
      'a service importing its own folder',
      'src/services/ads/probe.ts',
      "export * from './x';\nexport const load = () => import('./y');",
    ],
    ['the kit importing data', 'src/app/shell/probe.ts', "import { a } from '../content/x';"],
    [
      'the start file importing the root',
      'src/main.tsx',
      "import { start } from './root/startup';",
    ],
    [
      'the service worker importing the platform',
      'src/sw.ts',
      "import { a } from './platform/offline/byteRange';",
    ],
    [
      'a test importing the test helpers and files outside src',
      'src/gallery/probe.test.ts',
      "import '../test/setup';\nimport html from '../../index.html?raw';",
    ],
    [
      'packages',
      'src/gallery/probe.ts',
      "import { useState } from 'react';\nimport x from 'swiper/react';",
    ],
  ])('passes %s', async (_case, file, code) => {
    // Stricter than the failing cases: no checked rule may report anything, and a parse error
    // would show up here too.
    expect(await problems(file, code)).toEqual([]);
  });
});

describe('lint of browser globals outside the platform', () => {
  // Every name here becomes its own test below and must also be allowed in the platform and in
  // tests.
  const globals = [
    'ResizeObserver',
    'IntersectionObserver',
    'MutationObserver',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
    'Worker',
    'SharedWorker',
    'BroadcastChannel',
    'MessageChannel',
    'setTimeout',
    'setInterval',
    'clearTimeout',
    'clearInterval',
    'performance',
  ];

  // The probe names the global inside an arrow function that is never called, so exactly one
  // report is expected and nothing has to exist in Node.
  it.each(globals)('fails %s in a feature', async (name) => {
    expect(await problems('src/gallery/probe.ts', `export const probe = () => ${name};`)).toEqual([
      'no-restricted-globals',
    ]);
  });

  it('passes them in the platform and in tests', async () => {
    // All the names go into one source, numbered probe0, probe1 and so on, because exporting the
    // same name twice would be a parse error.
    const code = globals.map((name, i) => `export const probe${i} = () => ${name};`).join('\n');
    expect(await problems('src/platform/probe.ts', code)).toEqual([]);
    // The same folder fails in the cases above; the .test.ts ending alone makes the difference.
    expect(await problems('src/gallery/probe.test.ts', code)).toEqual([]);
  });
});
