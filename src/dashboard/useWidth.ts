import { useLayoutEffect, useRef, useState } from 'react';
import { useServices } from '../app/shell/appServices';

/**
 * The width of an element, known before the first paint and kept up to date.
 * It is read again after every render, so an element whose container only got
 * its size in the same commit (a grid tile placed by its parent) still has its
 * width before anything is painted; the observer catches later changes.
 */
export function useWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T | null>(null);
  const [width, setWidth] = useState(0);
  const { resizes } = useServices().platform;
  // After every render on purpose; the comparison ends the chain of updates.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const node = ref.current;
    if (node && node.clientWidth !== width) setWidth(node.clientWidth);
  });
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    const watch = resizes.watch(() => setWidth(node.clientWidth));
    watch.observe(node);
    return () => watch.disconnect();
  }, [resizes]);
  return [ref, width];
}
