/*
 * Renders the player's views against a fake audio service and checks what they show and what they
 * ask of it. Tests push state in through the fake's setters, act on the controls as a user would,
 * then read the DOM and the fake's recorded calls. All but the artwork tests share one render
 * helper, which also exposes the fake clock. Skips and tapped rows ask the service only after a
 * paint, so those tests advance the clock before they expect a call, and an awaited empty act then
 * lets the answer settle. The artwork tests bring their own providers and a fresh picture store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, type ReactNode } from 'react';
import { appTheme } from '../../app/content';
import { SnackBarHost } from '../../app/shell/snackBar';
import { createTestServices, WithServices } from '../../test/services';
import { VisualThemeContext } from '../../app/shell/themeCss';
import { createFakeAudioService, type FakeAudioService } from '../background/fakeMediaService';
import { mediaEntry } from '../mediaEntry';
import { AudioPageController } from '../state/audioPageController';
import { playlist } from '../../app/config';
import { SnapshotPictures } from '../../platform/pageSnapshot';
import { createFakeAudioServices, type FakeAudioServices } from '../fakeServices';
import type { ArtworkState } from '../state/artworkHolder';
import { ArtworkView } from './ArtworkView';
import { TAP_SLOP_PX } from '../../app/shell/useTapOnLift';
import { PlayPauseButton } from './PlayPauseButton';
import { SeekBar } from './SeekBar';
import { AudioPageContext, AudioServicesContext } from './serviceContext';
import { NowPlayingTitle } from './NowPlayingTitle';
import { TrackListPanel } from './TrackListPanel';
import { TransportBar } from './TransportBar';
import { touchTap } from '../../app/shell/touchTesting';

/**
 * The number goes into both id and title, so a test can tell by its text which entry is shown.
 * Without a duration the entry's length is unknown.
 */
const entry = (n: number, duration?: number) =>
  mediaEntry({ id: `asset:///t${n}.mp3`, album: '', title: `Vemble #${n}`, duration });

/**
 * Answers each artwork read with null, so tests through renderWith do not depend on a picture.
 */
const noArtwork = { readArtwork: async () => null, publishArtwork: async () => undefined };

/**
 * Replaced by each renderWith call, so it belongs to the latest render and must not be used before
 * one.
 */
let clock: FakeAudioServices['clock'];

/**
 * The same fake goes to the controller and to the services context, so the page's state and the
 * buttons' requests meet in one service.
 */
function renderWith(service: FakeAudioService, view: ReactNode) {
  const controller = new AudioPageController(playlist([]), service, { loader: noArtwork });
  const services = createFakeAudioServices({ mediaService: service });
  clock = services.clock;
  return render(
    <WithServices services={createTestServices()}>
      <SnackBarHost>
        <AudioServicesContext.Provider value={services}>
          <AudioPageContext.Provider value={controller}>{view}</AudioPageContext.Provider>
        </AudioServicesContext.Provider>
      </SnackBarHost>
    </WithServices>,
  );
}

describe('SeekBar', () => {
  it('never goes past the duration, and shows the overshoot without a sign', () => {
    const service = createFakeAudioService();
    service.setMediaItem(entry(1, 8000));
    renderWith(service, <SeekBar />);
    // 9500 of 8000 ms: the thumb stops at the end while the elapsed time reads the true 9 s. What
    // remains is -1500 ms, shown as 00:01 without sign or fraction.
    act(() => service.emitPosition(9500));
    expect(screen.getByRole('slider', { name: 'Seek' })).toHaveValue('8000');
    expect(screen.getByTestId('elapsed')).toHaveTextContent('00:09');
    expect(screen.getByTestId('remaining')).toHaveTextContent('00:01');
  });

  it('shows the dragged time while the thumb moves, and seeks only on release', () => {
    const service = createFakeAudioService();
    service.setMediaItem(entry(1, 8000));
    renderWith(service, <SeekBar />);
    const slider = screen.getByRole('slider', { name: 'Seek' });
    // The browser moves the thumb under the finger: an input event for each
    // move, a change event once the finger lifts. The press marks the thumb
    // as pressed (it grows) until the finger lifts.
    fireEvent.pointerDown(slider, { pointerId: 1 });
    expect(slider).toHaveAttribute('data-pressed');
    fireEvent.input(slider, { target: { value: '4000' } });
    fireEvent.input(slider, { target: { value: '6000' } });
    expect(slider).toHaveValue('6000');
    expect(slider).toHaveAttribute('aria-valuetext', '00:06');
    expect(screen.getByTestId('elapsed')).toHaveTextContent('00:06');
    expect(screen.getByTestId('remaining')).toHaveTextContent('00:02');
    // A position of the playing track does not pull the thumb or the time back mid-drag.
    act(() => service.emitPosition(1000));
    expect(screen.getByTestId('elapsed')).toHaveTextContent('00:06');
    expect(slider).toHaveValue('6000');
    // Two moves and a reported position have gone by; a view that sought on each input event would
    // have calls recorded here.
    expect(service.callsOf('seek')).toEqual([]);
    fireEvent.pointerUp(slider, { pointerId: 1 });
    fireEvent.change(slider);
    expect(slider).not.toHaveAttribute('data-pressed');
    // One call, carrying the last dragged value; the earlier 4000 must not appear.
    expect(service.callsOf('seek').map((c) => c.args[0])).toEqual([6000]);
    expect(screen.getByTestId('elapsed')).toHaveTextContent('00:06');
    // The seek's own position takes over, and later ones move the thumb again.
    act(() => service.emitPosition(6010));
    expect(screen.getByTestId('elapsed')).toHaveTextContent('00:06');
    // 6010 ms reads 00:06 whether or not the dragged value still holds the display, so it takes
    // 7200 to prove that positions are followed again.
    act(() => service.emitPosition(7200));
    expect(slider).toHaveValue('7200');
    expect(screen.getByTestId('elapsed')).toHaveTextContent('00:07');
  });

  it('seeks a step at a time from the keyboard', () => {
    const service = createFakeAudioService();
    service.setMediaItem(entry(1, 8000));
    renderWith(service, <SeekBar />);
    const slider = screen.getByRole('slider', { name: 'Seek' });
    // A key moves the value and commits it at once: input, then change.
    fireEvent.input(slider, { target: { value: '1' } });
    // Unlike the drag above, no pointer went down first, so committing a value must not depend on
    // a press.
    fireEvent.change(slider);
    expect(service.callsOf('seek').map((c) => c.args[0])).toEqual([1]);
  });

  it('runs from zero to zero while the length is unknown', () => {
    const service = createFakeAudioService();
    service.setMediaItem(entry(1));
    renderWith(service, <SeekBar />);
    // With no length there is no range to move in, so the thumb stays at 0. The remaining time
    // counts from zero: 0 - 1200 ms, shown as 00:01 without its sign.
    act(() => service.emitPosition(1200));
    expect(screen.getByRole('slider', { name: 'Seek' })).toHaveValue('0');
    expect(screen.getByRole('slider', { name: 'Seek' })).toBeDisabled();
    expect(screen.getByTestId('remaining')).toHaveTextContent('00:01');
  });
});

describe('TransportBar', () => {
  // The three booleans are the expected disabled states of previous, next and the list toggle. A
  // single track is both ends of its queue, so both skips are off, yet the queue is known and the
  // toggle stays on.
  it.each([
    ['no queue yet', null, 1, true, true, true],
    ['a single track', [1], 1, true, true, false],
    ['the first of three', [1, 2, 3], 1, true, false, false],
    ['the middle of three', [1, 2, 3], 2, false, false, false],
    ['the last of three', [1, 2, 3], 3, false, true, false],
  ])('with %s', (_name, queue, current, previousOff, nextOff, toggleOff) => {
    const service = createFakeAudioService();
    // Passes null on as null, meaning an unknown queue; an empty list would count as known and
    // enable the toggle.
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
    // Each click has its own act so that the button renders in between: the next mode is worked
    // out from the one last rendered.
    act(() => repeat.click());
    act(() => repeat.click());
    expect(service.callsOf('setRepeatMode').map((c) => c.args[0])).toEqual(['one', 'none']);
    expect(repeat).toHaveAttribute('aria-pressed', 'false');
    // A touch switches it as the finger lifts, and its click does not switch it back.
    expect(touchTap(repeat)).toBe(false);
    expect(repeat).toHaveAttribute('aria-pressed', 'true');
  });

  it('spins the play ring until a service is ready', () => {
    const service = createFakeAudioService();
    renderWith(service, <TransportBar panelPhase="closed" onTogglePanel={() => {}} />);
    expect(screen.getByTestId('play-ring')).toHaveAttribute('data-spinning', 'true');
    act(() => service.setPlaybackState({ processingState: 'ready' }));
    expect(screen.getByTestId('play-ring')).not.toHaveAttribute('data-spinning');
  });
});

describe('a skip or a tapped row before the service answers', () => {
  function threeTracks() {
    const service = createFakeAudioService();
    service.setQueue([1, 2, 3].map((n) => entry(n)));
    service.setMediaItem(entry(1));
    return service;
  }

  it.each([
    ['Next', 'Vemble #2'],
    ['Previous', 'Vemble #2'],
  ])(
    '%s names its entry at once; the answer brings back what the service reports',
    async (button, title) => {
      const service = threeTracks();
      // Previous is disabled on the first entry, so this case starts from the last; both cases
      // then aim at the middle one.
      if (button === 'Previous') service.setMediaItem(entry(3));
      renderWith(
        service,
        <>
          <NowPlayingTitle />
          <TransportBar panelPhase="closed" onTogglePanel={() => {}} />
        </>,
      );
      fireEvent.click(screen.getByRole('button', { name: button }));
      expect(screen.getByTestId('now-playing-title')).toHaveTextContent(title);
      // The service is asked once that frame has been painted.
      expect(service.callsOf(button === 'Next' ? 'skipToNext' : 'skipToPrevious')).toHaveLength(0);
      // Runs the callback queued for after the paint. Until then the service has not been asked,
      // so the answer that ends the chosen entry's hold cannot come.
      act(() => clock.advance(0));
      expect(service.callsOf(button === 'Next' ? 'skipToNext' : 'skipToPrevious')).toHaveLength(1);
      // Lets the fake's resolved promise pass through the chained ones, after which the page lets
      // go of the chosen entry.
      await act(async () => {});
      // The fake went nowhere: its entry shows again.
      expect(screen.getByTestId('now-playing-title')).toHaveTextContent(
        button === 'Next' ? 'Vemble #1' : 'Vemble #3',
      );
    },
  );

  it('marks a tapped row at once and tells the service its position', async () => {
    const service = threeTracks();
    renderWith(service, <TrackListPanel phase="open" />);
    const rows = screen.getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual(['Vemble #1', 'Vemble #2', 'Vemble #3']);
    fireEvent.click(rows[2]!);
    expect(rows[2]).toHaveAttribute('aria-current', 'true');
    expect(rows[0]).not.toHaveAttribute('aria-current');
    // The service is asked once that frame has been painted.
    expect(service.callsOf('customAction')).toHaveLength(0);
    act(() => clock.advance(0));
    // A row sends its zero-based position, not its id, so the third row sends 2.
    expect(service.callsOf('customAction').map((call) => call.args)).toEqual([['seekToTrack', 2]]);
    // Nothing has been awaited since the service was asked, so the new entry is reported before
    // the answer settles. The mark thus passes from the chosen entry to the reported one on the
    // same row, without jumping back to the first.
    act(() => service.setMediaItem(entry(3)));
    await act(async () => {});
    expect(rows[2]).toHaveAttribute('aria-current', 'true');
  });

  it('gives the mark back and says so when the service cannot go to the row', async () => {
    const service = threeTracks();
    // Has to be armed before the row is pressed; the rejection then travels through the row's
    // answer promise to the snack bar.
    service.failNext('customAction', new Error('no handler'));
    renderWith(service, <TrackListPanel phase="open" />);
    const rows = screen.getAllByRole('button');
    // Enter acts on key down, while the space bar waits for key up, so this one event is the whole
    // press.
    fireEvent.keyDown(rows[1]!, { key: 'Enter' });
    expect(rows[1]).toHaveAttribute('aria-current', 'true');
    act(() => clock.advance(0));
    expect(
      await screen.findByText('An error has occurred while trying to play audio'),
    ).toBeInTheDocument();
    // The service still reports entry 1, so once the rejection ends the hold on the chosen entry,
    // the mark falls back to the first row.
    expect(rows[0]).toHaveAttribute('aria-current', 'true');
    expect(rows[1]).not.toHaveAttribute('aria-current');
  });
});

describe('PlayPauseButton under a finger', () => {
  function readyButton() {
    const service = createFakeAudioService();
    service.setPlaybackState({ processingState: 'ready' });
    renderWith(service, <PlayPauseButton />);
    return { service, button: screen.getByRole('button', { name: 'Play' }) };
  }

  // The numbers are the distance moved in px and the expected play calls; the last column says
  // whether the touch end went uncancelled, in which case a browser goes on to send a click. The
  // slop itself still counts as a tap, so the limit is inclusive.
  it.each([
    ['a tap plays as the finger lifts, and no click follows', 0, 1, false],
    ['a tap that wobbled within the slop still plays', TAP_SLOP_PX, 1, false],
    ['a touch that slid away is left to the browser', TAP_SLOP_PX + 20, 0, true],
  ])('%s', (_name, moved, plays, clickFollows) => {
    const { service, button } = readyButton();
    const uncancelled = touchTap(button, { dx: moved });
    expect(service.callsOf('play')).toHaveLength(plays);
    expect(uncancelled).toBe(clickFollows);
  });

  it('takes the click of a touch whose end could not be cancelled for that same touch', async () => {
    const { service, button } = readyButton();
    expect(touchTap(button, { cancelable: false })).toBe(true);
    // Stands for the click a browser sends after a touch end it would not let be cancelled. Touch
    // and click together must make one call; taken as two presses, the second would act on a
    // button that already shows Pause.
    fireEvent.click(button);
    expect(service.callsOf('play')).toHaveLength(1);
    // A later click, once the service has answered (and still does not play), is a press of its own.
    await act(async () => {});
    fireEvent.click(button);
    expect(service.callsOf('play')).toHaveLength(2);
    // The fake answered without playing, so the button was back at Play and the later click asked
    // for play again, not for pause.
    expect(service.callsOf('pause')).toHaveLength(0);
  });

  it('plays on a mouse or keyboard click', () => {
    const { service, button } = readyButton();
    // No touch came before this click, so it must count as a press and not as the tail of one.
    fireEvent.click(button);
    expect(service.callsOf('play')).toHaveLength(1);
  });
});

describe('PlayPauseButton before the service answers', () => {
  // The columns after the name are the failure to arm, whether the service goes on to report
  // playing, and the label expected in the end. In the second case the call succeeds but nothing
  // plays, so the label must follow the reported state and not the mere success of the call.
  it.each([
    ['the service plays', null, true, 'Pause'],
    ['the sound could not start', null, false, 'Play'],
    ['the service refused', new Error('no handler'), false, 'Play'],
  ])('shows Pause at once; when %s, the answer decides', async (_name, failure, plays, face) => {
    const service = createFakeAudioService();
    service.setPlaybackState({ processingState: 'ready' });
    if (failure) service.failNext('play', failure);
    renderWith(service, <PlayPauseButton />);
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    // Rendered by the tap itself, before any answer.
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    await act(async () => {
      // Nothing has been awaited since the click, so the playing state is in place before the
      // answer settles and the label has no reason to drop back to Play.
      if (plays) service.setPlaybackState({ playing: true });
    });
    expect(screen.getByRole('button', { name: face })).toBeInTheDocument();
    if (failure) {
      expect(
        await screen.findByText('An error has occurred while loading audio'),
      ).toBeInTheDocument();
    }
  });

  it('pauses when tapped again before the answer, and the late answer leaves Play', async () => {
    const service = createFakeAudioService();
    service.setPlaybackState({ processingState: 'ready' });
    renderWith(service, <PlayPauseButton />);
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    // Finding the button by the name Pause already shows that the first click changed it. This
    // click must act on what is shown, although the service does not report playing yet.
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(service.callsOf('pause')).toHaveLength(1);
    // Pending answers settle here, including that of the first play, which must not bring Pause
    // back after the second tap.
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });
});

describe('PlayPauseButton press under a finger', () => {
  // Takes the spy off the shared HTMLElement prototype, where it would otherwise stay for the
  // tests that follow.
  afterEach(() => vi.restoreAllMocks());

  it('asks for the sound and shows Pause without reading the layout', () => {
    const service = createFakeAudioService();
    service.setPlaybackState({ processingState: 'ready' });
    renderWith(service, <PlayPauseButton />);
    const button = screen.getByRole('button', { name: 'Play' });
    // Installed after the render, so layout reads made while mounting do not count against the
    // touch.
    const layoutReads = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    // Shared by pointer down and up, so the finger has not moved and the touch is within the slop.
    const touch = { pointerType: 'touch', isPrimary: true, pointerId: 3, clientX: 20, clientY: 20 };

    fireEvent.pointerDown(button, touch);
    fireEvent.touchStart(button, { touches: [{ clientX: 20, clientY: 20 }] });
    fireEvent.pointerUp(button, touch);
    fireEvent.touchEnd(button, { cancelable: true });
    // No click was fired, so this call can only come from the touch sequence itself.
    expect(service.callsOf('play')).toHaveLength(1);
    expect(button).toHaveAccessibleName('Pause');
    expect(layoutReads).not.toHaveBeenCalled();
  });
});

describe('ArtworkView of a page opened from its snapshot', () => {
  // Compared only as a string; the load and error events in these tests are fired by hand.
  const picture = 'data:image/jpeg;base64,/9j/2Q==';
  let pictures = new SnapshotPictures();
  let services: FakeAudioServices;
  beforeEach(() => {
    // A fresh store for each test, because a picture handed to one view is not handed out again.
    // It must exist before the services, which receive it as an option.
    pictures = new SnapshotPictures();
    services = createFakeAudioServices({ snapshotPictures: pictures });
  });
  // Fills the store the way a saved page would: an image inside a container, with the name that a
  // view later asks for in its data attribute.
  const keep = (name: string) => {
    const snapshot = document.createElement('div');
    snapshot.innerHTML = `<img src="${picture}" data-snapshot-picture="${name}" />`;
    pictures.keep(snapshot);
  };
  const shown: ArtworkState = {
    type: 'shown',
    mediaId: 'asset:///t1.mp3',
    bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
  };
  const view = (state: ArtworkState, name = 'artwork:sounds') => (
    <AudioServicesContext.Provider value={services}>
      <VisualThemeContext.Provider value={appTheme}>
        <ArtworkView state={state} side={300} pictureName={name} />
      </VisualThemeContext.Provider>
    </AudioServicesContext.Provider>
  );
  // Uses the query form, which gives null instead of throwing, because half of the checks are that
  // the picture is gone.
  const standIn = () => screen.queryByTestId('artwork-stand-in');

  it("shows the snapshot's picture while the first is read, until the read one has faded in", () => {
    keep('artwork:sounds');
    const { rerender } = render(view({ type: 'initial' }));
    expect(standIn()).toHaveAttribute('src', picture);
    rerender(view(shown));
    const image = screen.getByTestId('artwork-image');
    // The snapshot tool finds the read picture by its name.
    expect(image).toHaveAttribute('data-snapshot-picture', 'artwork:sounds');
    fireEvent.load(image);
    expect(standIn()).not.toBeNull();
    fireEvent.transitionEnd(image, { propertyName: 'opacity' });
    expect(standIn()).toBeNull();
  });

  it('leaves the placeholder when the picture cannot be shown after all', () => {
    render(view(shown));
    // No snapshot picture was kept in this test, so with the failed image removed only the
    // placeholder can be left.
    fireEvent.error(screen.getByTestId('artwork-image'));
    expect(screen.queryByTestId('artwork-image')).toBeNull();
    expect(screen.getByTestId('artwork-placeholder')).toBeInTheDocument();
  });

  const cleared = (n: number): ArtworkState => ({ type: 'cleared', mediaId: `asset:///t${n}.mp3` });
  // Each list holds the states that follow the initial one, and their order decides. Unavailable
  // before an entry is named is mere waiting and keeps the picture; after cleared(1) it says that
  // this entry has none, and drops it.
  it.each([
    ['keeps it while the service has not named its entry', [{ type: 'unavailable' }], true],
    ['keeps it while the first entry is read', [{ type: 'unavailable' }, cleared(1)], true],
    ['drops it when another entry is read', [cleared(1), cleared(2)], false],
    ['drops it when the first entry has no picture', [cleared(1), { type: 'unavailable' }], false],
  ] as [string, ArtworkState[], boolean][])('%s', (_name, states, kept) => {
    keep('artwork:sounds');
    const { rerender } = render(view({ type: 'initial' }));
    for (const state of states) rerender(view(state));
    expect(standIn() !== null).toBe(kept);
    // Never back once dropped.
    rerender(view(cleared(1)));
    expect(standIn() !== null).toBe(kept);
  });

  it('keeps it for the view that shows when a first render was thrown away (a part still loading)', async () => {
    keep('artwork:sounds');
    let ready = false;
    let loaded = () => {};
    // A promise runs its executor at once, so loaded already holds the resolver when the test
    // calls it below.
    const loading = new Promise<void>((resolve) => (loaded = resolve));
    function StillLoading() {
      // How a lazily loaded part suspends its first render.
      // eslint-disable-next-line @typescript-eslint/only-throw-error
      if (!ready) throw loading;
      return null;
    }
    render(
      <Suspense fallback={null}>
        {view({ type: 'initial' })}
        <StillLoading />
      </Suspense>,
    );
    // The view has rendered once by now, but its sibling suspended, so React shows the fallback
    // and discards that first render with its state. A picture used up during it would be lost to
    // the render that finally shows.
    expect(standIn()).toBeNull();
    await act(async () => {
      // Must be true by the time React retries, or the component would throw the same promise
      // again.
      ready = true;
      loaded();
      await loading;
    });
    expect(standIn()).toHaveAttribute('src', picture);
  });

  it('gives it to the first view of its page only', () => {
    keep('artwork:sounds');
    // A view with another name gets no picture and does not use it up either, as the next render
    // still finds it.
    render(view({ type: 'initial' }, 'artwork:other-page'));
    expect(standIn()).toBeNull();
    const first = render(view({ type: 'initial' }));
    expect(standIn()).not.toBeNull();
    // Takes the first view's picture out of the document, so one found after the next render could
    // only belong to the second view. Unmounting does not return it to the store.
    first.unmount();
    render(view({ type: 'initial' }));
    expect(standIn()).toBeNull();
  });
});
