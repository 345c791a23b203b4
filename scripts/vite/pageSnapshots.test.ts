import { describe, expect, it } from 'vitest';
import { snapshotPage } from './pageSnapshots';

// The shape of the build's index.html that the snapshot pages are made from.
const index = `<!doctype html>
<html>
  <head>
    <link rel="preload" as="image" type="image/webp" href="/start.webp" fetchpriority="high" />
    <script type="module" crossorigin src="/assets/index-abc.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/index-abc.css">
  </head>
  <body>
    <div id="root">
      <picture id="start-picture"><img src="/start.jpg" /></picture>
    </div>
  </body>
</html>`;

const page = (start = false) =>
  snapshotPage(index, '<main>Sounds</main>', '.a { color: red; }', start);

describe('a snapshot page', () => {
  it('draws the snapshot over the app from the HTML alone', () => {
    const html = page();
    expect(html).toContain(
      '<div id="page-snapshot" aria-hidden="true" style="position:fixed;inset:0;z-index:1400;pointer-events:none"><main>Sounds</main></div><div id="root">',
    );
    // Its styles are inline: no style sheet to wait for before the first paint.
    expect(html).not.toContain('rel="stylesheet"');
    expect(html).toMatch(
      /<style>\.a \{ color: red; \}\n#page-snapshot \* \{[^}]*\}<\/style><\/head>/,
    );
    expect(html).not.toContain('start-picture');
  });

  it('asks for the app’s code only from a script at the end of the body', () => {
    const html = page();
    expect(html).not.toContain('<script type="module"');
    const loader = /<script>([^<]*)<\/script><\/body>/.exec(html);
    expect(loader?.[1]).toContain('s.src = "/assets/index-abc.js"');
    // It waits for the snapshot's pictures, but never longer than a moment.
    expect(loader?.[1]).toMatch(/img\.decode\(\)/);
    expect(loader?.[1]).toMatch(/setTimeout\(start, \d+\)/);
  });

  it.each([
    ['a deep link', false, false],
    ['the start page', true, true],
  ])('of %s fetches the start picture early: %s', (_name, start, preloads) => {
    const html = page(start);
    expect(html.includes('rel="preload" as="image"')).toBe(preloads);
    expect(html.includes('data-start-page')).toBe(start);
  });

  it('refuses an index.html without the start-up script', () => {
    expect(() => snapshotPage('<html><head></head><body></body></html>', '', '')).toThrow(
      /start-up module script/,
    );
  });
});
