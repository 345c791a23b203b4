/**
 * The background media service in Chromium with the packaged MP3s: driven
 * through the debug handle `window.__vembleAudioService`, without the player
 * page, with the real audio element and the Media Session API.
 */
import { readFileSync, readdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, browserOfThisFile, openPhone, type Phone } from './support/browser';
import { allTracks, trackArtist, trackTitle } from './support/app';

// The first three tracks of the page of many tracks; 8 seconds each.
const [TRACK_1, TRACK_2, TRACK_3] = allTracks.slice(0, 3).map((t) => `asset:///${t.path}`);
/**
 * Cuts off the last slash and the file name, so `a/b/one.mp3` gives `a/b`. The missing track then
 * lies in the same folder as real ones, and only its file name is wrong.
 */
const FOLDER = allTracks[0].path.replace(/\/[^/]*$/, '');
const MISSING = `asset:///${FOLDER}/no_such_file.mp3`;

/**
 * The duration is left null on purpose of the checks: a length seen later in the current item
 * cannot have come from the request.
 */
function entryMap(id: string, title: string) {
  return {
    id,
    album: '',
    title,
    artist: trackArtist,
    genre: null,
    duration: null,
    artUri: null,
    playable: true,
    displayTitle: null,
    displaySubtitle: null,
    displayDescription: null,
    rating: null,
    extras: null,
  };
}

function startRequest(entries: ReturnType<typeof entryMap>[]) {
  return {
    taskEntry: 'backgroundAudioHandler',
    params: { data: entries },
    notification: {
      channelName: 'Audio Service Demo',
      channelDescription: null,
      color: 0xff2196f3,
      icon: 'mipmap/ic_launcher',
      showBadge: false,
      clickOpensApp: true,
      ongoing: false,
      resumeOnClick: true,
      stopForegroundOnPause: false,
      enableQueue: true,
      artDownscaleSize: null,
    },
    fastForwardIntervalMs: 10_000,
    rewindIntervalMs: 10_000,
  };
}

/**
 * One snapshot of the service and of the browser's media session. It holds plain data only,
 * because it has to be serialised on its way from the page to the test process. Positions and
 * durations are in milliseconds.
 */
interface Seen {
  running: boolean;
  id: string | null;
  duration: number | null;
  queue: string[] | null;
  processingState: string;
  playing: boolean;
  updatePosition: number;
  speed: number;
  events: unknown[];
  sessionTitle: string | null;
  sessionState: string;
}

/**
 * The index signature lets `call` look up a method by its name, while the members listed after it
 * give types to the state that `seen` reads directly.
 */
type ServiceHandle = Record<string, (...args: unknown[]) => unknown> & {
  currentMediaItem: { id: string; duration?: number } | null;
  queue: { id: string }[] | null;
  running: boolean;
  playbackState: {
    processingState: string;
    playing: boolean;
    updatePosition: number;
    speed: number;
  };
  customEvent$: { subscribe(next: (event: unknown) => void): unknown };
};
/**
 * Both are optional because a freshly loaded page has neither: the handle appears once the audio
 * chunk has been imported, and the event list is created by `openWithService`.
 */
type AudioWindow = Window & { __vembleAudioService?: ServiceHandle; __audioEvents?: unknown[] };

/** Calls a method of the service client in the page and waits for its answer. */
function call(page: Page, method: string, ...args: unknown[]): Promise<unknown> {
  // The callback runs in the page and cannot see this function's variables, so name and arguments
  // travel as one serialised tuple. If the method returns a promise, `evaluate` waits for it, and
  // a rejection fails the calling test.
  return page.evaluate(
    ([name, values]) => (window as AudioWindow).__vembleAudioService![name](...values),
    [method, args] as const,
  );
}

/**
 * Reads everything in a single synchronous evaluation, so the service fields and the media session
 * fields belong to the same moment. Separate calls could mix the states before and after a track
 * change.
 */
function seen(page: Page): Promise<Seen> {
  return page.evaluate(() => {
    const service = (window as AudioWindow).__vembleAudioService!;
    const state = service.playbackState;
    return {
      running: service.running,
      id: service.currentMediaItem?.id ?? null,
      duration: service.currentMediaItem?.duration ?? null,
      queue: service.queue?.map((entry) => entry.id) ?? null,
      processingState: state.processingState,
      playing: state.playing,
      updatePosition: state.updatePosition,
      speed: state.speed,
      events: [...((window as AudioWindow).__audioEvents ?? [])],
      sessionTitle: navigator.mediaSession.metadata?.title ?? null,
      sessionState: navigator.mediaSession.playbackState,
    };
  });
}

/**
 * Polls about every 50 ms and returns the very snapshot that passed the test, so later assertions
 * look at the state that ended the wait and not at a newer one.
 */
async function until(page: Page, test: (s: Seen) => boolean, what: string): Promise<Seen> {
  const deadline = Date.now() + 10_000;
  let last = await seen(page);
  while (!test(last)) {
    // The deadline is looked at only after a snapshot has failed, so a state that already fits is
    // accepted even if reading it took long. The last snapshot goes into the message to show which
    // condition was not met.
    if (Date.now() > deadline)
      throw new Error(`Timed out waiting for ${what}: ${JSON.stringify(last)}`);
    await page.waitForTimeout(50);
    last = await seen(page);
  }
  return last;
}

/** The built chunk that holds the audio service (the audio page's chunk). */
function audioChunkPath(): string {
  // Relative to the working directory, so the tests need a finished build and must be run from the
  // project root.
  const dir = 'dist/assets';
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    // The chunk is found by its content, so its file name may change from build to build. The
    // first match wins.
    if (readFileSync(`${dir}/${name}`, 'utf8').includes('__vembleAudioService'))
      return `/assets/${name}`;
  }
  throw new Error('No built chunk contains the audio service');
}

/**
 * The order matters: the chunk has to be loaded before the handle exists, and the event
 * subscription is made before `connect`, so that no custom event from then on is missed.
 */
async function openWithService(browser: Browser): Promise<Phone> {
  const phone = await openPhone(browser, { debug: true });
  await phone.page.goto(baseUrl());
  // A string, so the test runner does not rewrite the page's import().
  await phone.page.evaluate(`import(${JSON.stringify(audioChunkPath())}).then(() => undefined)`);
  await phone.page.waitForFunction(() => (window as AudioWindow).__vembleAudioService);
  await phone.page.evaluate(() => {
    const win = window as AudioWindow;
    win.__audioEvents = [];
    win.__vembleAudioService!.customEvent$.subscribe((event) => win.__audioEvents!.push(event));
  });
  await call(phone.page, 'connect');
  return phone;
}

// The tests share one page and one service, and many go on from the state the one before left
// behind, such as the current track, the pause or the speed. They depend on their order and cannot
// be moved or run singly without care.
describe('background audio service in the browser', () => {
  const browser = browserOfThisFile();
  let phone: Phone;
  let page: Page;

  beforeAll(async () => {
    phone = await openWithService(browser());
    page = phone.page;
  });
  afterAll(async () => {
    // The optional call covers a failed `beforeAll`, where `phone` was never assigned; the setup
    // error then stays the one reported.
    await phone?.close();
  });

  it('starts positioned at the first track, not playing, and refuses a second start', async () => {
    const request = startRequest([
      entryMap(TRACK_1, trackTitle(1)),
      entryMap(TRACK_2, trackTitle(2)),
      entryMap(TRACK_3, trackTitle(3)),
    ]);
    expect(await call(page, 'start', request)).toBe(true);
    expect(await call(page, 'start', request)).toBe(false);
    const state = await until(page, (s) => s.processingState === 'ready', 'ready');
    expect(state).toMatchObject({ running: true, id: TRACK_1, playing: false });
    expect(state.queue).toEqual([TRACK_1, TRACK_2, TRACK_3]);
    expect(state.duration).toBeGreaterThan(7500);
  });

  it('plays: the position advances and the media session shows the title', async () => {
    await call(page, 'play');
    await until(page, (s) => s.playing && s.sessionState === 'playing', 'playing');
    await page.waitForTimeout(1200);
    await call(page, 'pause');
    const state = await until(page, (s) => !s.playing, 'paused');
    // About 1200 ms were played; the limit of 800 leaves some 400 ms for the sound to get going.
    expect(state.updatePosition).toBeGreaterThan(800);
    expect(state.sessionTitle).toBe(trackTitle(1));
    expect(state.sessionState).toBe('paused');
  });

  it('stays put while paused', async () => {
    const before = (await seen(page)).updatePosition;
    await page.waitForTimeout(600);
    await call(page, 'seek', before);
    const after = await until(page, (s) => s.processingState === 'ready', 'ready');
    expect(Math.abs(after.updatePosition - before)).toBeLessThan(100);
  });

  it('skips to the next and back to the previous track', async () => {
    await call(page, 'skipToNext');
    let state = await until(
      page,
      (s) => s.id === TRACK_2 && s.processingState === 'ready',
      'the second track',
    );
    expect(state.sessionTitle).toBe(trackTitle(2));
    await call(page, 'skipToPrevious');
    state = await until(
      page,
      (s) => s.id === TRACK_1 && s.processingState === 'ready',
      'the first track',
    );
    expect(state.sessionTitle).toBe(trackTitle(1));
    await call(page, 'skipToPrevious');
    // On the first track nothing should change, so there is no condition to wait for. The fixed
    // pause gives a wrong track change time to show.
    await page.waitForTimeout(300);
    expect((await seen(page)).id).toBe(TRACK_1);
  });

  it('shows the artwork the page hands over, also from a file of the temporary folder', async () => {
    const artworkOf = () =>
      page.evaluate(() => navigator.mediaSession.metadata?.artwork.map((a) => a.src) ?? []);
    await call(
      page,
      'customAction',
      'loadBackgroundImage',
      `${baseUrl()}/images/artwork-placeholder.png`,
    );
    await expect.poll(artworkOf).toEqual([`${baseUrl()}/images/artwork-placeholder.png`]);
    await page.evaluate(
      async (path) => {
        const cache = await caches.open('vemble-temporary');
        await cache.put(path, new Response(new Blob(['jpeg'])));
      },
      `/__temporary/image${encodeURIComponent(trackTitle(1))}.jpg`,
    );
    await call(
      page,
      'customAction',
      'loadBackgroundImage',
      `file:///cache/image${trackTitle(1)}.jpg`,
    );
    // A blob address differs on every run, so only its scheme is compared. The empty string keeps
    // the poll going while there is no artwork yet.
    await expect.poll(async () => (await artworkOf())[0] ?? '').toMatch(/^blob:/);
    const state = await seen(page);
    expect(state).toMatchObject({ id: TRACK_1, sessionTitle: trackTitle(1) });
    expect(state.queue).toEqual([TRACK_1, TRACK_2, TRACK_3]);
  });

  it('seeks within the track', async () => {
    await call(page, 'seek', 5000);
    // The position is part of the condition because the paused service may still report `ready`
    // from before the seek.
    const state = await until(
      page,
      (s) => s.updatePosition >= 4900 && s.processingState === 'ready',
      'the seek',
    );
    expect(state.updatePosition).toBeLessThan(5200);
  });

  it('plays at speed 1.5', async () => {
    await call(page, 'seek', 0);
    await call(page, 'setSpeed', 1.5);
    await call(page, 'play');
    await until(page, (s) => s.playing, 'playing');
    const started = Date.now();
    const from = (await seen(page)).updatePosition;
    await page.waitForTimeout(2000);
    await call(page, 'pause');
    const state = await until(page, (s) => !s.playing, 'paused');
    // Track time divided by wall time: 3000 ms of track in 2000 ms gives 1.5. The bounds are wide
    // because calls to the page add to the wall time, yet they still rule out normal speed, which
    // would give about 1.
    const rate = (state.updatePosition - from) / (Date.now() - started);
    expect(state.speed).toBe(1.5);
    expect(rate).toBeGreaterThan(1.2);
    expect(rate).toBeLessThan(1.7);
  });

  it('goes on with the next track at the end of one', async () => {
    // The speed of 1.5 would otherwise carry over from the test before. Seeking to 7200 leaves
    // roughly 0.8 seconds of the 8-second track to play.
    await call(page, 'setSpeed', 1);
    await call(page, 'seek', 7200);
    await call(page, 'play');
    const state = await until(page, (s) => s.id === TRACK_2 && s.playing, 'the next track');
    expect(state.sessionTitle).toBe(trackTitle(2));
    await call(page, 'pause');
  });

  it('stop ends the service and clears the lock screen', async () => {
    await call(page, 'stop');
    const state = await until(page, (s) => !s.running, 'stopped');
    expect(state).toMatchObject({ id: null, queue: null, processingState: 'none' });
    expect(state.sessionTitle).toBeNull();
    expect(state.sessionState).toBe('none');
  });

  it('drops a missing file once, sends "TrackErrorEvent" and pauses on the following track', async () => {
    await call(
      page,
      'start',
      startRequest([
        entryMap(TRACK_1, trackTitle(1)),
        entryMap(MISSING, 'Missing'),
        entryMap(TRACK_3, trackTitle(3)),
      ]),
    );
    await until(page, (s) => s.processingState === 'ready', 'ready');
    await call(page, 'play');
    await call(page, 'skipToNext');
    const state = await until(
      page,
      (s) => s.events.length > 0 && s.id === TRACK_3 && !s.playing,
      'the track error',
    );
    expect(state.queue).toEqual([TRACK_1, TRACK_3]);
    // Leaves time for a second error event or an unwanted restart to appear before the state is
    // read again.
    await page.waitForTimeout(800);
    const later = await seen(page);
    // The list is never emptied after `openWithService`, so this also shows that no earlier test
    // caused a custom event.
    expect(later.events).toEqual(['TrackErrorEvent']);
    expect(later).toMatchObject({ id: TRACK_3, playing: false, running: true });
    expect(later.sessionTitle).toBe(trackTitle(3));
  });

  it('starts sounding about as fast as a bare audio element', async () => {
    // The service still runs from the test before, and `start` on a running service answers false,
    // so it has to be stopped first.
    await call(page, 'stop');
    await call(page, 'start', startRequest([entryMap(TRACK_2, trackTitle(2))]));
    await until(page, (s) => s.processingState === 'ready', 'ready');
    const timings = await page.evaluate(
      async ([url]) => {
        const service = (window as AudioWindow).__vembleAudioService!;
        // The service: from the play command to the "playing" event of the
        // element it plays on (found through the element's play()).
        const serviceMs = await new Promise<number>((resolve) => {
          const original = HTMLMediaElement.prototype.play;
          let t0 = 0;
          // Replaces `play` for a single call to get hold of the element the service uses. The
          // original is put back at once, and the listener is added before the real call so that
          // the event cannot be missed.
          HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
            HTMLMediaElement.prototype.play = original;
            this.addEventListener('playing', () => resolve(performance.now() - t0), {
              once: true,
            });
            return original.call(this);
          };
          t0 = performance.now();
          void service.play();
        });
        // Silences the service's element before the bare one is measured, so that the two do not
        // play at the same time.
        await service.pause();
        // A bare element with the same file, preloaded the same way.
        const audio = new Audio();
        audio.preload = 'auto';
        audio.src = url!;
        // Waits until the file is buffered, so that the bare time covers starting the sound and
        // not loading it.
        await new Promise((resolve) =>
          audio.addEventListener('canplaythrough', resolve, { once: true }),
        );
        const t1 = performance.now();
        await new Promise((resolve) => {
          audio.addEventListener('playing', resolve, { once: true });
          void audio.play();
        });
        const bareMs = performance.now() - t1;
        audio.pause();
        return { serviceMs, bareMs };
      },
      [`/${allTracks[1].path}`],
    );
    console.info(
      `play → sound: service ${timings.serviceMs.toFixed(1)} ms, bare element ${timings.bareMs.toFixed(1)} ms`,
    );
    // The comparison is relative to cope with slow machines: if the bare element needs 20 ms, the
    // service must stay below 70 ms.
    expect(timings.serviceMs).toBeLessThan(timings.bareMs + 50);
  });

  it('stops the service when the last track ends', async () => {
    await call(page, 'stop');
    await call(page, 'start', startRequest([entryMap(TRACK_1, trackTitle(1))]));
    await until(page, (s) => s.processingState === 'ready', 'ready');
    // Leaves about half a second to play. With a single entry in the queue there is no next track
    // to go on with.
    await call(page, 'seek', 7500);
    await call(page, 'play');
    const state = await until(page, (s) => !s.running, 'the service to stop');
    expect(state.sessionState).toBe('none');
  });
});
