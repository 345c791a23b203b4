// @vitest-environment jsdom
import { createBrowserPage } from './page';

function freshPage(body: string) {
  // A separate document for each call keeps layers and meta tags from leaking between tests.
  const doc = document.implementation.createHTMLDocument('');
  doc.body.innerHTML = body;
  return { doc, page: createBrowserPage(doc) };
}

describe('the browser page', () => {
  it('finds the mount point, and says so when the page has none', () => {
    const { doc, page } = freshPage('<div id="root"></div>');
    expect(page.mountPoint()).toBe(doc.getElementById('root'));
    expect(() => freshPage('<div id="app"></div>').page.mountPoint()).toThrow(
      'The page has no #root element',
    );
  });

  it('adds each layer after everything on the page', () => {
    const { doc, page } = freshPage('<div id="root"></div>');
    const first = page.addLayer();
    const second = page.addLayer();
    // Compares the whole list of children, so a layer put before the root or before an earlier
    // layer fails.
    expect([...doc.body.children]).toEqual([doc.getElementById('root'), first, second]);
  });

  // The rows take the different paths through `setThemeColor`: reuse the tag without `media`,
  // remove the dark one beside it, or create a tag where there is none.
  it.each([
    ['one colour for every scheme', '<meta name="theme-color" content="#AD2C6A">'],
    [
      'a colour per scheme',
      '<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#121212">' +
        '<meta name="theme-color" content="#AD2C6A">',
    ],
    ['no colour yet', ''],
  ])('sets the status bar colour over %s', (_, head) => {
    const doc = document.implementation.createHTMLDocument('');
    doc.head.innerHTML = head;
    const page = createBrowserPage(doc);
    page.setThemeColor('#009B05');
    const metas = [...doc.head.querySelectorAll('meta[name="theme-color"]')];
    // One tag without `media` must remain, since a leftover per-scheme tag could still override
    // the new colour.
    expect(metas.map((m) => [m.getAttribute('media'), m.getAttribute('content')])).toEqual([
      [null, '#009B05'],
    ]);
  });

  it('takes the focus off the focused field and leaves an unfocused page alone', () => {
    // Uses the test environment's own document, as focus needs one that is shown in a window.
    document.body.innerHTML = '<input id="query" />';
    const page = createBrowserPage(document);
    const field = document.getElementById('query') as HTMLInputElement;
    field.focus();
    page.blurFocus();
    expect(document.activeElement).toBe(document.body);
    // With no field focused the active element is the body, so this second call blurs that and
    // must not throw.
    expect(() => page.blurFocus()).not.toThrow();
  });
});
