import { createContext, useContext } from 'react';
import type { SearchOpenState, SearchResultsState } from './state';

/** The search state holders of the page frame (results) and of its app bar (open). */
export interface SearchHolders {
  readonly open: SearchOpenState | null;
  readonly results: SearchResultsState;
}

export const SearchContext = createContext<SearchHolders | null>(null);

export function useSearchHolders(): SearchHolders | null {
  return useContext(SearchContext);
}
