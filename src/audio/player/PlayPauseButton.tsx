import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import CircularProgress from '@mui/material/CircularProgress';
import TouchRippleView, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import IconButton from '@mui/material/IconButton';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type MouseEvent,
  type PointerEvent,
  type RefAttributes,
  type TouchEvent,
} from 'react';
import { debugLog } from '../../platform/debugLog';
import type { PlaybackState } from '../background/mediaService';
import { useSnackBar } from '../../app/shell/snackBar';
import { PLAY_FAILED } from './messages';
import { useAudioPage, useAudioService, usePlaybackValue } from './serviceContext';

const MORPH_MS = 200;

// Typed as its render function; it is the forwardRef component ButtonBase uses.
const TouchRipple = TouchRippleView as unknown as ComponentType<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

/** How far (px) a touch may travel and still count as a tap on the button. */
export const TAP_SLOP_PX = 10;
/** How long after a touch acted a click can still be that touch's own. */
const TOUCH_CLICK_MS = 1000;

/** No service is ready: none runs, or it is still connecting. */
function isWaiting(state: PlaybackState): boolean {
  return state.processingState === 'none' || state.processingState === 'connecting';
}

const isPlaying = (state: PlaybackState) => state.playing;

/**
 * Play / pause with a ring around it that spins while no service is ready
 * (no state, none or connecting) and stands full otherwise.
 */
export function PlayPauseButton() {
  const service = useAudioService();
  const page = useAudioPage();
  const snackBar = useSnackBar();
  const playing = usePlaybackValue(isPlaying);
  const waiting = usePlaybackValue(isWaiting);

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

  const toggle = () => {
    if (playing) service.pause().catch((error: unknown) => debugLog(String(error)));
    else void play();
  };

  // A touch acts when it is lifted (its pointerup), as a click would, but
  // without waiting for the click, which the browser sends only after a
  // round of the page's rendering; a first play must also run within the
  // gesture. The touch's default is then cancelled, so no click follows to
  // press the button a second time. The ripple is this button's own, mounted
  // with it and driven by hand, so a press never waits for it to render.
  const ripple = useRef<TouchRippleActions>(null);
  const press = useRef<{ id: number; x: number; y: number } | null>(null);
  /** Event time of the last lifted touch that acted, until its click is accounted for. */
  const touchActedAt = useRef<number | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    press.current =
      event.pointerType === 'touch' && event.isPrimary
        ? { id: event.pointerId, x: event.clientX, y: event.clientY }
        : null;
  };
  // The lift is taken on the button itself, ahead of the page-wide dispatch
  // of React's handlers for the same event.
  const latestToggle = useRef(toggle);
  useLayoutEffect(() => {
    latestToggle.current = toggle;
  });
  const [button, setButton] = useState<HTMLButtonElement | null>(null);
  useEffect(() => {
    if (!button) return;
    const onPointerUp = (event: globalThis.PointerEvent) => {
      const start = press.current;
      press.current = null;
      if (!start || start.id !== event.pointerId) return;
      const moved = Math.max(Math.abs(event.clientX - start.x), Math.abs(event.clientY - start.y));
      if (moved > TAP_SLOP_PX) return;
      touchActedAt.current = event.timeStamp;
      latestToggle.current();
    };
    button.addEventListener('pointerup', onPointerUp);
    return () => button.removeEventListener('pointerup', onPointerUp);
  }, [button]);
  const onTouchEnd = (event: TouchEvent<HTMLButtonElement>) => {
    if (touchActedAt.current !== null && event.cancelable) {
      event.preventDefault();
      touchActedAt.current = null;
    }
    // The ripple's render waits for the next frame, behind the sound.
    requestAnimationFrame(() => ripple.current?.stop(event));
  };
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    const acted = touchActedAt.current;
    touchActedAt.current = null;
    // The click of a touch that acted already (its touchend was not cancellable).
    if (acted !== null && event.timeStamp - acted < TOUCH_CLICK_MS) return;
    toggle();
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
        disableTouchRipple
        ref={setButton}
        onPointerDown={onPointerDown}
        onPointerCancel={() => (press.current = null)}
        onTouchStart={(event) => ripple.current?.start(event)}
        onTouchEnd={onTouchEnd}
        onTouchCancel={(event) => ripple.current?.stop(event)}
        onMouseDown={(event) => ripple.current?.start(event)}
        onMouseUp={(event) => ripple.current?.stop(event)}
        onMouseLeave={(event) => ripple.current?.stop(event)}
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
        <TouchRipple ref={ripple} />
      </IconButton>
    </div>
  );
}
