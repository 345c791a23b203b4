import type { SearchOpenState, SearchResultsState } from './state';

export interface SearchBarProps {
  readonly openState: SearchOpenState;
  readonly results: SearchResultsState;
}

/** The search bar over the app bar. */
export default function SearchBar(_props: SearchBarProps) {
  return null;
}
