/**
 * Element sizes, followed after layout: a view reads boxes in the callback,
 * when the browser has just laid the page out, never in a tap's path.
 */
export interface SizeWatch {
  /** Adds `element`; the callback runs once for it soon after, then on every change of its size. */
  observe(element: Element): void;
  /** Stops following every element. */
  disconnect(): void;
}

export interface Resizes {
  /** A watch calling `onResize` after layout whenever a watched element's size changes. */
  watch(onResize: () => void): SizeWatch;
}

export function createBrowserResizes(): Resizes {
  return {
    watch(onResize) {
      // Browsers without the observer (old WebViews) keep the first sizes.
      if (typeof ResizeObserver === 'undefined') return { observe() {}, disconnect() {} };
      const observer = new ResizeObserver(() => onResize());
      return {
        observe: (element) => observer.observe(element),
        disconnect: () => observer.disconnect(),
      };
    },
  } satisfies Resizes;
}

export interface FakeResizes extends Resizes {
  /** Runs the callback of every live watch that follows `element` (or of every live watch). */
  resize(element?: Element): void;
}

export function createFakeResizes(): FakeResizes {
  const watches = new Set<{ elements: Set<Element>; onResize: () => void }>();
  return {
    watch(onResize) {
      const watch = { elements: new Set<Element>(), onResize };
      watches.add(watch);
      return {
        observe: (element) => void watch.elements.add(element),
        disconnect: () => void watches.delete(watch),
      };
    },
    resize(element) {
      for (const watch of [...watches]) {
        if (element === undefined || watch.elements.has(element)) watch.onResize();
      }
    },
  };
}

export const resizes: Resizes = createBrowserResizes();
