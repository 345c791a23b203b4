import QueueMusic from '@mui/icons-material/QueueMusic';
import Repeat from '@mui/icons-material/Repeat';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, type CSSProperties } from 'react';
import { BarIconButton } from '../../app/shell/barButtons';
import { useHolderState } from '../../app/shell/stateHolder';
import { useTapOnLift } from '../../app/shell/useTapOnLift';
import { debugLog } from '../../platform/debugLog';
import type { AudioServiceRepeatMode } from '../background/mediaService';
import type { MediaEntry } from '../mediaEntry';
import { PlayPauseButton } from './PlayPauseButton';
import { useAudioPage, useAudioServices, useEntryValue } from './serviceContext';
import type { PanelPhase } from './TrackListPanel';

import './transport.css';

// The transport's buttons shade while pressed instead of drawing a ripple,
// which would measure the button and render while the tap is handled, and a
// touch acts on them as the finger lifts, a round of rendering before its
// click would come.

function logged(promise: Promise<unknown>): void {
  promise.catch((error: unknown) => debugLog(String(error)));
}

/**
 * Repeat off / repeat the current track. The page holds the mode (off when
 * it opens), so a service the page starts again repeats what the button shows.
 */
export function RepeatButton() {
  const controller = useAudioPage();
  const theme = useTheme();
  const mode = useHolderState(controller.repeat);
  const on = mode === 'one';
  const tap = useTapOnLift(() => {
    const next: AudioServiceRepeatMode = on ? 'none' : 'one';
    controller.setRepeatMode(next);
  });
  return (
    <BarIconButton
      aria-label="Repeat"
      aria-pressed={on}
      {...tap}
      style={{ color: on ? theme.palette.primary.main : alpha(theme.palette.text.primary, 0.7) }}
    >
      <Repeat fontSize="inherit" />
    </BarIconButton>
  );
}

type Direction = 'previous' | 'next';

/** Whether a skip that way has an entry to go to: the current entry and the queue are known, and the entry is not at that end. */
function skipEnabled(
  direction: Direction,
  entry: MediaEntry | null,
  queue: readonly MediaEntry[] | null,
): boolean {
  if (!entry || !queue || queue.length === 0) return false;
  const end = direction === 'previous' ? queue[0]! : queue[queue.length - 1]!;
  return end.id !== entry.id;
}

const previousEnabled = (entry: MediaEntry | null, queue: readonly MediaEntry[] | null) =>
  skipEnabled('previous', entry, queue);
const nextEnabled = (entry: MediaEntry | null, queue: readonly MediaEntry[] | null) =>
  skipEnabled('next', entry, queue);
const queueKnown = (_entry: MediaEntry | null, queue: readonly MediaEntry[] | null) =>
  queue !== null;

/** Previous or next: renders only when it is enabled or disabled, not at every track change. */
const SkipButton = memo(function SkipButton({ direction }: { direction: Direction }) {
  const { mediaService: service, clock } = useAudioServices();
  const controller = useAudioPage();
  const colour = useTheme().palette.text.primary;
  const enabled = useEntryValue(direction === 'previous' ? previousEnabled : nextEnabled);
  const skip = () => {
    // The page names the entry the skip goes to at once.
    const from = controller.chosen.state ?? service.mediaItem.value;
    const queue = service.queue.value;
    const at = from && queue ? queue.findIndex((entry) => entry.id === from.id) : -1;
    const target = at < 0 ? undefined : queue?.[direction === 'previous' ? at - 1 : at + 1];
    // The service is asked once the frame that names it has been painted:
    // loading the new sound would hold that frame back.
    const answer = new Promise<void>((resolve, reject) => {
      clock.afterNextPaint(() => {
        const asked = direction === 'previous' ? service.skipToPrevious() : service.skipToNext();
        asked.then(resolve, reject);
      });
    });
    logged(answer);
    if (target) controller.chosen.until(target, answer);
  };
  const tap = useTapOnLift(skip);
  return (
    <BarIconButton
      aria-label={direction === 'previous' ? 'Previous' : 'Next'}
      disabled={!enabled}
      {...tap}
      style={{ color: colour, fontSize: 26 }}
    >
      {direction === 'previous' ? (
        <SkipPrevious fontSize="inherit" />
      ) : (
        <SkipNext fontSize="inherit" />
      )}
    </BarIconButton>
  );
});

export interface TransportBarProps {
  readonly panelPhase: PanelPhase;
  readonly onTogglePanel: () => void;
}

/** Shows and toggles the track list; enabled once the queue is known. */
const TrackListToggle = memo(function TrackListToggle({
  panelPhase,
  onTogglePanel,
}: TransportBarProps) {
  const theme = useTheme();
  const known = useEntryValue(queueKnown);
  const tap = useTapOnLift(onTogglePanel);
  // The open phase follows aria-expanded in the rules, so a toggle changes
  // one attribute.
  const colours = {
    '--toggle-text': theme.palette.text.primary,
    '--toggle-primary': theme.palette.primary.main,
  } as CSSProperties;
  return (
    <BarIconButton
      className="track-list-toggle"
      aria-label="Track list"
      aria-expanded={panelPhase !== 'closed'}
      disabled={!known}
      {...tap}
      style={colours}
    >
      <QueueMusic
        fontSize="inherit"
        style={theme.direction === 'rtl' ? { transform: 'scaleX(-1)' } : undefined}
      />
    </BarIconButton>
  );
});

const MemoRepeatButton = memo(RepeatButton);
const MemoPlayPauseButton = memo(PlayPauseButton);

/**
 * Repeat, previous, play/pause, next and the track-list toggle. Each button
 * follows its own news: a track change renders a skip button only when it
 * turns on or off, and the panel's phase only the toggle.
 */
export function TransportBar({ panelPhase, onTogglePanel }: TransportBarProps) {
  return (
    <div
      data-testid="transport-bar"
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: '0 12px',
      }}
    >
      <MemoRepeatButton />
      <SkipButton direction="previous" />
      <MemoPlayPauseButton />
      <SkipButton direction="next" />
      <TrackListToggle panelPhase={panelPhase} onTogglePanel={onTogglePanel} />
    </div>
  );
}
