/*
 * Drives a real AudioPageController against a fake media service and checks which calls reach that
 * service, and in what order. Opening the page sends a stop, loads the tracks, then sends a start,
 * all without being awaited, so a test lets the pending work run out before it looks at the
 * recorded calls. Later steps act out the service's side by setting its playback state, stopping
 * it or marking it running. The number of start requests then tells whether the controller
 * restarted the service or left it alone.
 */
import { playlist, track, trackInfo } from '../../app/config';
import { createFakeAudioService } from '../background/fakeMediaService';
import { AudioPageController } from './audioPageController';
import type { ArtworkSource } from './artworkHolder';

const tracks = (n: number) =>
  playlist(
    Array.from({ length: n }, (_, i) =>
      track({
        sourceType: 'assets',
        path: `downloaded_assets/p/t${i + 1}.mp3`,
        info: trackInfo({ title: `Vemble #${i + 1}`, artist: 'Vemble' }),
      }),
    ),
  );

/**
 * Finds no picture for any entry, so the artwork can never reach 'shown' and nothing is written
 * for the notification.
 */
const noArtwork: ArtworkSource = {
  readArtwork: async () => null,
  publishArtwork: async () => undefined,
};

/**
 * Each zero timer fires only after the promise callbacks queued before it have run. Ten rounds
 * leave room for chains in which one answer triggers the next call, such as stop, load, start and
 * the artwork event.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Returns right after `open()`, before the tracks have loaded, so a caller can still act ahead of
 * the start.
 */
function open(n = 3, running = false) {
  const service = createFakeAudioService({ running });
  const controller = new AudioPageController(tracks(n), service, { loader: noArtwork });
  controller.open();
  return { service, controller };
}

/**
 * Custom actions are left out because the controller sends one whenever the artwork is cleared,
 * which would blur the order of stop, connect and start.
 */
const names = (service: ReturnType<typeof createFakeAudioService>) =>
  service.calls.map((c) => c.name).filter((n) => n !== 'customAction');

describe('AudioPageController', () => {
  it('stops the running service, then starts one with the page entries in map form', async () => {
    const { service, controller } = open(3, true);
    await flush();
    expect(names(service)).toEqual(['stop', 'connect', 'start']);
    const [request] = service.startRequests;
    expect(request!.params.data.map((m) => [m.id, m.title, m.artist, m.duration])).toEqual([
      ['asset:///downloaded_assets/p/t1.mp3', 'Vemble #1', 'Vemble', null],
      ['asset:///downloaded_assets/p/t2.mp3', 'Vemble #2', 'Vemble', null],
      ['asset:///downloaded_assets/p/t3.mp3', 'Vemble #3', 'Vemble', null],
    ]);
    expect(request!.notification.color).toBe(0xff2196f3);
    expect(controller.artwork.state).toEqual({ type: 'unavailable' });
    expect(service.callsOf('play')).toEqual([]);
  });

  it('sends the start right behind the stop, without waiting for the stop to answer', async () => {
    // This replacement never settles and records nothing, which is why 'stop' is missing from the
    // expected names. If the controller awaited the stop, neither connect nor start would appear.
    const service = createFakeAudioService({ running: true });
    // The stop's answer travels behind a page busy with its first render.
    service.stop = () => new Promise(() => undefined);
    new AudioPageController(tracks(2), service, { loader: noArtwork }).open();
    await flush();
    expect(names(service)).toEqual(['connect', 'start']);
  });

  it('does not restart the replaced service, whose last states arrive after the start went out', async () => {
    const service = createFakeAudioService({ running: true });
    // Keeps the stop open until `endStop()` is called, so the page's start is already sent while
    // the old service is still reporting.
    const endStop = service.holdStops();
    new AudioPageController(tracks(3), service, { loader: noArtwork }).open();
    await flush();
    // The previous page's service still reports ready, then ends: this page's start is out.
    service.setPlaybackState({ processingState: 'ready' });
    // The late 'ready' has set `startedReady`, so only the count of unanswered starts keeps this
    // end from causing a second start.
    endStop();
    await flush();
    expect(service.startRequests).toHaveLength(1);
    expect(service.running.value).toBe(true);
  });

  // An empty list ends in a failed state instead of 'loaded', and only 'loaded' leads to a start.
  it('never starts the service for a page without tracks', async () => {
    const { service, controller } = open(0);
    await flush();
    expect(controller.trackList.state).toMatchObject({ title: 'No audio tracks found' });
    expect(service.startRequests).toEqual([]);
  });

  it('starts a new service when the shown one stops', async () => {
    const { service } = open();
    await flush();
    // Without this ready state the controller would take the stop for a service that failed on
    // every track, and would not restart it.
    service.setPlaybackState({ processingState: 'ready' });
    await service.stop();
    await flush();
    expect(service.startRequests).toHaveLength(2);
    expect(service.running.value).toBe(true);
  });

  it('does not start again and again a service whose tracks all fail to load', async () => {
    const { service, controller } = open();
    await flush();
    // Every track failed: the service stops without ever getting ready.
    service.setPlaybackState({ processingState: 'error' });
    // 'error' does not count as ready, so `startedReady` is still false when the service goes down
    // and the restart is skipped.
    await service.stop();
    await flush();
    expect(service.startRequests).toHaveLength(1);
    // The user can still try again.
    await controller.loadTracks();
    // A fresh load starts the service through the 'loaded' state, a path that does not ask whether
    // the last service ever got ready.
    await flush();
    expect(service.startRequests).toHaveLength(2);
  });

  it('leaves the service to the page that covers it, and takes it back when uncovered', async () => {
    const { service, controller } = open();
    await flush();
    // Must come before the stop: a page that still counts as visible would answer it with a
    // restart.
    controller.covered();
    await service.stop(); // the covering audio page stops this page's service
    service.setRunning(true); // ...and starts its own
    await flush();
    expect(service.startRequests).toHaveLength(1);
    // Empties the call log so the names below cover only the uncovering. The start requests are
    // kept apart, so their count still includes the first one.
    service.calls.length = 0;
    await controller.uncovered();
    await flush();
    expect(names(service)).toEqual(['stop', 'connect', 'start']);
    expect(service.startRequests).toHaveLength(2);
  });

  describe('repeat mode', () => {
    /** The repeat modes told to the service, with the starts between them. */
    const told = (service: ReturnType<typeof createFakeAudioService>) =>
      service.calls
        .filter((c) => c.name === 'start' || c.name === 'setRepeatMode')
        .map((c) => (c.name === 'start' ? 'start' : String(c.args[0])));

    // Both rows end in a second start by different routes: the first through the automatic
    // restart, the second through a reload of the tracks.
    it.each([
      [
        'the shown service stops (its stop control, the end of the last track)',
        async (_c: AudioPageController, service: ReturnType<typeof createFakeAudioService>) => {
          await service.stop();
        },
      ],
      [
        'the page is uncovered again',
        async (c: AudioPageController) => {
          c.covered();
          await c.uncovered();
        },
      ],
    ])('is given to the service the page starts when %s', async (_name, restart) => {
      const { service, controller } = open();
      await flush();
      service.setPlaybackState({ processingState: 'ready' });
      controller.setRepeatMode('one');
      expect(controller.repeat.state).toBe('one');
      await restart(controller, service);
      await flush();
      expect(service.startRequests).toHaveLength(2);
      // The first 'one' is sent by the button itself. The second is sent by the controller after
      // the new service has answered its start, since a new service repeats nothing by itself.
      expect(told(service)).toEqual(['start', 'one', 'start', 'one']);
      expect(controller.repeat.state).toBe('one');
    });

    it('is not sent to a new service while it is off', async () => {
      const { service, controller } = open();
      await flush();
      service.setPlaybackState({ processingState: 'ready' });
      controller.setRepeatMode('one');
      controller.setRepeatMode('none');
      await service.stop();
      await flush();
      // The 'none' comes from the button. After the second start nothing follows, because the
      // controller passes on only a mode other than 'none'.
      expect(told(service)).toEqual(['start', 'one', 'none', 'start']);
    });
  });

  it('does nothing more once disposed', async () => {
    const { service, controller } = open(2, true);
    // Disposing here comes before the tracks have loaded, so the 'loaded' state finds no listener
    // left to send a start.
    controller.dispose();
    await flush();
    expect(service.startRequests).toEqual([]);
  });
});
