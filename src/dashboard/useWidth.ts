import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/**
 * The width of an element, known before the first paint and kept up to date.
 * The resize observer reports it after layout and before paint (also when the
 * element first gets a size), and the new width is rendered at once, so no
 * frame shows the old one. Nothing reads the layout in between: a read after
 * a render would lay the whole page out again inside the render, often inside
 * a tap.
 */
export function useWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      const next = box ? Math.round(box.width) : 0;
      flushSync(() => setWidth(next));
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}
