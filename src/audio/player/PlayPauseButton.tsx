import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useMemo } from 'react';
import { distinctUntilChanged, map } from 'rxjs';
import { debugLog } from '../../platform/debugLog';
import { useSnackBar } from '../../app/shell/snackBar';
import { PLAY_FAILED } from './messages';
import { useAudioPage, useAudioService, useObservable } from './serviceContext';

const MORPH_MS = 200;

/**
 * Play / pause with a ring around it that spins while no service is ready
 * (no state, none or connecting) and stands full otherwise.
 */
export function PlayPauseButton() {
  const service = useAudioService();
  const page = useAudioPage();
  const snackBar = useSnackBar();
  const playing$ = useMemo(
    () =>
      service.playbackState$.pipe(
        map((state) => state.playing),
        distinctUntilChanged(),
      ),
    [service],
  );
  const playing = useObservable(playing$, service.playbackState.playing);
  const state = useObservable(service.playbackState$, service.playbackState);
  const waiting = state.processingState === 'none' || state.processingState === 'connecting';

  const play = async () => {
    if (service.playbackState.processingState === 'none') {
      // No service runs: loading the tracks starts one, then it can play.
      await page.loadTracks();
      await new Promise((resolve) => setTimeout(resolve, 500));
      service.play().catch((error: unknown) => debugLog(String(error)));
      return;
    }
    try {
      await service.play();
    } catch (error) {
      debugLog(String(error));
      snackBar.show(PLAY_FAILED);
    }
  };

  const onClick = () => {
    if (playing) service.pause().catch((error: unknown) => debugLog(String(error)));
    else void play();
  };

  const icon = (shown: boolean) => ({
    position: 'absolute' as const,
    fontSize: 30,
    transition: `opacity ${MORPH_MS}ms ease, transform ${MORPH_MS}ms ease`,
    opacity: shown ? 1 : 0,
    transform: shown ? 'rotate(0deg) scale(1)' : 'rotate(-90deg) scale(0.4)',
  });

  return (
    <div
      style={{ position: 'relative', width: 50, height: 50, display: 'grid', placeItems: 'center' }}
    >
      <CircularProgress
        aria-hidden
        data-testid="play-ring"
        data-spinning={waiting || undefined}
        size={50}
        thickness={1.76}
        variant={waiting ? 'indeterminate' : 'determinate'}
        value={100}
        sx={{ position: 'absolute', inset: 0 }}
      />
      <IconButton
        aria-label={playing ? 'Pause' : 'Play'}
        onClick={onClick}
        sx={{
          width: 42,
          height: 42,
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          boxShadow: '0 3px 8px rgba(0, 0, 0, 0.25)',
          '&:hover': { bgcolor: 'primary.dark' },
        }}
      >
        <PlayArrow sx={icon(!playing)} />
        <Pause sx={icon(playing)} />
      </IconButton>
    </div>
  );
}
