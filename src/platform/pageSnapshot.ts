/**
 * A deep link's HTML may hold a snapshot of its page, drawn over the app
 * while the app's code loads (written at build time). The snapshot goes as
 * soon as the app's own top page has settled (no progress indicator, every
 * picture loaded), at the user's first touch, or after `maxMs` at the latest.
 */

export const SNAPSHOT_ID = 'page-snapshot';

/** Names a picture the page made itself (an artwork read from a tag), for its snapshot to hand back. */
export const SNAPSHOT_PICTURE_ATTRIBUTE = 'data-snapshot-picture';

/**
 * Pictures of the snapshot that its page makes itself, by name: the page can
 * show them until its own are ready (a touch may remove the snapshot sooner).
 * Each is handed out once, to the first view that asks for it: a later page
 * of the same route starts from nothing, as it would without a snapshot.
 */
export class SnapshotPictures {
  private readonly pictures = new Map<string, string>();

  keep(snapshot: ParentNode): void {
    for (const img of snapshot.querySelectorAll(`img[${SNAPSHOT_PICTURE_ATTRIBUTE}]`)) {
      const name = img.getAttribute(SNAPSHOT_PICTURE_ATTRIBUTE);
      const src = img.getAttribute('src');
      if (name && src) this.pictures.set(name, src);
    }
  }

  /** The kept picture of that name, left kept (a render that may be discarded looks with this). */
  peek(name: string): string | null {
    return this.pictures.get(name) ?? null;
  }

  /** The kept picture of that name, once; null without one. */
  claim(name: string): string | null {
    const src = this.pictures.get(name) ?? null;
    this.pictures.delete(name);
    return src;
  }
}

/** The pictures of this page's snapshot. */
export const snapshotPictures = new SnapshotPictures();

export interface PageSnapshotDeps {
  readonly doc: Document;
  readonly setTimer: (run: () => void, ms: number) => () => void;
  readonly maxMs?: number;
  readonly pollMs?: number;
  /** Where the snapshot's own pictures are kept for the page. */
  readonly pictures?: SnapshotPictures;
}

/** On screen and not hidden (a progress indicator that faded out may stay in the page). */
function isSeen(el: Element): boolean {
  const r = el.getBoundingClientRect();
  const height = el.ownerDocument.defaultView?.innerHeight ?? 0;
  if (r.width === 0 || r.bottom <= 0 || r.top >= height) return false;
  const checked = el as Element & { checkVisibility?: (o: object) => boolean };
  return checked.checkVisibility?.({ opacityProperty: true, visibilityProperty: true }) ?? true;
}

/** True once the top page of the app (inside #root) shows its content. */
export function topPageSettled(doc: Document): boolean {
  const layers = [...doc.querySelectorAll('#root .page-layer')];
  const top = layers.find((layer) => layer.getAttribute('aria-hidden') !== 'true');
  // Page views mark their body once it shows content (not a loading frame).
  if (!top || !top.querySelector('[data-page-content]')) return false;
  // Indeterminate progress indicators only: a determinate ring is a control.
  const spinners = [...top.querySelectorAll('[role="progressbar"]:not([aria-valuenow])')];
  if (spinners.some((el) => isSeen(el))) return false;
  // Parts that say they are still being filled in (the artwork being read).
  if ([...top.querySelectorAll('[aria-busy="true"]')].some((el) => isSeen(el))) return false;
  // Pictures on screen have loaded and finished fading in.
  const view = doc.defaultView;
  return [...top.querySelectorAll('img')].every((img) => {
    const r = img.getBoundingClientRect();
    const shown = r.width > 0 && r.bottom > 0 && r.top < (view?.innerHeight ?? 0);
    return !shown || (img.complete && view?.getComputedStyle(img).opacity === '1');
  });
}

/** Why the snapshot went; written to `<html data-page-snapshot>` (the build's snapshot tool waits for "settled"). */
export type SnapshotRemoval = 'settled' | 'touched' | 'timed-out';

/** How long a held touch keeps the snapshot before it goes (a tap lifts sooner). */
export const TOUCH_HOLD_MS = 150;
/** How long after a touch lifts the snapshot goes: the tap's own work (a sound starting) comes first. */
export const TOUCH_LIFT_MS = 50;

/**
 * Removes the snapshot once the app's page has settled; a no-op without one.
 * Settles with why it went, or null at once when there is none.
 * A touch removes it too: `TOUCH_LIFT_MS` after the finger lifts (so what
 * the tap does, a sound to start, is not held up by the page being drawn
 * again), or after `TOUCH_HOLD_MS` of a held touch.
 */
export function removeSnapshotWhenSettled({
  doc,
  setTimer,
  maxMs = 8000,
  pollMs = 100,
  pictures,
}: PageSnapshotDeps): Promise<SnapshotRemoval | null> {
  const snapshot = doc.getElementById(SNAPSHOT_ID);
  if (!snapshot) return Promise.resolve(null);
  let removed!: (why: SnapshotRemoval) => void;
  const gone = new Promise<SnapshotRemoval>((resolve) => (removed = resolve));
  pictures?.keep(snapshot);
  const cancels: (() => void)[] = [];
  const touchEvents = ['pointerdown', 'pointerup', 'pointercancel'] as const;
  const remove = (why: SnapshotRemoval) => {
    cancels.splice(0).forEach((cancel) => cancel());
    for (const type of touchEvents) doc.removeEventListener(type, onPointer, true);
    snapshot.remove();
    doc.documentElement.dataset.pageSnapshot = why;
    removed(why);
  };
  const onPointer = (event: Event) => {
    cancels.push(
      setTimer(
        () => remove('touched'),
        event.type === 'pointerdown' ? TOUCH_HOLD_MS : TOUCH_LIFT_MS,
      ),
    );
  };
  for (const type of touchEvents) doc.addEventListener(type, onPointer, true);
  cancels.push(setTimer(() => remove('timed-out'), maxMs));
  const poll = () => {
    if (topPageSettled(doc)) remove('settled');
    else cancels.push(setTimer(poll, pollMs));
  };
  poll();
  return gone;
}

/** The browser's snapshot removal, started with the app; settles once the snapshot has gone. */
export function startSnapshotRemoval(): Promise<SnapshotRemoval | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  return removeSnapshotWhenSettled({
    doc: document,
    setTimer: (run, ms) => {
      const id = setTimeout(run, ms);
      return () => clearTimeout(id);
    },
    pictures: snapshotPictures,
  });
}
