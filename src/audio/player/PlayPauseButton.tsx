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
  type RefAttributes,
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
/** How long a touch is held before its ripple shows (a quick tap's ripple shows after the lift). */
export const RIPPLE_HOLD_MS = 80;

/** Timers as `rippleOnTouch` uses them (the window's by default). */
export interface RippleTimers {
  set(run: () => void, ms: number): number;
  clear(id: number): void;
}

const windowTimers: RippleTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (id) => clearTimeout(id),
};

/**
 * The ripple of a touch, out of the way of what the touch does: nothing is
 * measured or rendered while the touch's events are handled, only in timer
 * tasks of its own, which run after the tasks the touch's work queued (a
 * media element's play events among them). A held press shows its ripple
 * after `RIPPLE_HOLD_MS`; a quicker tap flashes it once lifted.
 */
export function rippleOnTouch(
  actions: () => TouchRippleActions | null,
  timers: RippleTimers = windowTimers,
) {
  const queued = new Set<number>();
  const later = (run: () => void, ms = 0): number => {
    const id = timers.set(() => {
      queued.delete(id);
      run();
    }, ms);
    queued.add(id);
    return id;
  };
  // A point without `touches` makes the ripple show at once.
  const show = (x: number, y: number) => actions()?.start({ clientX: x, clientY: y } as never);
  const hide = () => actions()?.stop();

  /** The press whose ripple is not showing yet, and the timer that shows it. */
  let waiting: { x: number; y: number; timer: number } | null = null;
  let showing = false;

  const release = (flash: boolean) => {
    if (waiting) {
      const { x, y, timer } = waiting;
      waiting = null;
      timers.clear(timer);
      queued.delete(timer);
      if (flash) later(() => (show(x, y), later(hide)));
    } else if (showing) later(hide);
    showing = false;
  };

  return {
    pressed(x: number, y: number) {
      release(false);
      const timer = later(() => {
        waiting = null;
        showing = true;
        show(x, y);
      }, RIPPLE_HOLD_MS);
      waiting = { x, y, timer };
    },
    lifted: () => release(true),
    /** The touch was taken away (or the button goes): no ripple stays. */
    cancelled() {
      release(false);
      for (const id of queued) timers.clear(id);
      queued.clear();
      hide();
    },
  };
}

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
  const reported = usePlaybackValue(isPlaying);
  const waiting = usePlaybackValue(isWaiting);
  // A tap on Play shows Pause at once, in the tap's own frame; from the
  // service's answer on, the reported state shows again (Play when the
  // service refused or the sound could not start).
  const [starting, setStarting] = useState(false);
  const playing = reported || starting;

  const play = async () => {
    if (service.playbackState.processingState === 'none') {
      // No service runs: loading the tracks starts one, then it can play.
      await page.loadTracks();
      await new Promise((resolve) => setTimeout(resolve, 500));
      await service.play().catch((error: unknown) => debugLog(String(error)));
      return;
    }
    try {
      await service.play();
    } catch (error) {
      debugLog(String(error));
      snackBar.show(PLAY_FAILED);
    }
  };

  /** Counts the taps, so only the latest play's answer ends its Pause face. */
  const taps = useRef(0);
  const toggle = () => {
    const tap = ++taps.current;
    if (playing) {
      setStarting(false);
      service.pause().catch((error: unknown) => debugLog(String(error)));
      return;
    }
    setStarting(true);
    void play().finally(() => {
      if (taps.current === tap) setStarting(false);
    });
  };

  // A touch acts when it is lifted (its pointerup), as a click would, but
  // without waiting for the click, which the browser sends only after a
  // round of the page's rendering; a first play must also run within the
  // gesture. The touch's default is then cancelled, so no click follows to
  // press the button a second time.
  //
  // The touch is followed with listeners on the button itself rather than
  // through React's page-wide dispatch, and nothing else is done before the
  // sound is asked for: the press only notes where it began, and the ripple
  // (this button's own, driven by hand) is drawn in a task of its own after
  // the lift, so neither its layout read nor its render stands between the
  // finger and the sound. As with the ripple's own handling of a touch, a
  // press shows it only once held for RIPPLE_HOLD_MS; a quick tap flashes it
  // after the lift.
  const ripple = useRef<TouchRippleActions>(null);
  /** Event time of the last lifted touch that acted, until its click is accounted for. */
  const touchActedAt = useRef<number | null>(null);
  const latestToggle = useRef(toggle);
  useLayoutEffect(() => {
    latestToggle.current = toggle;
  });
  const [button, setButton] = useState<HTMLButtonElement | null>(null);
  useEffect(() => {
    if (!button) return;
    let press: { id: number; x: number; y: number } | null = null;
    const touchRipple = rippleOnTouch(() => ripple.current);

    const onPointerDown = (event: globalThis.PointerEvent) => {
      press =
        event.pointerType === 'touch' && event.isPrimary
          ? { id: event.pointerId, x: event.clientX, y: event.clientY }
          : null;
    };
    const onPointerUp = (event: globalThis.PointerEvent) => {
      const start = press;
      press = null;
      if (!start || start.id !== event.pointerId) return;
      const moved = Math.max(Math.abs(event.clientX - start.x), Math.abs(event.clientY - start.y));
      if (moved > TAP_SLOP_PX) return;
      touchActedAt.current = event.timeStamp;
      latestToggle.current();
    };
    const onPointerCancel = () => {
      press = null;
    };
    const onTouchStart = (event: globalThis.TouchEvent) => {
      const point = event.touches[0];
      if (point) touchRipple.pressed(point.clientX, point.clientY);
    };
    const onTouchEnd = (event: globalThis.TouchEvent) => {
      if (touchActedAt.current !== null && event.cancelable) {
        event.preventDefault();
        touchActedAt.current = null;
      }
      touchRipple.lifted();
    };
    const onTouchCancel = () => touchRipple.cancelled();

    const listeners: [string, EventListener, AddEventListenerOptions?][] = [
      ['pointerdown', onPointerDown as EventListener],
      ['pointerup', onPointerUp as EventListener],
      ['pointercancel', onPointerCancel],
      ['touchstart', onTouchStart as EventListener, { passive: true }],
      // Not passive: a touch that acted cancels its click here.
      ['touchend', onTouchEnd as EventListener, { passive: false }],
      ['touchcancel', onTouchCancel],
    ];
    for (const [type, listener, options] of listeners)
      button.addEventListener(type, listener, options);
    return () => {
      for (const [type, listener, options] of listeners)
        button.removeEventListener(type, listener, options);
      touchRipple.cancelled();
    };
  }, [button]);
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
        onMouseDown={(event) => ripple.current?.start(event)}
        onMouseUp={(event) => ripple.current?.stop(event)}
        onMouseLeave={(event) => ripple.current?.stop(event)}
        sx={{
          width: 42,
          height: 42,
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          boxShadow: '0 3px 8px rgba(0, 0, 0, 0.25)',
          // A finger's tap leaves the button hovered: it keeps its colour
          // (no darker shade, no colour transition in the frames after the
          // tap, and never the kit's clear hover for touch screens, which
          // would hide the white icon). Only a real hover darkens it.
          '&:hover': { bgcolor: 'primary.main' },
          '@media (hover: hover)': { '&:hover': { bgcolor: 'primary.dark' } },
        }}
      >
        <PlayArrow sx={icon(!playing)} />
        <Pause sx={icon(playing)} />
        <TouchRipple ref={ripple} />
      </IconButton>
    </div>
  );
}
