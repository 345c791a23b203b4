import type { ComponentType } from 'react';
import type { PageAction, PageConfig } from '../config';
import type { NavigatorHandle } from './context';

/** What the app bar offers to its actions besides navigation. */
export interface ActionFrame {
  /** Shows the app bar's search bar. */
  openSearch(): void;
  /** Opens the page of `route` through the page opening gate. */
  openRoute(route: string): void;
}

/** The two forms of an app-bar action kind. */
export interface ActionView {
  /** The control placed in the app bar when the action stands inline. */
  readonly Inline: ComponentType<{ page: PageConfig; action: PageAction }>;
  /** Runs when the action's overflow-menu entry (labelled `action.label`) is selected. */
  onMenuSelected(
    nav: NavigatorHandle,
    action: PageAction,
    page: PageConfig,
    frame: ActionFrame,
  ): void;
}
