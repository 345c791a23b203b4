/*
 * Lets the user pick hours, minutes and seconds in a bottom sheet and pauses the audio service
 * once that time has run out. Each wheel change goes through `pick`, which turns the three values
 * into one number of seconds, and Ok hands that number to a `SleepTimer`. The timer's ticks write
 * to the same `remaining` state, which labels the button during the countdown. While the countdown
 * runs, the button stops it instead of opening the sheet.
 */
import Bedtime from '@mui/icons-material/Bedtime';
import Timelapse from '@mui/icons-material/Timelapse';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../../platform/debugLog';
import { useAudioServices } from './serviceContext';
import { SleepTimer, sleepTimerLabel } from './sleepTimer';
import { WHEEL_HEIGHT, WHEEL_ROW_HEIGHT, WheelPicker } from './WheelPicker';

/**
 * Pauses playback after a chosen time. The remaining time counts down from an
 * end time, so it stays right while the page is hidden and timers are slowed.
 */
export function SleepTimerButton() {
  const { mediaService: service, clock } = useAudioServices();
  const theme = useTheme();
  // Seconds, with two roles in turn: the length chosen on the wheels before the start, then the
  // time left as the timer reports it.
  const [remaining, setRemaining] = useState(0);
  // Decides the button's icon, label and action together. `start` sets it; `stop` and the timer's
  // end callback clear it, so a new way to end a countdown must clear it too.
  const [running, setRunning] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The wheels' positions, kept apart from `remaining` so that ticks do not turn the wheels.
  const [picked, setPicked] = useState({ hours: 0, minutes: 0, seconds: 0 });
  // Held in a ref because the handlers need the timer itself and replacing it need not render
  // anything. It is null until the effect below has run, hence the optional calls.
  const timer = useRef<SleepTimer | null>(null);

  // The timer belongs to one service and one clock: a change of either stops the old timer and
  // builds a new one.
  useEffect(() => {
    const t = new SleepTimer(
      (seconds) => setRemaining(seconds),
      () => {
        // The button returns to its idle face without waiting for the service to answer; a failed
        // pause is only logged.
        setRunning(false);
        setRemaining(0);
        service.pause().catch((error: unknown) => debugLog(String(error)));
      },
      clock,
    );
    timer.current = t;
    // Without this, a countdown could outlive the button and still pause the playback later.
    return () => t.stop();
  }, [service, clock]);

  const openSheet = () => {
    setPicked({ hours: 0, minutes: 0, seconds: 0 });
    setSheetOpen(true);
  };

  // Takes the change of one wheel and keeps the other two. The total is computed from `next`,
  // because `picked` still holds the old values until the next render. With 1 hour and 15 seconds
  // already picked, a change to 30 minutes gives 3600 + 1800 + 15 = 5415 seconds.
  const pick = (change: Partial<typeof picked>) => {
    const next = { ...picked, ...change };
    setPicked(next);
    setRemaining(next.hours * 3600 + next.minutes * 60 + next.seconds);
  };

  const start = () => {
    setSheetOpen(false);
    // Passes on the `remaining` of this render, which `pick` keeps in step with the wheels as they
    // change; from here on the timer's ticks overwrite it.
    timer.current?.start(remaining);
    setRunning(true);
  };

  const stop = () => {
    timer.current?.stop();
    // Reads the time left from the timer itself, after it has stopped, rather than from the last
    // tick. The fallback applies only when there is no timer: `??` keeps a reported 0.
    setRemaining(timer.current?.remainingSeconds ?? remaining);
    setRunning(false);
  };

  return (
    <>
      <Button
        variant="outlined"
        data-testid="sleep-timer"
        data-running={running || undefined}
        startIcon={running ? <Timelapse /> : <Bedtime />}
        onClick={running ? stop : openSheet}
        aria-label={
          running ? `Sleep timer: ${sleepTimerLabel(remaining)} left. Stop` : 'Sleep timer'
        }
        sx={{
          color: 'text.primary',
          borderColor: alpha(theme.palette.text.primary, 0.5),
          borderWidth: '0.5px',
          borderRadius: '3px',
          textTransform: 'none',
          fontSize: '0.875rem',
          fontWeight: 400,
          fontVariantNumeric: 'tabular-nums',
          px: 1.5,
          whiteSpace: 'nowrap',
          // Never squeezed by its neighbours; on narrow screens a long countdown gets smaller type.
          flexShrink: 0,
          '@media (max-width: 359.95px)': running ? { fontSize: '0.75rem', px: 1 } : {},
          '&:hover': { borderColor: theme.palette.text.primary },
        }}
      >
        {running ? sleepTimerLabel(remaining) : 'Sleep timer'}
      </Button>
      <Drawer
        anchor="bottom"
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        slotProps={{
          paper: {
            role: 'dialog',
            'aria-label': 'Sleep timer',
            sx: {
              borderTopLeftRadius: 16,
              borderTopRightRadius: 16,
              maxHeight: '100dvh',
              overflowY: 'auto',
              pb: 'env(safe-area-inset-bottom, 0px)',
            },
          } as object,
        }}
      >
        <div style={{ padding: '12px 16px 24px', fontFamily: theme.typography.fontFamily }}>
          <div
            aria-hidden
            style={{
              width: 32,
              height: 4,
              borderRadius: 2,
              margin: '0 auto 12px',
              background: alpha(theme.palette.text.primary, 0.3),
            }}
          />
          <Typography variant="subtitle1" sx={{ textAlign: 'center', fontWeight: 500, mb: 1 }}>
            Pause playback after
          </Typography>
          <div
            style={{
              position: 'relative',
              display: 'flex',
              // The three wheels and their units fit a 320-pixel-wide screen.
              justifyContent: 'space-evenly',
              height: WHEEL_HEIGHT,
            }}
          >
            <div
              aria-hidden
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                top: (WHEEL_HEIGHT - WHEEL_ROW_HEIGHT) / 2,
                height: WHEEL_ROW_HEIGHT,
                borderRadius: 8,
                background: alpha(theme.palette.primary.main, 0.1),
                pointerEvents: 'none',
              }}
            />
            <WheelPicker
              label="Hours"
              unit="hours"
              count={24}
              value={picked.hours}
              onChange={(hours) => pick({ hours })}
            />
            <WheelPicker
              label="Minutes"
              unit="min"
              count={60}
              value={picked.minutes}
              onChange={(minutes) => pick({ minutes })}
            />
            <WheelPicker
              label="Seconds"
              unit="sec"
              count={60}
              value={picked.seconds}
              onChange={(seconds) => pick({ seconds })}
            />
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-evenly', paddingTop: 16 }}>
            <Button onClick={() => setSheetOpen(false)} sx={{ minWidth: 96 }}>
              Cancel
            </Button>
            <Button variant="contained" disableElevation onClick={start} sx={{ minWidth: 96 }}>
              Ok
            </Button>
          </div>
        </div>
      </Drawer>
    </>
  );
}
