import { useCallback } from 'react';
import type { PageConfig } from '../config';
import { useNavigatorPush } from './context';
import { useServices } from './appServices';

/**
 * Opens a page through the page opening gate: once the gate lets it proceed
 * (at once, after its permissions, or when an interstitial closes), the page's
 * route is pushed. A page shown in place instead of on the stack (the picture
 * viewer) passes `show`, which then runs in the push's stead.
 *
 * The push runs at once, also when an interstitial's close lets the page
 * go, so the new page's first frame is the tap's own: a pushed page first
 * shows its frame's placeholder, which costs little, and is built after that
 * frame (see `PageView`).
 */
export function useOpenPage(): (page: PageConfig, show?: () => void) => void {
  const push = useNavigatorPush();
  const { gate, platform } = useServices();
  return useCallback(
    (page, show) => {
      let tapping = true;
      gate.openPage(page, () => {
        if (!show) push(page.route);
        else if (tapping) show();
        // Let go later (an interstitial closed): the frame without the ad
        // is painted before what shows in place is built.
        else platform.clock.afterNextPaint(show);
      });
      tapping = false;
    },
    [push, gate, platform],
  );
}
