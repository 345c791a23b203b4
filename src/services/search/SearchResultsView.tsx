import type { PageConfig } from '../../app/config';

/** The list of pages the search found, over the page body. */
export default function SearchResultsView({
  pages,
}: {
  pages: readonly PageConfig[];
  fadeMs: number;
}) {
  return (
    <div>{pages.length === 0 ? 'No matches found' : pages.map((p) => p.title).join(', ')}</div>
  );
}
