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
 * The push runs in a task of its own: the frame of the tap (the pressed
 * tile's ink, the closed ad) is painted first, and the new page's first frame
 * right after it.
 */
export function useOpenPage(): (page: PageConfig, show?: () => void) => void {
  const push = useNavigatorPush();
  const { gate, platform } = useServices();
  return useCallback(
    (page, show) =>
      gate.openPage(
        page,
        show ??
          (() => {
            platform.clock.startTimer(0, () => push(page.route));
          }),
      ),
    [push, gate, platform],
  );
}
