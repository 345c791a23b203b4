import { useCallback } from 'react';
import type { PageConfig } from '../config';
import { useNavigatorPush } from './context';
import { useServices } from './appServices';

/** A page shown in place instead of on the stack (the picture viewer). */
export interface InPlacePage {
  /** Shows the page: runs in the push's stead once the gate lets it go. */
  readonly show: () => void;
  /**
   * Builds the page out of sight while the gate holds it (an interstitial
   * shows first), once the frame of the tap is painted: closing the ad then
   * only has to show it. Not run when the page goes at once.
   */
  readonly prepare?: () => void;
}

/**
 * Opens a page through the page opening gate: once the gate lets it proceed
 * (at once, after its permissions, or when an interstitial closes), the page's
 * route is pushed, or a page shown in place is shown.
 *
 * The push runs at once, also when an interstitial's close lets the page
 * go, so the new page's first frame is the tap's own: a pushed page first
 * shows its frame's placeholder, which costs little, and is built after that
 * frame (see `PageView`).
 */
export function useOpenPage(): (page: PageConfig, inPlace?: InPlacePage) => void {
  const push = useNavigatorPush();
  const { gate, platform } = useServices();
  return useCallback(
    (page, inPlace) => {
      let tapping = true;
      let letGo = false;
      gate.openPage(page, () => {
        letGo = true;
        if (!inPlace) push(page.route);
        else if (tapping) inPlace.show();
        // Let go later (an interstitial closed): the frame without the ad
        // is painted before what shows in place is shown.
        else platform.clock.afterNextPaint(inPlace.show);
      });
      tapping = false;
      const prepare = inPlace?.prepare;
      if (prepare && !letGo) {
        platform.clock.afterNextPaint(() => {
          if (!letGo) prepare();
        });
      }
    },
    [push, gate, platform],
  );
}
