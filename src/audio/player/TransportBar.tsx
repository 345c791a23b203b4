import QueueMusic from '@mui/icons-material/QueueMusic';
import Repeat from '@mui/icons-material/Repeat';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import { useHolderState } from '../../app/shell/stateHolder';
import { debugLog } from '../../platform/debugLog';
import type { AudioServiceRepeatMode } from '../background/mediaService';
import { PlayPauseButton } from './PlayPauseButton';
import { useAudioPage, useAudioService, useObservable } from './serviceContext';
import type { PanelPhase } from './TrackListPanel';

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
  return (
    <IconButton
      aria-label="Repeat"
      aria-pressed={on}
      onClick={() => {
        const next: AudioServiceRepeatMode = on ? 'none' : 'one';
        controller.setRepeatMode(next);
      }}
      sx={{
        color: on ? theme.palette.primary.main : alpha(theme.palette.text.primary, 0.7),
        '& .MuiSvgIcon-root': { fontSize: 24 },
      }}
    >
      <Repeat />
    </IconButton>
  );
}

export interface TransportBarProps {
  readonly panelPhase: PanelPhase;
  readonly onTogglePanel: () => void;
}

/** Repeat, previous, play/pause, next and the track-list toggle. */
export function TransportBar({ panelPhase, onTogglePanel }: TransportBarProps) {
  const service = useAudioService();
  const theme = useTheme();
  const queue = useObservable(service.queue$, service.queue);
  const entry = useObservable(service.mediaItem$, service.currentMediaItem);
  const index = entry && queue ? queue.findIndex((e) => e.id === entry.id) : -1;
  const known = entry !== null && queue !== null;
  const previousEnabled = known && queue.length > 0 && queue[0]!.id !== entry.id;
  const nextEnabled = known && queue.length > 0 && queue[queue.length - 1]!.id !== entry.id;
  const skipSx = { '& .MuiSvgIcon-root': { fontSize: 26 }, color: 'text.primary' };

  return (
    <div
      data-testid="transport-bar"
      data-current-index={index}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: '0 12px',
      }}
    >
      <RepeatButton />
      <IconButton
        aria-label="Previous"
        disabled={!previousEnabled}
        onClick={() => logged(service.skipToPrevious())}
        sx={skipSx}
      >
        <SkipPrevious />
      </IconButton>
      <PlayPauseButton />
      <IconButton
        aria-label="Next"
        disabled={!nextEnabled}
        onClick={() => logged(service.skipToNext())}
        sx={skipSx}
      >
        <SkipNext />
      </IconButton>
      <IconButton
        aria-label="Track list"
        aria-expanded={panelPhase !== 'closed'}
        disabled={queue === null}
        onClick={onTogglePanel}
        sx={{
          borderRadius: '3px',
          p: '3px',
          m: '10px',
          bgcolor:
            panelPhase === 'closed' ? 'transparent' : alpha(theme.palette.primary.main, 0.16),
          color: panelPhase === 'closed' ? 'text.primary' : 'primary.main',
          '&:hover': { bgcolor: alpha(theme.palette.primary.main, 0.12) },
          '& .MuiSvgIcon-root': {
            fontSize: 22,
            transform: theme.direction === 'rtl' ? 'scaleX(-1)' : 'none',
          },
        }}
      >
        <QueueMusic />
      </IconButton>
    </div>
  );
}
