import type { PageAction } from '../config';

/** Up to 3 actions stand inline; with more, the first 2 stand inline and the rest overflow. */
export function splitActions(actions: readonly PageAction[]): {
  inline: readonly PageAction[];
  overflow: readonly PageAction[];
} {
  if (actions.length <= 3) return { inline: actions, overflow: [] };
  return { inline: actions.slice(0, 2), overflow: actions.slice(2) };
}

export type LeadingControl = 'menu' | 'back' | 'none';

/**
 * The app bar's leading control: none for "none"; a menu button when the frame
 * has a drawer; otherwise a back button when the page can go back.
 */
export function leadingControl(leadingButton: string, canPop: boolean): LeadingControl {
  if (leadingButton === 'none') return 'none';
  if (leadingButton === 'drawer') return 'menu';
  return canPop ? 'back' : 'none';
}
