// Page scripts shared by the benchmark's measurements.

/**
 * Tags every picture as it enters the page with `elementtiming`, so its paint
 * time is reported even where Largest Contentful Paint ignores it (Chromium
 * treats a picture that covers the whole viewport as a background). Also
 * records each media element the page plays, the event times of each
 * pointer tap and each `playing` event, and when the app took over from the
 * page's snapshot.
 */
export const benchInitScript = `
(() => {
  const tag = (node) => {
    if (node.nodeType !== 1) return;
    const els = node.tagName === 'IMG' ? [node] : node.querySelectorAll ? node.querySelectorAll('img') : [];
    for (const el of els) if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'picture');
  };
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) tag(n);
  }).observe(document, { childList: true, subtree: true });
  const paints = (window.__benchPaints = []);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) paints.push({ url: e.url, renderTime: e.renderTime || e.loadTime, width: e.intersectionRect.width, height: e.intersectionRect.height });
  }).observe({ type: 'element', buffered: true });
  // When the app took over from the page's snapshot (it writes why on <html>).
  // (The document has no <html> element yet when this runs: watch the document.)
  new MutationObserver(() => {
    if (document.documentElement?.dataset.pageSnapshot && window.__benchTakeover === undefined)
      window.__benchTakeover = performance.now();
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-page-snapshot'] });
  window.__benchTaps = [];
  window.__benchPlaying = [];
  // Event times, not the time a listener runs: the tap counts from when the
  // browser took the touch (a busy page handles it later, which counts), and
  // the sound from when the media element queued its \`playing\` event (the
  // page's own listeners for it, which run first, do not count).
  addEventListener('pointerdown', (event) => window.__benchTaps.push(event.timeStamp), true);
  // Media events do not bubble, and the app's engine may play an element that
  // is not in the document: listen on every element that is asked to play.
  const played = (window.__playedMedia = []);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (!played.includes(this)) {
      played.push(this);
      this.addEventListener('playing', (event) => window.__benchPlaying.push(event.timeStamp));
    }
    return play.apply(this, args);
  };
})();
`;

/** Paint time of the first painted picture whose URL matches `pattern` (a RegExp source). */
export function picturePaintTime(page, pattern, timeout = 30_000) {
  return page
    .waitForFunction(
      (source) => {
        const re = new RegExp(source);
        const hit = (window.__benchPaints ?? []).find((p) => re.test(p.url));
        return hit ? hit.renderTime : false;
      },
      pattern,
      { timeout },
    )
    .then((h) => h.jsonValue());
}
