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
 * The push runs at once, so the new page's first frame is the tap's own: a
 * pushed page first shows its frame's placeholder, which costs little, and
 * is built after that frame (see `PageView`).
 */
export function useOpenPage(): (page: PageConfig, show?: () => void) => void {
  const push = useNavigatorPush();
  const { gate } = useServices();
  return useCallback(
    (page, show) => gate.openPage(page, show ?? (() => push(page.route))),
    [push, gate],
  );
}
