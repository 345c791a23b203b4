import QueueMusic from '@mui/icons-material/QueueMusic';
import Repeat from '@mui/icons-material/Repeat';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, useMemo } from 'react';
import { useHolderState } from '../../app/shell/stateHolder';
import { useTapOnLift } from '../../app/shell/useTapOnLift';
import { debugLog } from '../../platform/debugLog';
import type { AudioServiceRepeatMode } from '../background/mediaService';
import type { MediaEntry } from '../mediaEntry';
import { PlayPauseButton } from './PlayPauseButton';
import { useAudioPage, useAudioServices, useEntryValue } from './serviceContext';
import type { PanelPhase } from './TrackListPanel';

function logged(promise: Promise<unknown>): void {
  promise.catch((error: unknown) => debugLog(String(error)));
}

// The transport's buttons shade while pressed instead of drawing a ripple,
// which would measure the button and render while the tap is handled, and a
// touch acts on them as the finger lifts, a round of rendering before its
// click would come.
const pressed = { '&:active': { bgcolor: 'action.focus' } };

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
    <IconButton
      aria-label="Repeat"
      aria-pressed={on}
      {...tap}
      disableTouchRipple
      sx={{
        ...pressed,
        color: on ? theme.palette.primary.main : alpha(theme.palette.text.primary, 0.7),
        '& .MuiSvgIcon-root': { fontSize: 24 },
      }}
    >
      <Repeat />
    </IconButton>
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

const skipSx = { '& .MuiSvgIcon-root': { fontSize: 26 }, color: 'text.primary', ...pressed };

/** Previous or next: renders only when it is enabled or disabled, not at every track change. */
const SkipButton = memo(function SkipButton({ direction }: { direction: Direction }) {
  const { mediaService: service, clock } = useAudioServices();
  const controller = useAudioPage();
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
    <IconButton
      aria-label={direction === 'previous' ? 'Previous' : 'Next'}
      disabled={!enabled}
      disableTouchRipple
      {...tap}
      sx={skipSx}
    >
      {direction === 'previous' ? <SkipPrevious /> : <SkipNext />}
    </IconButton>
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
  // One rule for both phases (the open one follows aria-expanded), so a
  // toggle inserts no style.
  const sx = useMemo(
    () => ({
      borderRadius: '3px',
      p: '3px',
      m: '10px',
      bgcolor: 'transparent',
      color: 'text.primary',
      '&[aria-expanded="true"]': {
        bgcolor: alpha(theme.palette.primary.main, 0.16),
        color: 'primary.main',
      },
      '&:hover': { bgcolor: alpha(theme.palette.primary.main, 0.12) },
      '&:active': { bgcolor: alpha(theme.palette.primary.main, 0.24) },
      '& .MuiSvgIcon-root': {
        fontSize: 22,
        transform: theme.direction === 'rtl' ? 'scaleX(-1)' : 'none',
      },
    }),
    [theme],
  );
  return (
    <IconButton
      aria-label="Track list"
      aria-expanded={panelPhase !== 'closed'}
      disabled={!known}
      {...tap}
      disableTouchRipple
      sx={sx}
    >
      <QueueMusic />
    </IconButton>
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
