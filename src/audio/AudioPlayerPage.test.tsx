/*
 * Runs the audio page on fake services and checks both directions of its traffic: taps become
 * calls recorded by the media service, and what that service reports appears on screen. openPage
 * renders the page, waits for its start request and answers it from that same request, so a test
 * begins with the first track current and ready. From there the tests report further service
 * states by hand, and advance the fake clock for the panel's timing and for commands that may wait
 * for a frame.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { copyPage, playlist, type AudioPlayerPageConfig } from '../app/config';
import { defaultSettings } from '../app/config/settings';
import { buildAppConfig, routes } from '../app/content';
import { SnackBarHost } from '../app/shell/snackBar';
import { createTestServices, WithServices } from '../test/services';
import AudioPlayerPage from './AudioPlayerPage';
import { SOUND_OUT_OF_REACH_EVENT, TRACK_ERROR_EVENT } from './background/mediaService';
import { createFakeAudioServices } from './fakeServices';
import { createFakeRingtoneSetter } from '../platform/ringtone';
import { mediaEntryFromMap } from './mediaEntry';
import { touchTap } from '../app/shell/touchTesting';

const config = buildAppConfig(defaultSettings);
/**
 * The find matches the route alone, so the cast relies on that route belonging to an audio page.
 */
const page = config.pageItemMaps.find((m) => m.ownerPage.route === routes.allSounds)!
  .ownerPage as AudioPlayerPageConfig;

/** Lets the page's promises (stop, load, start) run their course. */
async function settle() {
  await act(async () => {
    // Each await lets one round of waiting promise callbacks run. Ten rounds carry a chain of
    // several awaits through without real timers; a longer chain would need a higher count.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Opens the page on its fake services; once the page has started the
 * service, the fake answers as the real one would: the queue of the start
 * request, its first entry current and ready.
 */
async function openPage() {
  const ringtoneSetter = createFakeRingtoneSetter();
  const services = createFakeAudioServices({ ringtoneSetter });
  const kit = createTestServices({ config });
  // A function of the page, so that a rerender changes the page alone and keeps the same services.
  const view = (shown: AudioPlayerPageConfig) => (
    <WithServices services={kit}>
      <SnackBarHost>
        <AudioPlayerPage page={shown} services={services} />
      </SnackBarHost>
    </WithServices>
  );
  const { rerender } = render(view(page));
  // The app bar's frame is code of its own, loaded with the first page that has one.
  await screen.findByTestId('audio-player');
  // Stop, connect and start follow one another through promises; read too early, startRequests
  // could still be empty and the request below undefined.
  await settle();
  const service = services.mediaService;
  const [request] = service.startRequests;
  // Rebuilt from the maps the page sent, so later title checks compare with what the service was
  // really given.
  const entries = request!.params.data.map((map) => mediaEntryFromMap(map));
  act(() => {
    service.setQueue(entries);
    service.setMediaItem(entries[0]!);
    service.setPlaybackState({ processingState: 'ready' });
  });
  return {
    services,
    entries,
    ringtoneSetter,
    // AudioPlayerPage stays mounted through this, so another playlist reaches it as an update, not
    // as a fresh start.
    show: (shown: AudioPlayerPageConfig) => rerender(view(shown)),
  };
}

const title = () => screen.getByTestId('now-playing-title');

describe('the audio page', () => {
  it("starts the service with the page's own tracks, after stopping what played", async () => {
    const { services, entries } = await openPage();
    const names = services.mediaService.calls.map((call) => call.name);
    // Looks at the first three calls alone, leaving the page free to make others once it has
    // started.
    expect(names.slice(0, 3)).toEqual(['stop', 'connect', 'start']);
    expect(entries.map((entry) => entry.title)).toEqual(
      page.playlist.tracks.map((track) => track.info.title),
    );
    expect(title()).toHaveTextContent(entries[0]!.title);
  });

  it('starts the service again for the same page with another playlist', async () => {
    const { services, show } = await openPage();
    // A new playlist object is what counts, since usePlaylistKey compares by identity: the body's
    // key goes from 0 to 1, the old controller is disposed and a second one sends its own start
    // request.
    const fewer = playlist(page.playlist.tracks.slice(0, 2));
    show(copyPage(page, { playlist: fewer }));
    await settle();
    expect(services.mediaService.startRequests.map((r) => r.params.data.length)).toEqual([
      page.playlist.tracks.length,
      2,
    ]);
  });

  it('shows what the service reports on the play button, and sends the taps to it', async () => {
    const { services } = await openPage();
    const service = services.mediaService;
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(service.callsOf('play')).toHaveLength(1);
    // The service's report is given by hand; the lookup of Pause below fails if the button does
    // not follow it.
    await act(async () => service.setPlaybackState({ playing: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(service.callsOf('pause')).toHaveLength(1);
    // The service stays the judge: paused elsewhere (a headset, the lock screen), Play again.
    act(() => service.setPlaybackState({ playing: true }));
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    act(() => service.setPlaybackState({ playing: false }));
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });

  it.each([
    [
      'a track that cannot load',
      TRACK_ERROR_EVENT,
      'An error has occurred while trying to load audio.',
    ],
    ['a sound out of reach', SOUND_OUT_OF_REACH_EVENT, 'This sound is not on the phone yet.'],
  ])('says why for %s', async (_name, event, message) => {
    const { services } = await openPage();
    act(() => services.mediaService.emitCustomEvent(event));
    // The message may be part of a longer text, hence the pattern; its dots and question marks are
    // escaped so that they match only themselves.
    expect(await screen.findByText(new RegExp(message.replace(/[.?]/g, '\\$&')))).toBeVisible();
  });

  const presses = {
    'a click': (target: HTMLElement) => void fireEvent.click(target),
    // The touch acts as it lifts; the click it would be followed by is held back.
    'a touch': (target: HTMLElement) => expect(touchTap(target)).toBe(false),
  };

  // The last column is the index of the entry expected on show: Next goes from 0 to 1, Previous
  // from 1 to 0.
  it.each([
    ['Next', 'a click', 'skipToNext', 1],
    ['Previous', 'a click', 'skipToPrevious', 0],
    ['Next', 'a touch', 'skipToNext', 1],
    ['Previous', 'a touch', 'skipToPrevious', 0],
  ] as const)(
    '%s, pressed with %s, asks the service and shows the entry it went to',
    async (button, press, command, to) => {
      const { services, entries } = await openPage();
      const service = services.mediaService;
      // openPage leaves entry 0 current, which has nothing before it, so Previous starts from
      // entry 1.
      if (button === 'Previous') act(() => service.setMediaItem(entries[1]!));
      presses[press](screen.getByRole('button', { name: button }));
      // Checked before the clock moves and before the service reports a new item: the title must
      // answer the press itself.
      expect(title()).toHaveTextContent(entries[to]!.title);
      // The command is counted after this advance, so one that waits for the next frame is
      // included.
      act(() => services.clock.advance(0));
      expect(service.callsOf(command)).toHaveLength(1);
      // The service now confirms the same entry, and the title must stay on it.
      await act(async () => service.setMediaItem(entries[to]!));
      expect(title()).toHaveTextContent(entries[to]!.title);
    },
  );

  it('opens the track list and plays a row as the touch lifts, holding back the clicks that would follow', async () => {
    const { services, entries } = await openPage();
    expect(touchTap(screen.getByRole('button', { name: 'Track list' }))).toBe(false);
    expect(screen.getByTestId('track-list-panel')).toHaveAttribute('data-phase', 'opening');
    // Gives the panel's timer time to take the phase from 'opening' to 'open' before the rows are
    // used.
    act(() => services.clock.advance(1000));
    const rows = within(screen.getByRole('list', { name: 'Tracks' })).getAllByRole('button');
    expect(touchTap(rows[2]!)).toBe(false);
    // The row is marked current on the lift, while the service has reported nothing yet.
    expect(rows[2]).toHaveAttribute('aria-current', 'true');
    act(() => services.clock.advance(0));
    const seeks = services.mediaService
      .callsOf('customAction')
      .filter((call) => call.args[0] === 'seekToTrack');
    // The row's position counted from zero is the track index sent, so the third row asks for 2.
    expect(seeks.map((call) => call.args)).toEqual([['seekToTrack', 2]]);
    expect(title()).toHaveTextContent(entries[2]!.title);
  });

  it('plays the row chosen in the track list', async () => {
    const { services, entries } = await openPage();
    const service = services.mediaService;
    fireEvent.click(screen.getByRole('button', { name: 'Track list' }));
    act(() => services.clock.advance(1000));
    const rows = within(screen.getByRole('list', { name: 'Tracks' })).getAllByRole('button');
    // One row for each entry, so a row's index can be used as the index of its entry below.
    expect(rows).toHaveLength(entries.length);
    fireEvent.click(rows[3]!);
    act(() => services.clock.advance(0));
    // Other custom actions may be among the calls, so the seek only has to be one of them.
    expect(service.callsOf('customAction').map((call) => call.args)).toContainEqual([
      'seekToTrack',
      3,
    ]);
    await act(async () => service.setMediaItem(entries[3]!));
    expect(title()).toHaveTextContent(entries[3]!.title);
  });

  it('sets the current track as the alarm sound from the app bar', async () => {
    const { entries, ringtoneSetter } = await openPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Set as...' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Set as alarm' }));
    expect(await screen.findByText('Alarm set')).toBeInTheDocument();
    // The file name comes from the service's current item, which is still entry 0 as openPage left
    // it.
    expect(ringtoneSetter.calls.map((call) => [call.kind, call.fileName])).toEqual([
      ['alarm', `${entries[0]!.title}.mp3`],
    ]);
  });

  it('changes the speed to the chosen one', async () => {
    const { services } = await openPage();
    const service = services.mediaService;
    // The button's name ends with the speed in force, so only its beginning is matched here.
    fireEvent.click(screen.getByRole('button', { name: /^Change playback speed/ }));
    fireEvent.click(screen.getByRole('menuitem', { name: '1.5x' }));
    expect(service.callsOf('setSpeed').map((call) => call.args)).toEqual([[1.5]]);
    // The tap only asked for the speed; the name checked below follows once the service reports
    // 1.5.
    await act(async () => service.setPlaybackState({ speed: 1.5 }));
    expect(
      screen.getByRole('button', { name: 'Change playback speed, now 1.5x' }),
    ).toBeInTheDocument();
  });
});
