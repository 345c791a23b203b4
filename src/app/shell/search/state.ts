import { valueEquals, type PageConfig } from '../../config';

/** A holder of one immutable state value; a value equal to the current one is not published. */
export class StateHolder<S> {
  private current: S;
  private readonly listeners = new Set<() => void>();

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  getState = (): S => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected emit(next: S): void {
    if (valueEquals(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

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
    this.emit({ open: true, focus: this.state.focus });
    this.state.focus.focus();
  }

  /** Hides the search bar, then takes the focus away. */
  close(): void {
    this.emit({ open: false, focus: this.state.focus });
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
    this.emit({ status: 'results', pages: [...pages] });
  }

  clear(): void {
    this.emit({ status: 'inactive', pages: [] });
  }
}
