import type { PageConfig } from '../../config';
import { StateHolder } from '../stateHolder';

/** Keyboard focus of the search field. */
export class FocusHandle {
  private element: HTMLInputElement | null = null;

  /** Called by the search field when it is shown (with its input) and hidden (with null). */
  attach(element: HTMLInputElement | null): void {
    this.element = element;
  }

  focus(): void {
    this.element?.focus();
  }

  blur(): void {
    this.element?.blur();
  }
}

export interface SearchOpen {
  readonly open: boolean;
  readonly focus: FocusHandle;
}

/** Whether an app bar's search bar is shown. */
export class SearchOpenState extends StateHolder<SearchOpen> {
  constructor() {
    super({ open: false, focus: new FocusHandle() });
  }

  /** Shows the search bar, then gives the search field the keyboard focus. */
  open(): void {
    this.publish({ open: true, focus: this.state.focus });
    this.state.focus.focus();
  }

  /** Hides the search bar, then takes the focus away. */
  close(): void {
    this.publish({ open: false, focus: this.state.focus });
    this.state.focus.blur();
  }
}

export type SearchResults =
  | { readonly status: 'inactive'; readonly pages: readonly PageConfig[] }
  | { readonly status: 'results'; readonly pages: readonly PageConfig[] };

/** The result list a page frame shows over its body. */
export class SearchResultsState extends StateHolder<SearchResults> {
  constructor() {
    super({ status: 'inactive', pages: [] });
  }

  showResults(pages: readonly PageConfig[]): void {
    this.publish({ status: 'results', pages: [...pages] });
  }

  clear(): void {
    this.publish({ status: 'inactive', pages: [] });
  }
}
