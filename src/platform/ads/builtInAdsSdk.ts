/*
 * Draws test ads in the page itself and reports on them as an ad network would. Loads finish on a
 * timer; a loaded interstitial already has its hidden overlay in the document, so show() reveals
 * it, takes the focus and reports through the callbacks set on that ad. The closures of one
 * interstitial share `overlay`, which is non-null only while the ad is on screen, and delayed
 * steps test it before acting. A banner appears once it has both a finished load and a container,
 * whichever comes first.
 */
import type { AdsSdk, FullScreenCallbacks, InterstitialAd, TestAdsSwitches } from './adsSdk';

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * The viewBox repeats the pixel size, so CSS can shrink the drawing in proportion, as the
 * interstitial does with a maximum width and automatic height. It is hidden from assistive
 * technology because the element around it carries the label.
 */
function svgCreative(doc: Document, width: number, height: number, label: string): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', `0 0 ${width} ${height}`);
  svg.setAttribute('width', String(width));
  svg.setAttribute('height', String(height));
  svg.setAttribute('aria-hidden', 'true');
  const defs = doc.createElementNS(SVG_NS, 'defs');
  const gradient = doc.createElementNS(SVG_NS, 'linearGradient');
  // A `url(#…)` fill is looked up in the whole document, so each creative gets its own id; with a
  // shared one it could be painted from another creative's gradient.
  const id = `vemble-test-ad-${Math.random().toString(36).slice(2)}`;
  gradient.setAttribute('id', id);
  gradient.setAttribute('x2', '1');
  gradient.setAttribute('y2', '1');
  for (const [offset, color] of [
    ['0', '#1a73e8'],
    ['1', '#34a853'],
  ] as const) {
    const stop = doc.createElementNS(SVG_NS, 'stop');
    stop.setAttribute('offset', offset);
    stop.setAttribute('stop-color', color);
    gradient.appendChild(stop);
  }
  defs.appendChild(gradient);
  svg.appendChild(defs);
  const rect = doc.createElementNS(SVG_NS, 'rect');
  rect.setAttribute('width', String(width));
  rect.setAttribute('height', String(height));
  rect.setAttribute('fill', `url(#${id})`);
  svg.appendChild(rect);
  const text = doc.createElementNS(SVG_NS, 'text');
  text.setAttribute('x', String(width / 2));
  text.setAttribute('y', String(height / 2));
  text.setAttribute('fill', '#ffffff');
  text.setAttribute('font-family', 'sans-serif');
  // A third of the height, but at least 12: a height of 50 gives 17, 250 gives 83, and 30 would
  // give 10 and is raised to 12.
  text.setAttribute('font-size', String(Math.max(12, Math.round(height / 3))));
  text.setAttribute('font-weight', '700');
  text.setAttribute('text-anchor', 'middle');
  text.setAttribute('dominant-baseline', 'central');
  text.textContent = label;
  svg.appendChild(text);
  return svg;
}

function style(element: HTMLElement, css: Record<string, string>): void {
  Object.assign(element.style, css);
}

/**
 * The built-in test ads SDK: loads succeed after a short delay (or fail when
 * `window.__vembleTestAds.failLoad` is set); the interstitial is a full-screen
 * dialog labelled "Test ad" with a "Close ad" button (Escape closes it and
 * focus stays inside); the banner is a 320 × 50 test creative.
 */
export function createBuiltInAdsSdk(win: Window): AdsSdk {
  const doc = win.document;
  // Read afresh at each use, so a switch set after the SDK was created still counts.
  const switches = (): TestAdsSwitches => win.__vembleTestAds ?? {};
  // `??` lets a delay of 0 stand; only a missing one becomes 50 ms.
  const later = (fn: () => void) => win.setTimeout(fn, switches().loadDelayMs ?? 50);

  /**
   * The interstitial's overlay, built and laid out while hidden, so that
   * showing it only reveals it: its styles and layout are not computed inside
   * the tap that shows it.
   */
  function buildOverlay(onClose: () => void) {
    const root = doc.createElement('div');
    style(root, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '24px',
      background: '#101418',
      color: '#ffffff',
      fontFamily: 'Roboto, sans-serif',
      visibility: 'hidden',
    });
    // Keeps the waiting overlay out of reach of focus and clicks. reveal() has to lift this as
    // well as the hidden visibility, or the close button could not be focused.
    root.inert = true;
    const label = doc.createElement('div');
    label.textContent = 'Test ad';
    style(label, {
      position: 'absolute',
      top: 'calc(env(safe-area-inset-top, 0px) + 16px)',
      left: '16px',
      padding: '2px 8px',
      border: '1px solid #fbbc04',
      borderRadius: '4px',
      color: '#fbbc04',
      fontSize: '14px',
      fontWeight: '700',
    });
    const button = doc.createElement('button');
    button.type = 'button';
    button.textContent = '✕';
    button.setAttribute('aria-label', 'Close ad');
    style(button, {
      position: 'absolute',
      top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
      right: '8px',
      width: '48px',
      height: '48px',
      border: '0',
      borderRadius: '24px',
      background: 'rgba(255,255,255,0.16)',
      color: '#ffffff',
      fontSize: '22px',
      cursor: 'pointer',
    });
    const creative = svgCreative(doc, 300, 250, 'Test ad');
    creative.style.maxWidth = '90vw';
    creative.style.height = 'auto';
    const caption = doc.createElement('p');
    caption.textContent = 'This is a test interstitial of the built-in test ads.';
    style(caption, { margin: '0 24px', fontSize: '14px', textAlign: 'center', opacity: '0.8' });
    root.append(label, creative, caption, button);
    button.addEventListener('click', onClose);
    // The overlay enters the page when the ad is loaded, not when it is shown, so an ad that is
    // never shown leaves the page only through dispose().
    doc.body.appendChild(root);
    return {
      root,
      button,
      // The dialog role, name and test marker are set only here, so an ad that is merely loaded
      // does not pass for an open dialog.
      reveal() {
        root.setAttribute('role', 'dialog');
        root.setAttribute('aria-modal', 'true');
        root.setAttribute('aria-label', 'Test ad');
        root.dataset.testAd = 'interstitial';
        root.inert = false;
        root.style.visibility = 'visible';
      },
    };
  }

  function createInterstitial(adUnitId: string): InterstitialAd {
    let callbacks: FullScreenCallbacks | null = null;
    let overlay: HTMLElement | null = null;
    let disposed = false;
    let used = false;
    let previousFocus: Element | null = null;
    // Escape closes the ad wherever focus is: focus reaches the ad only a
    // frame after it shows, and a key pressed before that must not be lost.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      // The listener sits on the document in the capture phase, so handlers further down do not
      // act on the same Escape.
      event.stopPropagation();
      close();
    };

    // The app hears of the dismissal at once, so the page it opens can show
    // in the very frame that no longer shows the ad.
    const close = () => {
      // Makes a second close do nothing, so the dismissal is reported once.
      if (!overlay) return;
      overlay.remove();
      overlay = null;
      // The capture flag must match the one used when adding, or the listener would stay.
      doc.removeEventListener('keydown', onKeyDown, true);
      // Focus goes back before the app is told, so a focus the app sets in onDismissed() is not
      // overwritten.
      if (previousFocus instanceof HTMLElement) previousFocus.focus();
      callbacks?.onDismissed();
    };
    const built = buildOverlay(close);

    return {
      adUnitId,
      setFullScreenCallbacks(next) {
        callbacks = next;
      },
      show() {
        if (disposed || used || switches().failShow) {
          const reason = disposed
            ? 'The ad was disposed'
            : used
              ? 'The ad was already shown'
              : 'Test ad failed to show';
          // The failure arrives after show() has returned, and goes to the callbacks set at that
          // moment.
          win.setTimeout(() => callbacks?.onFailedToShow(new Error(reason)), 0);
          return;
        }
        used = true;
        // Must be read before the ad takes the focus, since close() returns it here.
        previousFocus = doc.activeElement;
        const { root, button } = built;
        doc.addEventListener('keydown', onKeyDown, true);
        root.addEventListener('keydown', (event) => {
          if (event.key === 'Tab') {
            // The close button is the only focusable element: focus stays on it.
            event.preventDefault();
            button.focus();
          }
        });
        root.addEventListener('focusout', (event) => {
          // relatedTarget is null when focus goes to no element; that counts as leaving too. The
          // timer lets the move finish, then checks that the ad is still open before taking focus
          // back.
          if (overlay && !root.contains(event.relatedTarget as Node | null)) {
            win.setTimeout(() => overlay && button.focus(), 0);
          }
        });
        overlay = root;
        built.reveal();
        // Focus moves once the revealed frame is painted: focusing asks for
        // the page's layout, which is then not computed inside the tap.
        win.requestAnimationFrame(() =>
          win.setTimeout(() => overlay === root && button.focus(), 0),
        );
        // An ad closed before this timer runs reports no impression.
        win.setTimeout(() => overlay === root && callbacks?.onImpression(), 0);
      },
      // Takes the ad away without reporting a dismissal or moving focus back. Clearing `overlay`
      // also silences the timers of show(), and a later show() fails.
      dispose() {
        disposed = true;
        overlay = null;
        doc.removeEventListener('keydown', onKeyDown, true);
        built.root.remove();
      },
    };
  }

  return {
    async initialize() {},
    loadInterstitial(adUnitId, _request, callbacks) {
      later(() => {
        // Decided when the delay ends, not when the load was asked for.
        if (switches().failLoad) callbacks.onFailedToLoad(new Error('Test ad failed to load'));
        else callbacks.onLoaded(createInterstitial(adUnitId));
      });
    },
    createBanner(adUnitId, size, _request, listener) {
      let creative: HTMLElement | null = null;
      let container: HTMLElement | null = null;
      let disposed = false;
      const place = () => {
        // Runs after a load and after an attach, and acts once both have happened. A creative
        // already in the page is left alone and reports no second impression.
        if (creative && container && !creative.isConnected) {
          container.appendChild(creative);
          listener.onImpression?.();
        }
      };
      return {
        adUnitId,
        load() {
          later(() => {
            // A failing banner stays empty, and the listener is not called.
            if (disposed || switches().failBanner) return;
            const box = doc.createElement('div');
            box.dataset.testAd = 'banner';
            box.setAttribute('role', 'img');
            box.setAttribute('aria-label', 'Test ad banner');
            style(box, {
              width: `${size.width}px`,
              height: `${size.height}px`,
              overflow: 'hidden',
            });
            box.appendChild(svgCreative(doc, size.width, size.height, 'Test ad · 320 × 50'));
            creative = box;
            place();
          });
        },
        attach(next) {
          container = next;
          place();
          return () => {
            // Does nothing once another container was attached. Otherwise the creative is taken
            // out but kept, so the next attach shows it again without a load.
            if (container === next) {
              creative?.remove();
              container = null;
            }
          };
        },
        dispose() {
          disposed = true;
          creative?.remove();
          creative = null;
        },
      };
    },
  } satisfies AdsSdk;
}
