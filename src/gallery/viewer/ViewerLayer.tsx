import {
  useCallback,
  useEffect,
  useState,
  type HTMLAttributes,
  type Ref,
  type RefObject,
} from 'react';
import { useValue } from '../../app/shell/stateHolder';
import { useStatusBarColor } from '../../app/shell/themeCss';
import type { Clock } from '../../platform/clock';
import { constantValue, type ReadableValue } from '../../platform/state';

/** For a viewer shown as it is built: never out of sight. */
export const inSightAtOnce = constantValue(false);

export interface ViewerLayerProps extends HTMLAttributes<HTMLDivElement> {
  /**
   * True while the viewer is built ahead, out of sight (an interstitial
   * covers it): it is then hidden and out of reach, and takes neither the
   * focus nor the status bar.
   */
  readonly outOfSight: ReadableValue<boolean>;
  readonly clock: Clock;
  /** The status bar's colour while the viewer shows. */
  readonly statusBarColor: string;
  readonly ref: RefObject<HTMLDivElement | null>;
  /** Also given the element, while it is in the page. */
  readonly layerRef?: RefObject<HTMLElement | null>;
}

/**
 * The viewer's dialog element. It follows `outOfSight` on its own, so showing a
 * viewer built ahead renders this element alone, not what it holds. What
 * comes with being shown (the focus, the status bar's colour, which renders
 * the page's frame again) follows once that frame is painted.
 */
export function ViewerLayer({
  outOfSight,
  clock,
  statusBarColor,
  ref,
  layerRef,
  style,
  children,
  ...attributes
}: ViewerLayerProps) {
  const hidden = useValue(outOfSight);
  const [builtHidden] = useState(outOfSight.value);
  const [settled, setSettled] = useState(!builtHidden);
  useEffect(() => {
    if (hidden || settled) return;
    const later = clock.afterNextPaint(() => setSettled(true));
    return () => later.cancel();
  }, [hidden, settled, clock]);
  useStatusBarColor(settled ? statusBarColor : null);

  // Keyboard focus moves into the viewer when it shows (it is a modal
  // dialog); the portal attaches it after the viewer mounts, hence a
  // callback ref.
  const attach: Ref<HTMLDivElement> = useCallback(
    (node: HTMLDivElement | null) => {
      ref.current = node;
      if (layerRef) layerRef.current = node;
      if (!outOfSight.value) node?.focus({ preventScroll: true });
    },
    [ref, layerRef, outOfSight],
  );
  useEffect(() => {
    if (builtHidden && settled) ref.current?.focus({ preventScroll: true });
  }, [builtHidden, settled, ref]);

  return (
    <div
      ref={attach}
      {...attributes}
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
      style={hidden ? { ...style, visibility: 'hidden' } : style}
    >
      {children}
    </div>
  );
}
