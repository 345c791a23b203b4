// @vitest-environment jsdom
import {
  removeSnapshotWhenSettled,
  SNAPSHOT_ID,
  SnapshotPictures,
  TOUCH_HOLD_MS,
  TOUCH_LIFT_MS,
} from './pageSnapshot';

/** A page with a snapshot over #root, whose top layer is still loading. */
function page() {
  // The html element outlives each test, while only the body is replaced below, so the reason
  // written by an earlier removal would otherwise still be readable.
  delete document.documentElement.dataset.pageSnapshot;
  document.body.innerHTML = `
    <div id="${SNAPSHOT_ID}"><p>Vemble Wallpapers</p></div>
    <div id="root">
      <div class="page-layer" aria-hidden="true"><div data-page-content></div></div>
      <div class="page-layer"><main></main></div>
    </div>`;
  // `cancelled` is also set on timers that have run, so one flag tells whether a timer can still
  // fire.
  const timers: { run: () => void; at: number; cancelled: boolean }[] = [];
  let now = 0;
  const setTimer = (run: () => void, ms: number) => {
    const timer = { run, at: now + ms, cancelled: false };
    timers.push(timer);
    return () => {
      timer.cancelled = true;
    };
  };
  const advance = (ms: number) => {
    const until = now + ms;
    for (;;) {
      // The earliest due timer is picked afresh each round, because a run can add or cancel
      // others: advance(1000) from 0 runs the poll at 100, which queues one for 200, and so on up
      // to 1000. The sort is stable, so equal times run in the order they were set.
      const next = timers
        .filter((t) => !t.cancelled && t.at <= until)
        .sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      next.cancelled = true;
      // The clock stands at the timer's own time while it runs, so a timer set inside it counts
      // from there, not from the end of the advance.
      now = next.at;
      next.run();
    }
    now = until;
  };
  const snapshot = () => document.getElementById(SNAPSHOT_ID);
  const pending = () => timers.filter((t) => !t.cancelled).length;
  return { setTimer, advance, snapshot, pending };
}

describe('page snapshot removal', () => {
  it('keeps the snapshot while the top page loads, and removes it once the page shows its content', async () => {
    const p = page();
    const gone = removeSnapshotWhenSettled({ doc: document, setTimer: p.setTimer });
    // The covered page's content does not count.
    p.advance(1000);
    expect(p.snapshot()).not.toBeNull();
    // Polls up to 1000 ms found no content in the visible layer; the next one, at 1100, sees this.
    document.querySelector('main')!.innerHTML = '<div data-page-content></div>';
    p.advance(100);
    expect(p.snapshot()).toBeNull();
    expect(document.documentElement.dataset.pageSnapshot).toBe('settled');
    // The removal also cancelled the 8000 ms timeout, which was still waiting.
    expect(p.pending()).toBe(0);
    await expect(gone).resolves.toBe('settled');
  });

  // A tap leaves two timers, 150 ms from the press and 50 ms from the lift; the earlier removes
  // the snapshot and cancels the other. In the held case the poll at 100 ms queues another, which
  // the removal at 150 cancels.
  it.each([
    ['a tap, once lifted', ['pointerdown', 'pointerup'], TOUCH_LIFT_MS],
    ['a cancelled touch', ['pointerdown', 'pointercancel'], TOUCH_LIFT_MS],
    ['a held touch, after a moment', ['pointerdown'], TOUCH_HOLD_MS],
  ])('goes at %s', (_name, events, after) => {
    const touched = page();
    void removeSnapshotWhenSettled({ doc: document, setTimer: touched.setTimer });
    for (const type of events) document.body.dispatchEvent(new Event(type, { bubbles: true }));
    // Never inside the touch's own handlers: what the touch does comes first.
    expect(touched.snapshot()).not.toBeNull();
    touched.advance(after);
    expect(touched.snapshot()).toBeNull();
    expect(document.documentElement.dataset.pageSnapshot).toBe('touched');
    expect(touched.pending()).toBe(0);
  });

  it('goes when the page takes too long', async () => {
    const slow = page();
    const gone = removeSnapshotWhenSettled({ doc: document, setTimer: slow.setTimer, maxMs: 3000 });
    slow.advance(2900);
    expect(slow.snapshot()).not.toBeNull();
    // The timeout and a poll both fall due at 3000; the timeout was set first, so it runs first
    // and cancels the poll.
    slow.advance(100);
    expect(slow.snapshot()).toBeNull();
    expect(document.documentElement.dataset.pageSnapshot).toBe('timed-out');
    expect(slow.pending()).toBe(0);
    await expect(gone).resolves.toBe('timed-out');
  });

  it('does nothing on a page without a snapshot, and says so at once', async () => {
    const p = page();
    p.snapshot()!.remove();
    const gone = removeSnapshotWhenSettled({ doc: document, setTimer: p.setTimer });
    expect(p.pending()).toBe(0);
    await expect(gone).resolves.toBeNull();
  });
});

describe("the snapshot's own pictures", () => {
  it('are kept for the page, each handed out once, after the snapshot has gone', () => {
    const p = page();
    p.snapshot()!.innerHTML = `
      <img src="data:image/jpeg;base64,AAAA" data-snapshot-picture="artwork:sounds" />
      <img src="/downloaded_assets/cover.webp" />`;
    const pictures = new SnapshotPictures();
    void removeSnapshotWhenSettled({ doc: document, setTimer: p.setTimer, pictures });
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    p.advance(TOUCH_HOLD_MS);
    expect(p.snapshot()).toBeNull();
    // An unknown name gives null and leaves the other kept pictures in place.
    expect(pictures.claim('artwork:other-page')).toBeNull();
    expect(pictures.claim('artwork:sounds')).toBe('data:image/jpeg;base64,AAAA');
    // A later page of the same route reads its own.
    expect(pictures.claim('artwork:sounds')).toBeNull();
  });
});
