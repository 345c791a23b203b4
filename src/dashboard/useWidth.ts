import { useLayoutEffect, useRef, useState } from 'react';

/**
 * The width of an element, known before the first paint and kept up to date.
 * It is read again after every render, so an element whose container only got
 * its size in the same commit (a grid tile placed by its parent) still has its
 * width before anything is painted; the observer catches later changes.
 */
export function useWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T | null>(null);
  const [width, setWidth] = useState(0);
  // After every render on purpose; the comparison ends the chain of updates.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const node = ref.current;
    if (node && node.clientWidth !== width) setWidth(node.clientWidth);
  });
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(node.clientWidth));
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}
