import { act, fireEvent, render, screen } from '@testing-library/react';
import type { TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import type { ReactNode } from 'react';
import { appTheme } from '../../app/content';
import { SnackBarHost } from '../../app/shell/snackBar';
import { createFakeAudioService, type FakeAudioService } from '../background/fakeMediaService';
import { mediaEntry } from '../mediaEntry';
import { AudioPageController } from '../state/audioPageController';
import { playlist } from '../../app/config';
import { PlayPauseButton, RIPPLE_HOLD_MS, TAP_SLOP_PX, rippleOnTouch } from './PlayPauseButton';
import { SeekBar } from './SeekBar';
import { AudioPageContext, AudioServiceContext } from './serviceContext';
import { TransportBar } from './TransportBar';

const entry = (n: number, duration?: number) =>
  mediaEntry({ id: `asset:///t${n}.mp3`, album: '', title: `Vemble #${n}`, duration });

function renderWith(service: FakeAudioService, view: ReactNode) {
  const controller = new AudioPageController(playlist([]), service);
  return render(
    <SnackBarHost theme={appTheme}>
      <AudioServiceContext.Provider value={service}>
        <AudioPageContext.Provider value={controller}>{view}</AudioPageContext.Provider>
      </AudioServiceContext.Provider>
    </SnackBarHost>,
  );
}

describe('SeekBar', () => {
  it('never goes past the duration, and shows the overshoot without a sign', () => {
    const service = createFakeAudioService();
    service.setMediaItem(entry(1, 8000));
    renderWith(service, <SeekBar />);
    act(() => service.emitPosition(9500));
    expect(screen.getByRole('slider', { name: 'Seek' })).toHaveAttribute('aria-valuenow', '8000');
    expect(screen.getByTestId('elapsed')).toHaveTextContent('00:09');
    expect(screen.getByTestId('remaining')).toHaveTextContent('00:01');
  });

  it('runs from zero to zero while the length is unknown', () => {
    const service = createFakeAudioService();
    service.setMediaItem(entry(1));
    renderWith(service, <SeekBar />);
    act(() => service.emitPosition(1200));
    expect(screen.getByRole('slider', { name: 'Seek' })).toHaveAttribute('aria-valuenow', '0');
    expect(screen.getByTestId('remaining')).toHaveTextContent('00:01');
  });
});

describe('TransportBar', () => {
  it.each([
    ['no queue yet', null, 1, true, true, true],
    ['a single track', [1], 1, true, true, false],
    ['the first of three', [1, 2, 3], 1, true, false, false],
    ['the middle of three', [1, 2, 3], 2, false, false, false],
    ['the last of three', [1, 2, 3], 3, false, true, false],
  ])('with %s', (_name, queue, current, previousOff, nextOff, toggleOff) => {
    const service = createFakeAudioService();
    service.setQueue(queue && queue.map((n) => entry(n)));
    service.setMediaItem(entry(current));
    renderWith(service, <TransportBar panelPhase="closed" onTogglePanel={() => {}} />);
    expect(screen.getByRole('button', { name: 'Previous' }).hasAttribute('disabled')).toBe(
      previousOff,
    );
    expect(screen.getByRole('button', { name: 'Next' }).hasAttribute('disabled')).toBe(nextOff);
    expect(screen.getByRole('button', { name: 'Track list' }).hasAttribute('disabled')).toBe(
      toggleOff,
    );
  });

  it('switches repeat between none and one and tells the service', () => {
    const service = createFakeAudioService();
    renderWith(service, <TransportBar panelPhase="closed" onTogglePanel={() => {}} />);
    const repeat = screen.getByRole('button', { name: 'Repeat' });
    act(() => repeat.click());
    act(() => repeat.click());
    expect(service.callsOf('setRepeatMode').map((c) => c.args[0])).toEqual(['one', 'none']);
    expect(repeat).toHaveAttribute('aria-pressed', 'false');
  });

  it('spins the play ring until a service is ready', () => {
    const service = createFakeAudioService();
    renderWith(service, <TransportBar panelPhase="closed" onTogglePanel={() => {}} />);
    expect(screen.getByTestId('play-ring')).toHaveAttribute('data-spinning', 'true');
    act(() => service.setPlaybackState({ processingState: 'ready' }));
    expect(screen.getByTestId('play-ring')).not.toHaveAttribute('data-spinning');
  });
});

describe('PlayPauseButton under a finger', () => {
  const touch = { pointerType: 'touch', isPrimary: true, pointerId: 7 };

  function readyButton() {
    const service = createFakeAudioService();
    service.setPlaybackState({ processingState: 'ready' });
    renderWith(service, <PlayPauseButton />);
    return { service, button: screen.getByRole('button', { name: 'Play' }) };
  }

  /** Presses at (20, 20), lifts `moved` px to the right; answers whether touchend went uncancelled. */
  function tap(button: HTMLElement, moved: number, touchEndCancelable = true): boolean {
    fireEvent.pointerDown(button, { ...touch, clientX: 20, clientY: 20 });
    fireEvent.pointerUp(button, { ...touch, clientX: 20 + moved, clientY: 20 });
    return fireEvent.touchEnd(button, { cancelable: touchEndCancelable });
  }

  it.each([
    ['a tap plays as the finger lifts, and no click follows', 0, 1, false],
    ['a tap that wobbled within the slop still plays', TAP_SLOP_PX, 1, false],
    ['a touch that slid away is left to the browser', TAP_SLOP_PX + 20, 0, true],
  ])('%s', (_name, moved, plays, clickFollows) => {
    const { service, button } = readyButton();
    const uncancelled = tap(button, moved);
    expect(service.callsOf('play')).toHaveLength(plays);
    expect(uncancelled).toBe(clickFollows);
  });

  it('takes the click of a touch whose end could not be cancelled for that same touch', () => {
    const { service, button } = readyButton();
    expect(tap(button, 0, false)).toBe(true);
    fireEvent.click(button);
    expect(service.callsOf('play')).toHaveLength(1);
    // A later click is a press of its own.
    fireEvent.click(button);
    expect(service.callsOf('play')).toHaveLength(2);
  });

  it('plays on a mouse or keyboard click', () => {
    const { service, button } = readyButton();
    fireEvent.click(button);
    expect(service.callsOf('play')).toHaveLength(1);
  });
});

describe('PlayPauseButton ripple under a finger', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('asks for the sound without reading the layout; the ripple is drawn after the touch', () => {
    vi.useFakeTimers();
    const service = createFakeAudioService();
    service.setPlaybackState({ processingState: 'ready' });
    renderWith(service, <PlayPauseButton />);
    const button = screen.getByRole('button', { name: 'Play' });
    const layoutReads = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const touch = { pointerType: 'touch', isPrimary: true, pointerId: 3, clientX: 20, clientY: 20 };

    fireEvent.pointerDown(button, touch);
    fireEvent.touchStart(button, { touches: [{ clientX: 20, clientY: 20 }] });
    fireEvent.pointerUp(button, touch);
    fireEvent.touchEnd(button, { cancelable: true });
    expect(service.callsOf('play')).toHaveLength(1);
    expect(layoutReads).not.toHaveBeenCalled();

    act(() => vi.runOnlyPendingTimers());
    expect(layoutReads).toHaveBeenCalled();
  });
});

describe('rippleOnTouch', () => {
  function setup() {
    vi.useFakeTimers();
    const calls: string[] = [];
    const actions: TouchRippleActions = {
      start: (event) => {
        const point = event as unknown as { clientX: number; clientY: number };
        calls.push(`start ${point.clientX},${point.clientY}`);
      },
      stop: () => calls.push('stop'),
      pulsate: () => calls.push('pulsate'),
    };
    const ripple = rippleOnTouch(() => actions);
    /** Runs the timers one task at a time, noting where each task ended. */
    const tasks = () => {
      for (let i = 0; i < 5 && vi.getTimerCount() > 0; i++) {
        vi.advanceTimersToNextTimer();
        calls.push('|');
      }
      return calls;
    };
    return { ripple, calls, tasks };
  }
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'a quick tap flashes the ripple after the lift, showing it and hiding it in separate tasks',
      (r: ReturnType<typeof rippleOnTouch>) => (r.pressed(5, 6), r.lifted()),
      [],
      ['start 5,6', '|', 'stop', '|'],
    ],
    [
      'a held press shows the ripple after the hold; the lift hides it in a task of its own',
      (r: ReturnType<typeof rippleOnTouch>) => (
        r.pressed(5, 6),
        vi.advanceTimersByTime(RIPPLE_HOLD_MS),
        r.lifted()
      ),
      ['start 5,6'],
      ['start 5,6', 'stop', '|'],
    ],
    [
      'a cancelled touch never shows the ripple',
      (r: ReturnType<typeof rippleOnTouch>) => (r.pressed(5, 6), r.cancelled()),
      ['stop'],
      ['stop'],
    ],
  ])('%s', (_name, touch, during, after) => {
    const { ripple, calls, tasks } = setup();
    touch(ripple);
    expect([...calls]).toEqual(during);
    expect(tasks()).toEqual(after);
  });
});
