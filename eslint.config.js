/*
 * Builds the project's lint rules as an ordered list of entries, where each entry names the files
 * it covers. For a given file the matching entries are merged from top to bottom: globals add up,
 * while a later setting of the same rule replaces the earlier one. TypeScript files first get the
 * type-checked base rules, then source files outside the platform get bans on browser names, and
 * files under src also get the layer rule. The entries after that relax one rule for tests and add
 * the globals of the service worker, of Node scripts and of plain JavaScript files.
 */
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

import { layersPlugin } from './scripts/lint/layers.js';

// Outside src/platform (tests aside) nothing touches browser APIs: the seam
// block below bans their globals and properties, and these selectors catch
// what those rules cannot see. The service worker is browser code through
// and through, like the platform. Which layer may import which is the local
// `layers/imports` rule, on resolved paths (scripts/lint/layers.js).
const seamExempt = ['src/platform/**', 'src/sw.ts', '**/*.test.{ts,tsx}', 'src/test/**'];
/**
 * A JSX tag is neither a global variable nor a property access, so the two lists of banned names
 * below would let <audio> through; this selector matches the tag itself. The pattern is anchored
 * and case-sensitive: <audio> and <video> are reported, while a component such as <AudioPlayer> is
 * not. To ban more syntax, add selectors here: a later entry that sets no-restricted-syntax with
 * its own options for the same files would replace this list instead of adding to it.
 */
const seamSyntax = [
  {
    selector: 'JSXOpeningElement[name.name=/^(audio|video)$/]',
    message: 'Use the audio engine in src/platform.',
  },
];

/**
 * The first entry has nothing but ignores, so those folders are left out for the whole
 * configuration. The typed rules need each linted TypeScript file to belong to one of the three
 * tsconfig projects, or parsing fails. The banned globals are matched by scope, so a local
 * variable or parameter called open or history passes. startViewTransition is listed without an
 * object, so it is banned on whatever object it is read from. src/sw.ts is exempt from the seam
 * bans but still under the layer rule, and gets browser and service worker globals together.
 */
export default defineConfig(
  { ignores: ['dist', 'dev-dist', 'node_modules', 'assets', 'coverage', 'test-results', '.tmp'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser },
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.node.json', './tsconfig.sw.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // An async function without await is how an interface's promise is kept.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Everything but the platform reaches the browser only through the platform seam.
    files: ['src/**/*.{ts,tsx}'],
    ignores: seamExempt,
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use the preferences interface in src/platform.' },
        { name: 'sessionStorage', message: 'Use the preferences interface in src/platform.' },
        { name: 'caches', message: 'Use the files interface in src/platform.' },
        { name: 'indexedDB', message: 'Use an interface in src/platform.' },
        { name: 'fetch', message: 'Use the http interface in src/platform.' },
        { name: 'Audio', message: 'Use the audio engine in src/platform.' },
        { name: 'HTMLMediaElement', message: 'Use the audio engine in src/platform.' },
        { name: 'HTMLAudioElement', message: 'Use the audio engine in src/platform.' },
        { name: 'HTMLVideoElement', message: 'Use the audio engine in src/platform.' },
        { name: 'MediaMetadata', message: 'Use the media session module.' },
        ...['window', 'self', 'globalThis'].map((name) => ({
          name,
          message: 'Use an interface in src/platform.',
        })),
        { name: 'document', message: 'Use the page interface in src/platform.' },
        ...['innerWidth', 'innerHeight', 'screen', 'devicePixelRatio', 'visualViewport'].map(
          (name) => ({ name, message: 'Use the screen size interface in src/platform.' }),
        ),
        { name: 'matchMedia', message: 'Use an interface in src/platform.' },
        { name: 'location', message: 'Use the navigation interface in src/platform.' },
        { name: 'history', message: 'Use the navigation interface in src/platform.' },
        { name: 'navigator', message: 'Use an interface in src/platform.' },
        { name: 'open', message: 'Use the URL launcher interface in src/platform.' },
        ...['ResizeObserver', 'IntersectionObserver', 'MutationObserver'].map((name) => ({
          name,
          message: 'Use an interface in src/platform (element sizes: platform/resizes).',
        })),
        ...[
          'setTimeout',
          'clearTimeout',
          'setInterval',
          'clearInterval',
          'requestAnimationFrame',
          'cancelAnimationFrame',
          'requestIdleCallback',
          'cancelIdleCallback',
          'performance',
        ].map((name) => ({
          name,
          message: 'Use the clock in src/platform, received as a service.',
        })),
        ...['Worker', 'SharedWorker', 'BroadcastChannel', 'MessageChannel'].map((name) => ({
          name,
          message: 'Use an interface in src/platform.',
        })),
      ],
      'no-restricted-properties': [
        'error',
        {
          object: 'navigator',
          property: 'share',
          message: 'Use the share interface in src/platform.',
        },
        { object: 'navigator', property: 'mediaSession', message: 'Use the media session module.' },
        {
          object: 'navigator',
          property: 'userAgentData',
          message: 'Use the device info interface.',
        },
        {
          object: 'window',
          property: 'open',
          message: 'Use the URL launcher interface in src/platform.',
        },
        ...['createObjectURL', 'revokeObjectURL'].map((property) => ({
          object: 'URL',
          property,
          message: 'Use the display URL interface in src/platform.',
        })),
        { property: 'startViewTransition', message: 'Use the view transitions interface.' },
      ],
      'no-restricted-syntax': ['error', ...seamSyntax],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers: layersPlugin(`${import.meta.dirname}/src`) },
    rules: { 'layers/imports': 'error' },
  },
  {
    // Tests hand methods to expect() and spies, and keep originals to call them back.
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts', 'src/test/**'],
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  {
    files: ['src/sw.ts'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    files: ['scripts/**/*.{js,mjs}', 'e2e/**/*.{js,mjs,ts}', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.node, ...globals.browser },
    },
  },
);
