import { useTheme } from '@mui/material/styles';
import { memo, useState, type CSSProperties } from 'react';
import { debugLog } from '../../platform/debugLog';
import { useSnackBar } from '../../app/shell/snackBar';
import { useTapOnLift } from '../../app/shell/useTapOnLift';
import type { MediaEntry } from '../mediaEntry';
import { SEEK_TO_TRACK_FAILED } from './messages';
import { useAudioPage, useAudioServices, useEntryValue, useServiceValue } from './serviceContext';
import './trackList.css';

/** Where the panel's 200 ms open/close animation stands. */
export type PanelPhase = 'closed' | 'opening' | 'open' | 'closing';

export const PANEL_MS = 200;
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** The phase a toggle leads to: close when fully open, open in every other case. */
export function toggledPhase(phase: PanelPhase): PanelPhase {
  return phase === 'open' ? 'closing' : 'opening';
}

export interface TrackListPanelProps {
  readonly phase: PanelPhase;
}

/** One row of the list: what it shows, and the entry it stands for. */
interface Row {
  readonly id: string;
  readonly text: string;
}

const NO_ROWS: readonly Row[] = Object.freeze([]);

const rowsOf = (_entry: MediaEntry | null, queue: readonly MediaEntry[] | null): readonly Row[] =>
  queue
    ? queue.map((item) => ({
        id: item.id,
        text: item.artist ? `${item.title} - ${item.artist}` : item.title,
      }))
    : NO_ROWS;

const sameRows = (a: readonly Row[], b: readonly Row[]) =>
  a.length === b.length && a.every((row, i) => row.id === b[i]!.id && row.text === b[i]!.text);

const isChoice = (entry: MediaEntry | null) => entry !== null;

const currentIdOf = (entry: MediaEntry | null) => entry?.id ?? null;

/**
 * The queue as a list over the artwork area. It opens from its vertical
 * middle outward and closes back the same way; closed, it takes no space.
 * Its rows are built when it first opens (a page that never shows its list
 * never pays for them) and then kept, with their scroll position. Rows are
 * plain elements with static styles; a track change renders only the two
 * rows whose mark moves.
 */
export function TrackListPanel({ phase }: TrackListPanelProps) {
  const theme = useTheme();
  const rows = useEntryValue(rowsOf, sameRows);
  const reportedId = useEntryValue(currentIdOf);
  // A tapped row (or a skip's entry) is marked at once, before the service reports it.
  const chosen = useServiceValue(useAudioPage().chosen, isChoice);
  const currentId = chosen?.id ?? reportedId;
  const opened = phase === 'opening' || phase === 'open';
  const [built, setBuilt] = useState(phase !== 'closed');
  if (!built && phase !== 'closed') setBuilt(true);

  const colours = {
    '--track-list-paper': theme.palette.background.paper,
    '--track-list-text': theme.palette.text.primary,
    '--track-list-divider': theme.palette.divider,
    '--track-list-hover': theme.palette.action.hover,
    '--track-list-focus': theme.palette.action.focus,
    '--track-list-selected': theme.palette.primary.main,
    '--track-list-selected-hover': theme.palette.primary.dark,
    '--track-list-selected-text': theme.palette.primary.contrastText,
    '--track-list-font': theme.typography.fontFamily,
  } as CSSProperties;

  return (
    <div
      data-testid="track-list-panel"
      data-phase={phase}
      aria-hidden={phase === 'closed' || undefined}
      inert={phase === 'closed' || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        clipPath: opened ? 'inset(0 0 0 0)' : 'inset(50% 0 50% 0)',
        transition: `clip-path ${PANEL_MS}ms ${EASING}`,
        visibility: phase === 'closed' ? 'hidden' : 'visible',
        overflowY: 'auto',
        zIndex: 2,
      }}
    >
      <ul aria-label="Tracks" className="track-list" style={colours}>
        {(built ? rows : NO_ROWS).map((row, position) => (
          <TrackRow
            key={`${row.id}#${position}`}
            position={position}
            text={row.text}
            selected={row.id === currentId}
          />
        ))}
      </ul>
    </div>
  );
}

const TrackRow = memo(function TrackRow({
  position,
  text,
  selected,
}: {
  position: number;
  text: string;
  selected: boolean;
}) {
  const { mediaService: service, clock } = useAudioServices();
  const controller = useAudioPage();
  const snackBar = useSnackBar();
  const play = () => {
    // The row is marked at once; the service is asked once that frame has
    // been painted, as loading the new sound would hold it back.
    const answer = new Promise<unknown>((resolve, reject) => {
      clock.afterNextPaint(() => {
        service.customAction('seekToTrack', position).then(resolve, reject);
      });
    });
    answer.catch((error: unknown) => {
      debugLog(String(error));
      snackBar.show(SEEK_TO_TRACK_FAILED);
    });
    const entry = service.queue.value?.[position];
    if (entry) controller.chosen.until(entry, answer);
  };
  // A touch plays the row as the finger lifts, a round of rendering before
  // its click would come; a touch that scrolls the list plays nothing.
  const tap = useTapOnLift(play);
  return (
    <li className="track-list-item">
      {position > 0 && (
        <div role="separator" aria-orientation="horizontal" className="track-list-divider" />
      )}
      <div
        role="button"
        tabIndex={0}
        className="track-list-row"
        data-selected={selected || undefined}
        aria-current={selected || undefined}
        {...tap}
        onKeyDown={(event) => {
          if (event.target !== event.currentTarget) return;
          if (event.key === 'Enter') {
            event.preventDefault();
            play();
          } else if (event.key === ' ') event.preventDefault();
        }}
        onKeyUp={(event) => {
          if (event.target === event.currentTarget && event.key === ' ') play();
        }}
      >
        <span className="track-list-text">{text}</span>
      </div>
    </li>
  );
});
