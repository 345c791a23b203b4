/*
 * Turns typing into search results: each edit updates the field's own text and at once runs the
 * query, which fills or clears the shared results holder. Both buttons close the bar through the
 * open state and differ in what they leave behind, the back arrow an empty query and the search
 * icon the results for the current text. The input is lent to the focus handle inside the open
 * state, so code outside this component can move the keyboard focus.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { argbToCss } from '../../config';
import { useAppConfig } from '../context';
import { BarIconButton } from '../barButtons';
import { TOOLBAR_HEIGHT } from '../toolbar';
import { onQueryChanged } from './searchPages';
import type { SearchOpenState, SearchResultsState } from './state';

export interface SearchBarProps {
  readonly openState: SearchOpenState;
  readonly results: SearchResultsState;
}

/**
 * Replaces the top byte of an ARGB colour and keeps its RGB bits. An alpha of 0.7 gives 179
 * (0xb3), so 0xff000000 becomes 0xb3000000. The final shift by zero is needed because bit
 * operations yield signed numbers, negative once alpha reaches 128.
 */
function withAlpha(color: number, alpha: number): number {
  return ((Math.round(alpha * 255) << 24) | (color & 0xffffff)) >>> 0;
}

/** The search bar over the app bar (shown while the search is open). */
export default function SearchBar({ openState, results }: SearchBarProps) {
  const config = useAppConfig();
  const visual = useTheme().visual;
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement | null>(null);
  const focus = openState.state.focus;

  // Attaching must come before focusing, since the handle does nothing while it holds no element.
  // That is also why focus is requested here: a call made before the input was mounted had no
  // effect. The cleanup drops the element, so later calls cannot reach a removed input.
  useEffect(() => {
    focus.attach(input.current);
    focus.focus();
    return () => focus.attach(null);
  }, [focus]);

  const changed = (next: string) => {
    setText(next);
    // Searches with the new string itself, because the text state still holds the previous one
    // until the next render.
    onQueryChanged(next, results, config);
  };
  const iconStyle = { margin: 8, padding: 0, color: argbToCss(visual.colorScheme.onSurface) };
  const hint = argbToCss(withAlpha(visual.colorScheme.onBackground, 0.7));

  return (
    <div
      role="search"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 'env(safe-area-inset-top, 0px)',
        height: TOOLBAR_HEIGHT,
        ...(visual.colorScheme.brightness === 'dark'
          ? {
              backgroundColor: argbToCss(visual.colorScheme.surface),
              color: argbToCss(visual.colorScheme.onSurface),
              borderBottom: '1px solid rgba(255, 255, 255, 0.12)',
            }
          : { backgroundColor: '#ffffff', borderBottom: '1px solid rgba(0, 0, 0, 0.12)' }),
        display: 'flex',
        alignItems: 'center',
        zIndex: 1200,
      }}
    >
      <BarIconButton
        aria-label="Close search"
        style={iconStyle}
        onClick={() => {
          // Emptying the query first sets the results to inactive; closing alone would leave the
          // result list over the page.
          changed('');
          openState.close();
        }}
      >
        <ArrowBack fontSize="inherit" />
      </BarIconButton>
      <InputBase
        inputRef={input}
        value={text}
        placeholder="Search"
        onChange={(e) => changed(e.target.value)}
        inputProps={{ 'aria-label': 'Search' }}
        sx={{
          flex: 1,
          color: argbToCss(visual.colorScheme.onBackground),
          '& input::placeholder': { color: hint, opacity: 1 },
        }}
      />
      <BarIconButton
        aria-label="Search"
        style={iconStyle}
        onClick={() => {
          // Repeats the query and closes without clearing, so a non-empty text leaves its results
          // on show.
          onQueryChanged(text, results, config);
          openState.close();
        }}
      >
        <SearchIcon fontSize="inherit" />
      </BarIconButton>
    </div>
  );
}
