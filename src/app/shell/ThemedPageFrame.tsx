/*
 * Draws the app bar and, below it, the page body with the search results laid in when there are
 * any. PageFrame creates the results holder and passes it in; a change in its status renders this
 * frame again and swaps the two. The body stays mounted while results show, so its state is kept,
 * but it is transparent, inert and hidden from assistive technology.
 */
import { ThemeProvider } from '@mui/material/styles';
import { Suspense, type ReactNode } from 'react';
import { lazyWithRetry } from './lazyWithRetry';
import type { PageConfig, VisualTheme } from '../config';
import type { SearchResultsState } from './search/state';
import { muiThemeOf } from './muiTheme';
import { useHolderState } from './stateHolder';
import type { ActionView } from './actionViews';
import { PageAppBar } from './PageAppBar';

const SearchResultsView = lazyWithRetry(() => import('./search/SearchResultsView'));

/**
 * Used for the body's CSS transition and handed to the results view, so both sides of the
 * cross-fade share one length.
 */
const FADE_MS = 200;

export interface ThemedPageFrameProps {
  readonly page: PageConfig;
  readonly visual: VisualTheme;
  readonly results: SearchResultsState;
  readonly onOpenDrawer: () => void;
  /**
   * The explicit undefined lets PageFrame pass on its own optional prop even under exact optional
   * property types.
   */
  readonly actionViews?: ReadonlyMap<string, ActionView> | undefined;
  readonly children?: ReactNode;
}

/**
 * The part of the page frame of audio-player, gallery and about pages below
 * the background: the app bar and a 200 ms cross-fade between the page body
 * and the search results.
 */
export default function ThemedPageFrame({
  page,
  visual,
  results,
  onOpenDrawer,
  actionViews,
  children,
}: ThemedPageFrameProps) {
  const state = useHolderState(results);
  // Any other status leaves the body visible and usable.
  const showResults = state.status === 'results';
  return (
    <ThemeProvider theme={muiThemeOf(visual)}>
      <PageAppBar page={page} onOpenDrawer={onOpenDrawer} actionViews={actionViews} />
      <main
        aria-label={page.title}
        style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex' }}
      >
        <div
          className="page-cross-fade"
          aria-hidden={showResults || undefined}
          inert={showResults || undefined}
          style={{
            position: 'relative',
            flex: '1 1 auto',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            overflowY: 'auto',
            opacity: showResults ? 0 : 1,
            transition: `opacity ${FADE_MS}ms ease`,
          }}
        >
          {children}
        </div>
        {showResults && (
          <Suspense fallback={null}>
            <SearchResultsView pages={state.pages} fadeMs={FADE_MS} />
          </Suspense>
        )}
      </main>
    </ThemeProvider>
  );
}
