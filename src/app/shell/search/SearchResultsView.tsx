/*
 * Draws the outcome of a search as a layer filling its positioned parent: a centred message for an
 * empty list, otherwise one row per page in the order received. It holds no state; rows go to the
 * page opener, and taps beside them only take the focus away, which puts an on-screen keyboard
 * aside.
 */
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import type { PageConfig } from '../../config';
import { textStyleCss } from '../themeCss';
import { useOpenPage } from '../useOpenPage';
import { useServices } from '../appServices';

/** The pages the search found, over the page body; a tap opens one through the gate. */
export default function SearchResultsView({
  pages,
  fadeMs,
}: {
  /**
   * Routes serve as the React keys of the rows, so they must differ within one list.
   */
  pages: readonly PageConfig[];
  fadeMs: number;
}) {
  const openPage = useOpenPage();
  const visual = useTheme().visual;
  const { page: appPage } = useServices().platform;
  const blur = () => appPage.blurFocus();
  return (
    <div
      className="page-cross-fade-in"
      data-testid="search-results"
      onClick={(e) => {
        // Row clicks bubble up to here with another target and must not count as background taps.
        // The empty message covers the full height, so it needs its own blur handler; its clicks
        // fail this test and blur just once.
        if (e.target === e.currentTarget) blur();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        animation: `search-results-in ${fadeMs}ms ease`,
      }}
    >
      <style>{'@keyframes search-results-in { from { opacity: 0 } to { opacity: 1 } }'}</style>
      {pages.length === 0 ? (
        <div
          onClick={blur}
          style={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...textStyleCss(visual.textTheme.bodyText2),
          }}
        >
          No matches found
        </div>
      ) : (
        <List sx={{ py: '8px' }} aria-label="Search results">
          {pages.map((page) => (
            <li key={page.route}>
              <ListItemButton onClick={() => openPage(page)}>
                <ListItemText primary={page.title} />
              </ListItemButton>
            </li>
          ))}
        </List>
      )}
    </div>
  );
}
