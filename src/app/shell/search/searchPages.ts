import Fuse, { type IFuseOptions } from 'fuse.js';
import type { AppConfig, PageConfig } from '../../config';
import type { SearchResultsState } from './state';

/**
 * Options of the fuzzy matcher. Each key is matched as one text (no
 * tokenising); patterns longer than the matcher's 32-character word are
 * matched in pieces by the matcher itself.
 */
export const matcherOptions: IFuseOptions<string> = {
  threshold: 0.6,
  location: 0,
  distance: 100,
  isCaseSensitive: false,
  findAllMatches: false,
  minMatchCharLength: 1,
  shouldSort: true,
  includeScore: true,
  useExtendedSearch: false,
};

/** Search key (the page's keywords joined by spaces) → pages with that key, in configuration order. */
export function searchIndex(config: AppConfig): Map<string, PageConfig[]> {
  const index = new Map<string, PageConfig[]>();
  for (const entry of config.pageItemMaps) {
    const page = entry.ownerPage;
    if (page.keywords.length === 0) continue;
    const key = page.keywords.join(' ');
    const list = index.get(key);
    if (list) list.push(page);
    else index.set(key, [page]);
  }
  return index;
}

/** The pages whose keywords match `query`, best match first. */
export function searchPages(query: string, config: AppConfig): PageConfig[] {
  if (query === '') return [];
  const index = searchIndex(config);
  if (index.size === 0) return [];
  const keys = [...index.keys()];
  const matches = new Fuse(keys, matcherOptions).search(query);
  const result: PageConfig[] = [];
  for (const match of matches) {
    for (const page of index.get(match.item) ?? []) {
      if (!result.includes(page)) result.push(page);
    }
  }
  return result;
}

/** The frame's search callback: results for a non-empty text, the page body for an empty one. */
export function onQueryChanged(text: string, results: SearchResultsState, config: AppConfig): void {
  if (text !== '') results.showResults(searchPages(text, config));
  else results.clear();
}
