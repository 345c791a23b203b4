import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { appTheme } from '../../app/content';
import { SnackBarHost } from '../../app/shell/snackBar';
import { createFakeAudioService, type FakeAudioService } from '../background/fakeMediaService';
import { mediaEntry } from '../mediaEntry';
import { AudioPageController } from '../state/audioPageController';
import { playlist } from '../../app/config';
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
