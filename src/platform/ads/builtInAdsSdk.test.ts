// @vitest-environment jsdom
import type { InterstitialAd } from './adsSdk';
import { createBuiltInAdsSdk } from './builtInAdsSdk';

/**
 * The default is a little above the 50 ms default load delay, so a load started just before has
 * finished.
 */
const wait = (ms = 60) => new Promise((resolve) => setTimeout(resolve, ms));
/** Focus moves to the ad once its frame is painted. */
const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Turns the two load callbacks into a promise that rejects on a failed load. Test switches are
 * read at the request, so set them before calling this.
 */
async function loadedAd(): Promise<InterstitialAd> {
  const sdk = createBuiltInAdsSdk(window);
  return new Promise((resolve, reject) =>
    sdk.loadInterstitial(
      'unit',
      { nonPersonalizedAds: true },
      { onLoaded: resolve, onFailedToLoad: reject },
    ),
  );
}

/**
 * Logs the ad's callbacks by name in the order they arrive. Call it before `show`, or early events
 * go unrecorded.
 */
function events(ad: InterstitialAd) {
  const seen: string[] = [];
  ad.setFullScreenCallbacks({
    onImpression: () => seen.push('impression'),
    onDismissed: () => seen.push('dismissed'),
    onFailedToShow: () => seen.push('failedToShow'),
  });
  return seen;
}

// Without this, a switch such as `failLoad` would carry over into the next test, and so would an
// ad left open, as in the Tab test.
afterEach(() => {
  delete window.__vembleTestAds;
  document.body.innerHTML = '';
});

describe('test ads SDK', () => {
  it.each([
    [
      'the close button',
      () => document.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]')!.click(),
    ],
    [
      'Escape',
      () =>
        document.activeElement!.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
        ),
    ],
  ])('shows a labelled full-screen test ad that %s closes', async (_name, close) => {
    const ad = await loadedAd();
    const seen = events(ad);
    ad.show();
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-label')).toBe('Test ad');
    expect(dialog.textContent).toContain('Test ad');
    // Waits for focus to reach the ad, since the Escape case sends its key to the focused element.
    await painted();
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Close ad');
    close();
    // Told within the close, so the page it lets go shows in the next frame.
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(seen).toEqual(['impression', 'dismissed']);
    await wait();
    // Checked again after a pause, so a late or repeated callback would show up.
    expect(seen).toEqual(['impression', 'dismissed']);
  });

  it('closes on Escape pressed before focus has reached it, and hears no key once closed', async () => {
    const ad = await loadedAd();
    const seen = events(ad);
    ad.show();
    // Still on the page: focus moves only once the ad's frame is painted.
    const escape = () =>
      document.body.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
      );
    // Nothing is awaited between `show` and this key, so it is sent to the body and has to be
    // heard from outside the dialog.
    escape();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    await wait();
    // Closed within the task that showed it: dismissed before any impression.
    expect(seen).toEqual(['dismissed']);
    // The page's own Escape handling is left alone afterwards.
    const later = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    document.body.dispatchEvent(later);
    // Means something only because the event is cancelable; `preventDefault` on any other event
    // leaves this flag false.
    expect(later.defaultPrevented).toBe(false);
  });

  it('keeps focus on the close button on Tab', async () => {
    const ad = await loadedAd();
    ad.show();
    await painted();
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }),
    );
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Close ad');
  });

  it('fails to load or to show when the test switches say so', async () => {
    window.__vembleTestAds = { failLoad: true };
    await expect(loadedAd()).rejects.toThrow('Test ad failed to load');
    // Replaces the whole object, so `failLoad` is gone: the ad now loads and fails only when
    // shown.
    window.__vembleTestAds = { failShow: true };
    const ad = await loadedAd();
    const seen = events(ad);
    ad.show();
    // One timer turn leaves room for a failure reported after `show` has returned.
    await wait(0);
    expect(seen).toEqual(['failedToShow']);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('renders a 320 × 50 banner into its container once loaded', async () => {
    const sdk = createBuiltInAdsSdk(window);
    const impressions: number[] = [];
    const banner = sdk.createBanner(
      'b',
      { width: 320, height: 50 },
      { nonPersonalizedAds: true },
      {
        onImpression: () => impressions.push(1),
      },
    );
    const box = document.createElement('div');
    // Attached before loading on purpose: the creative has to appear in a container that was
    // already waiting. The box is never put into the document, so it is searched directly.
    banner.attach(box);
    banner.load();
    await wait();
    const creative = box.querySelector<HTMLElement>('[data-test-ad="banner"]')!;
    expect([creative.style.width, creative.style.height]).toEqual(['320px', '50px']);
    // One entry means the impression was reported exactly once.
    expect(impressions).toEqual([1]);
  });
});
