/** The document the app runs in: where its roots mount, its title and its focus. */
export interface AppPage {
  /** The element the root view renders into; throws when the page has none. */
  mountPoint(): HTMLElement;
  /**
   * A new element at the end of the page's body, for a root of its own (a
   * dialog, the update offer). The caller removes it when done.
   */
  addLayer(): HTMLElement;
  setTitle(title: string): void;
  /**
   * The colour of the phone's status bar (and the browser's toolbar) from now
   * on, as a CSS colour; it replaces the page's per-scheme colours.
   */
  setThemeColor(color: string): void;
  /** Takes the keyboard focus (and with it the on-screen keyboard) off the focused element. */
  blurFocus(): void;
}

export const MOUNT_POINT_ID = 'root';

export function createBrowserPage(doc: Document): AppPage {
  return {
    mountPoint() {
      const element = doc.getElementById(MOUNT_POINT_ID);
      if (!element) throw new Error(`The page has no #${MOUNT_POINT_ID} element`);
      return element;
    },
    addLayer() {
      const element = doc.createElement('div');
      doc.body.appendChild(element);
      return element;
    },
    setTitle(title) {
      doc.title = title;
    },
    setThemeColor(color) {
      const metas = [...doc.head.querySelectorAll('meta[name="theme-color"]')];
      let meta = metas.find((m) => !m.hasAttribute('media'));
      for (const m of metas) if (m !== meta) m.remove();
      if (!meta) {
        meta = doc.createElement('meta');
        meta.setAttribute('name', 'theme-color');
        doc.head.append(meta);
      }
      if (meta.getAttribute('content') !== color) meta.setAttribute('content', color);
    },
    blurFocus() {
      const active = doc.activeElement;
      if (active instanceof HTMLElement) active.blur();
    },
  } satisfies AppPage;
}

export const appPage: AppPage = createBrowserPage(document);
