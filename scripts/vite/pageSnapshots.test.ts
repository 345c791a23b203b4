/*
 * Checks the two text-building steps behind the snapshot pages, with no browser and no build.
 * snapshotPage turns an index.html, a snapshot's markup and its styles into a page that paints
 * before the app's code is fetched. darkRules compares a light and a dark capture of the same
 * page, entry by entry, and answers the CSS for the differences, which snapshotPage takes as its
 * last argument.
 */
import { describe, expect, it } from 'vitest';
import { COLOR_PROPERTIES, darkRules, snapshotPage, type Capture } from './pageSnapshots';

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

/**
 * Without an argument this is a deep link's page; true makes it the start page's.
 */
const page = (start = false) =>
  snapshotPage(index, '<main>Sounds</main>', '.a { color: red; }', start);

describe('a snapshot page', () => {
  it('draws the snapshot over the app from the HTML alone', () => {
    const html = page();
    // The snapshot stands before the root element, not inside it, so the app can fill the root
    // while the snapshot still covers it; `pointer-events:none` lets taps through to what lies
    // below.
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
    // The module script of index.html must be gone, or the browser would fetch the app's code
    // while still reading the head. Its address moves into the loader, a plain script that ends
    // the body.
    expect(html).not.toContain('<script type="module"');
    const loader = /<script>([^<]*)<\/script><\/body>/.exec(html);
    expect(loader?.[1]).toContain('s.src = "/assets/index-abc.js"');
    // It waits for the snapshot's pictures, but never longer than a moment.
    expect(loader?.[1]).toMatch(/img\.decode\(\)/);
    // The timer starts the app even if a picture never finishes decoding.
    expect(loader?.[1]).toMatch(/setTimeout\(start, \d+\)/);
  });

  it.each([
    ['a deep link', false, false],
    ['the start page', true, true],
  ])('of %s fetches the start picture early: %s', (_name, start, preloads) => {
    // The same index.html has the preload in both cases, so for a deep link it has to be taken
    // out; only the start page carries the data-start-page mark.
    const html = page(start);
    expect(html.includes('rel="preload" as="image"')).toBe(preloads);
    expect(html.includes('data-start-page')).toBe(start);
  });

  // Without that script there is no address for the loader to fetch, so the page must fail here
  // instead of never starting the app.
  it('refuses an index.html without the start-up script', () => {
    expect(() => snapshotPage('<html><head></head><body></body></html>', '', '')).toThrow(
      /start-up module script/,
    );
  });
});

describe('the dark rules of a snapshot', () => {
  const none = 'rgba(0, 0, 0, 0)';
  // color, background-color, then every other property in the text colour.
  const colors = (text: string, ground: string) =>
    COLOR_PROPERTIES.map((p, i) =>
      i === 0 ? text : i === 1 ? ground : p === 'box-shadow' ? 'none' : text,
    );
  // tags, paths and colors run in parallel, one entry per element. The null path of the P marks an
  // element left out of the snapshot, although its colours were captured.
  const light: Capture = {
    html: '<div><header><h1>Sounds</h1></header><p>Track</p></div>',
    css: '',
    tags: ['DIV', 'HEADER', 'H1', 'P'],
    paths: [[], [':nth-child(1)'], [':nth-child(1)', ':nth-child(1)'], null],
    colors: [
      colors('rgb(0, 0, 0)', 'rgb(247, 246, 244)'),
      colors('rgb(255, 255, 255)', 'rgb(0, 155, 5)'),
      colors('rgb(255, 255, 255)', none),
      colors('rgb(0, 0, 0)', none),
    ],
  };
  // Against the light capture, the DIV changes text and ground, the HEADER only its ground, the H1
  // nothing, and the P its text.
  const dark = {
    tags: light.tags,
    colors: [
      colors('rgb(230, 230, 230)', 'rgb(18, 18, 18)'),
      colors('rgb(255, 255, 255)', 'rgb(0, 135, 4)'),
      colors('rgb(255, 255, 255)', none),
      colors('rgb(230, 230, 230)', none),
    ],
  };

  it('redraws only what differs, under the dark media query, over the light rules', () => {
    const rules = darkRules(light, dark);
    expect(rules.startsWith('@media (prefers-color-scheme: dark){')).toBe(true);
    // The rule closes right after the background: the other properties changed too, but only along
    // with the text colour, so they are not written out.
    expect(rules).toContain(
      '#page-snapshot>:nth-child(1){color:rgb(230, 230, 230)!important;background-color:rgb(18, 18, 18)!important}',
    );
    expect(rules).toContain(
      '#page-snapshot>:nth-child(1)>:nth-child(1){background-color:rgb(0, 135, 4)!important}',
    );
    // Unchanged elements, and elements left out of the snapshot, get no rule.
    expect(rules).not.toContain('>:nth-child(1)>:nth-child(1)>:nth-child(1)');
    // Three opening braces: the media query, the DIV and the HEADER. The P differs as well but has
    // no path to select it by.
    expect(rules.match(/\{/g)).toHaveLength(3);
  });

  it('gives none when the dark page is not drawn of the same elements', () => {
    // Entries are matched by position, so with IMG in place of P the colours could land on the
    // wrong elements; the snapshot then keeps its light colours.
    expect(darkRules(light, { ...dark, tags: ['DIV', 'HEADER', 'H1', 'IMG'] })).toBe('');
  });

  it('adds the rules to the snapshot page after its own styles', () => {
    const index =
      '<html><head></head><body><div id="root"></div>' +
      '<script type="module" crossorigin src="/assets/main.js"></script></body></html>';
    const html = snapshotPage(index, '<main></main>', '.a{color:red}', false, '@media x{}');
    // Other styles may stand between the two, but the dark rules have to close the style element.
    expect(html).toMatch(/\.a\{color:red\}[\s\S]*@media x\{\}<\/style>/);
  });
});
