import { useCallback } from 'react';
import type { PageConfig } from '../config';
import { adGate } from './adGate';
import { useNavigator } from './context';

/**
 * Opens a page through the page opening gate: once the gate lets it proceed
 * (at once, after its permissions, or when an interstitial closes), the page's
 * route is pushed. A page shown in place instead of on the stack (the picture
 * viewer) passes `show`, which then runs in the push's stead.
 */
export function useOpenPage(): (page: PageConfig, show?: () => void) => void {
  const nav = useNavigator();
  return useCallback(
    (page, show) => adGate().openPage(page, show ?? (() => nav.push(page.route))),
    [nav],
  );
}
