import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { memo, startTransition, useRef, useState, type CSSProperties } from 'react';
import { debugLog } from '../../platform/debugLog';
import type { PlaybackState } from '../background/mediaService';
import { useSnackBar } from '../../app/shell/snackBar';
import { useTapOnLift, type TapOnLiftHandlers } from '../../app/shell/useTapOnLift';
import { PLAY_FAILED } from './messages';
import './playPause.css';
import { useAudioPage, useAudioServices, usePlaybackValue } from './serviceContext';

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
  const { mediaService: service, clock } = useAudioServices();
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
    if (service.playbackState.value.processingState === 'none') {
      // No service runs: loading the tracks starts one, then it can play.
      await page.loadTracks();
      await new Promise<void>((resolve) => clock.startTimer(500, resolve));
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
      // By transition, as the reported state it hands over to comes: never
      // a frame of Play between the two.
      if (taps.current === tap) startTransition(() => setStarting(false));
    });
  };

  // A touch acts when it is lifted, as a click would, but without waiting
  // for the click, which the browser sends only after a round of the page's
  // rendering; a first play must also run within the gesture. Nothing else is
  // done before the sound is asked for: a press shades the button with a
  // style rule, and no ripple measures the button or renders between the
  // finger and the sound.
  const tap = useTapOnLift(toggle);

  return (
    <div
      style={{ position: 'relative', width: 50, height: 50, display: 'grid', placeItems: 'center' }}
    >
      <Ring waiting={waiting} />
      <Face playing={playing} tap={tap} />
    </div>
  );
}

/**
 * The button itself: a plain button in the theme's primary colours with
 * static rules (shaded while pressed, ringed when focused from the keyboard),
 * so a tap changes its label and its icons' inline styles and inserts no
 * styles.
 */
function Face({ playing, tap }: { playing: boolean; tap: TapOnLiftHandlers }) {
  const { main, dark, contrastText } = useTheme().palette.primary;
  const colours = {
    '--play-face': main,
    '--play-face-pressed': dark,
    '--play-face-icon': contrastText,
  } as CSSProperties;
  return (
    <button
      type="button"
      className="play-face"
      aria-label={playing ? 'Pause' : 'Play'}
      style={colours}
      {...tap}
    >
      <FaceIcon path={PLAY_ARROW} shown={!playing} />
      <FaceIcon path={PAUSE_BARS} shown={playing} />
    </button>
  );
}

const PLAY_ARROW = 'M8 5v14l11-7z';
const PAUSE_BARS = 'M6 19h4V5H6v14zm8-14v14h4V5h-4z';

/** One of the face's two stacked icons (24 × 24 paths). */
function FaceIcon({ path, shown }: { path: string; shown: boolean }) {
  return (
    <svg
      className="play-face-icon"
      viewBox="0 0 24 24"
      focusable="false"
      aria-hidden
      style={iconStyle(shown)}
    >
      <path d={path} />
    </svg>
  );
}

/** The ring, rendered again only when it starts or stops spinning. */
const Ring = memo(function Ring({ waiting }: { waiting: boolean }) {
  return (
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
  );
});

// What changes between Play and Pause is inline, so a tap inserts no style rule.
const iconStyle = (shown: boolean): CSSProperties => ({
  opacity: shown ? 1 : 0,
  transform: shown ? 'rotate(0deg) scale(1)' : 'rotate(-90deg) scale(0.4)',
});
