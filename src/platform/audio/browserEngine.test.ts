/*
 * Drives the browser audio engine with a fake media element and the audio cache with fake storage,
 * so that loading, failing and ending happen exactly when a test says so. A typical test starts a
 * load without awaiting it, lets pending promises run, has the element answer, and then looks at
 * the engine's state. Failures are followed on two paths: a rejected setSource(), and the error
 * channel for what goes wrong outside it. Timeouts use a fake clock.
 */
import { describe, expect, it } from 'vitest';
import {
  ConcatenatingSource,
  PlatformAudioError,
  cachingSource,
  plainSource,
  type AudioEngine,
} from './engine';
import {
  LOAD_TIMEOUT_MS,
  createAudioCache,
  createBrowserAudioEngine,
  type BrowserAudioEngineOptions,
} from './browserEngine';
import { createFakeClock } from '../clock';
import { createFakeSoundReach } from '../soundReach';

/** Just enough of an audio element: the test decides when it loads, fails or ends. */
class FakeElement extends EventTarget {
  /**
   * Null means no src attribute at all, which the engine takes as having nothing loaded; an empty
   * string would still count as a source.
   */
  #src: string | null = null;
  currentTime = 0;
  duration = NaN;
  readyState = 0;
  paused = true;
  loop = false;
  preload = '';
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  error: { code: number; message: string } | null = null;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  playCalls = 0;

  get src(): string {
    return this.#src ?? '';
  }
  /**
   * A new address starts from nothing, as in a browser: no data, no error, position zero.
   */
  set src(value: string) {
    this.#src = value;
    this.readyState = 0;
    this.error = null;
    this.currentTime = 0;
  }
  hasAttribute(name: string) {
    return name === 'src' && this.#src !== null;
  }
  removeAttribute() {
    this.#src = null;
  }
  /**
   * Does nothing, because a load is answered by the test through loaded() or fail().
   */
  load() {}
  /**
   * Counts the call synchronously, so a test can tell whether play was asked for before anything
   * was awaited. No `playing` event follows; the engine gets ready through `canplay`.
   */
  play() {
    this.playCalls++;
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  /**
   * The order matters: on `loadedmetadata` the engine settles the load with its length, and
   * `canplay` then turns its state from loading to ready.
   */
  loaded(seconds: number) {
    this.readyState = 4;
    this.duration = seconds;
    for (const type of ['loadedmetadata', 'durationchange', 'canplay']) {
      this.dispatchEvent(new Event(type));
    }
  }
  /**
   * The error is set before the event, since the engine reads it inside its listener.
   */
  fail(code: number, message = 'MEDIA_ELEMENT_ERROR: Format error') {
    this.error = { code, message };
    this.dispatchEvent(new Event('error'));
  }
  end() {
    this.paused = true;
    this.dispatchEvent(new Event('ended'));
  }
}

/**
 * A timer task runs after the promise callbacks already queued, so chained awaits have settled by
 * then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function engineWith(element = new FakeElement(), options: Partial<BrowserAudioEngineOptions> = {}) {
  const engine = createBrowserAudioEngine({
    createElement: () => element as unknown as HTMLAudioElement,
    assetUrl: (path) => `/${path}`,
    ...options,
  });
  // Collects only what reaches the error channel, which shows whether a failure was reported there
  // or by a rejected load.
  const errors: unknown[] = [];
  engine.playbackErrors.subscribe((error) => errors.push(error));
  return { engine, element, errors };
}

async function loadedAt(
  engine: AudioEngine,
  element: FakeElement,
  uris: string[],
  index = 0,
): Promise<ConcatenatingSource> {
  const source = new ConcatenatingSource(uris.map(plainSource));
  // Not awaited yet: the promise settles only after the element has answered, so awaiting it here
  // would hang.
  const loading = engine.setSource(source, { initialIndex: index });
  await tick();
  element.loaded(8.05);
  await loading;
  return source;
}

const URIS = ['asset:///a.mp3', 'asset:///b.mp3', 'asset:///c.mp3'];

describe('browser audio engine', () => {
  it('loads the start item from its asset address and reports its length and readiness', async () => {
    const { engine, element } = engineWith();
    const source = new ConcatenatingSource(URIS.map(plainSource));
    const loading = engine.setSource(source, { initialIndex: 1 });
    await tick();
    expect(element.src).toBe('/b.mp3');
    expect(element.preload).toBe('auto');
    element.loaded(8.05);
    // 8.05 seconds come back as 8050 whole milliseconds.
    await expect(loading).resolves.toBe(8050);
    expect(engine.currentIndex.value).toBe(1);
    expect(engine.processingState.value).toBe('ready');
  });

  it('rejects the source with the media error as a platform error', async () => {
    const { engine, element, errors } = engineWith();
    const loading = engine.setSource(new ConcatenatingSource([plainSource('asset:///gone.mp3')]));
    await tick();
    element.fail(4);
    const error = await loading.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformAudioError);
    expect(error).toMatchObject({ code: 4 });
    expect(String((error as Error).message)).toContain('Format error');
    // The engine's general error listener stays quiet while a load is pending, so the caller hears
    // of the failure once, through the rejection.
    expect(errors).toEqual([]);
    expect(engine.processingState.value).toBe('idle');
  });

  it('sends an error while playing to the error channel', async () => {
    const { engine, element, errors } = engineWith();
    await loadedAt(engine, element, URIS);
    element.fail(2, 'network');
    // The engine first asks whether the sound is out of reach, which is asynchronous even when no
    // reach is given.
    await tick();
    expect(errors).toEqual([expect.objectContaining({ code: 2 })]);
    expect(engine.processingState.value).toBe('idle');
  });

  it('goes on with the next item at the end of one, and completes after the last', async () => {
    const { engine, element } = engineWith();
    await loadedAt(engine, element, URIS.slice(0, 2));
    void engine.play();
    element.end();
    await tick();
    expect(engine.currentIndex.value).toBe(1);
    expect(element.src).toBe('/b.mp3');
    // One call comes from play(), the other from loading the next item while playback is still
    // wanted.
    expect(element.playCalls).toBe(2);
    element.loaded(8);
    // Index 1 is the last of two items, so there is nothing to move on to.
    element.end();
    expect(engine.processingState.value).toBe('completed');
  });

  it('reports a failing item reached by a seek on the error channel; the seek resolves', async () => {
    const { engine, element, errors } = engineWith();
    await loadedAt(engine, element, URIS);
    const seek = engine.seek(0, 2);
    await tick();
    element.fail(4);
    await expect(seek).resolves.toBeUndefined();
    expect(errors).toEqual([expect.any(PlatformAudioError)]);
    // The index stays on the item that failed, so a later play() tries that one again.
    expect(engine.currentIndex.value).toBe(2);
  });

  it('fails a load that gets no answer as a network error, and lets the element go', async () => {
    const clock = createFakeClock();
    const { engine, element } = engineWith(new FakeElement(), { clock });
    const loading = engine.setSource(new ConcatenatingSource(URIS.map(plainSource)));
    // No tick is needed first: an asset address is known synchronously, so the timer started
    // within setSource(). One millisecond short of the limit the element still has its source.
    clock.advance(LOAD_TIMEOUT_MS - 1);
    expect(element.hasAttribute('src')).toBe(true);
    clock.advance(1);
    await expect(loading).rejects.toMatchObject({ code: 2 });
    expect(element.hasAttribute('src')).toBe(false);
    expect(engine.processingState.value).toBe('idle');
    // The timeout leaves no timer behind.
    expect(clock.pendingDelays()).toEqual([]);
  });

  it.each([
    ['offline, with no copy kept', true, 'outOfReach'],
    ['online or with a copy kept', false, 4],
  ])('reports a failure %s as code %s', async (_, away, code) => {
    const reach = createFakeSoundReach();
    if (away) reach.away.add('b.mp3');
    const { engine, element, errors } = engineWith(new FakeElement(), { reach });
    const loading = engine.setSource(new ConcatenatingSource([plainSource('asset:///b.mp3')]));
    await tick();
    element.fail(4);
    await expect(loading).rejects.toMatchObject({ code });
    // The same while playing.
    await loadedAt(engine, element, ['asset:///b.mp3']);
    element.fail(2);
    await tick();
    // The element now fails with 2 instead of 4, so the case within reach expects 2, while out of
    // reach hides either number. The first failure is absent here because it rejected its load.
    expect(errors).toEqual([expect.objectContaining({ code: away ? code : 2 })]);
  });

  it('loads an item that failed again on play, within the call, and reports a second failure', async () => {
    const { engine, element, errors } = engineWith();
    const loading = engine.setSource(new ConcatenatingSource(URIS.map(plainSource)));
    await tick();
    element.fail(4);
    await loading.catch(() => undefined);
    // A different address, so that finding `/a.mp3` again proves play() set it anew.
    element.src = 'about:blank#failed';

    const playing = engine.play();
    // Checked before any await: the source and the play request must both come within the call,
    // and so within a user's tap.
    expect(element.src).toBe('/a.mp3');
    expect(element.playCalls).toBe(1);
    expect(engine.processingState.value).toBe('loading');
    // Resolves at once although the item is still loading, so its second failure can only arrive
    // on the error channel.
    await playing;
    element.fail(4);
    await tick();
    expect(errors).toEqual([expect.objectContaining({ code: 4 })]);
    expect(engine.currentIndex.value).toBe(0);

    // Once it loads, it plays.
    void engine.play();
    element.loaded(8);
    expect(engine.processingState.value).toBe('ready');
    expect(engine.playing).toBe(true);
  });

  it('follows moved children without reloading the item', async () => {
    const { engine, element } = engineWith();
    const source = await loadedAt(engine, element, URIS, 2);
    // The playing item c goes from 2 to 0. Moving 1 to 2 happens wholly behind it and changes
    // nothing; moving 0 to 1 takes it along to 1.
    await source.move(2, 0);
    expect(engine.currentIndex.value).toBe(0);
    await source.move(1, 2);
    expect(engine.currentIndex.value).toBe(0);
    await source.move(0, 1);
    expect(engine.currentIndex.value).toBe(1);
    expect(element.src).toBe('/c.mp3');
  });

  it('asks the element to play before anything is awaited', async () => {
    const { engine, element } = engineWith();
    await loadedAt(engine, element, URIS);
    const playing = engine.play();
    expect(element.playCalls).toBe(1);
    await playing;
    expect(engine.playing).toBe(true);
  });

  it.each([
    ['one', true],
    ['off', false],
  ] as const)('loop mode %s sets the element loop %s', async (mode, loop) => {
    const { engine, element } = engineWith();
    // Set before there is a source, so the load has to apply the mode.
    await engine.setLoopMode(mode);
    await loadedAt(engine, element, URIS);
    expect(element.loop).toBe(loop);
  });

  it('keeps the pitch at another speed, also for the next item', async () => {
    const { engine, element } = engineWith();
    await engine.setSpeed(1.5);
    await loadedAt(engine, element, URIS);
    // Browsers reset the playback rate to the default rate on a new load, so both must hold the
    // speed.
    expect(element).toMatchObject({
      playbackRate: 1.5,
      defaultPlaybackRate: 1.5,
      preservesPitch: true,
    });
    expect(engine.speed).toBe(1.5);
  });

  it('plays a caching source through the cache', async () => {
    const element = new FakeElement();
    const engine = createBrowserAudioEngine({
      createElement: () => element as unknown as HTMLAudioElement,
      assetUrl: (path) => `/${path}`,
      cache: { resolve: async (uri) => `blob:copy-of-${uri}` },
    });
    const loading = engine.setSource(
      new ConcatenatingSource([cachingSource('https://example.com/x.mp3')]),
    );
    // The cache answers asynchronously, so the address is set only after this.
    await tick();
    expect(element.src).toBe('blob:copy-of-https://example.com/x.mp3');
    element.loaded(3);
    await loading;
  });
});

describe('audio cache', () => {
  function fakeStorage(stored: Map<string, Response>) {
    const cache = {
      // A response body can be read only once, so each match hands out a clone.
      match: async (key: string) => stored.get(key)?.clone(),
      put: async (key: string, response: Response) => void stored.set(key, response),
    };
    return { open: async () => cache } as unknown as CacheStorage;
  }

  it('streams the address the first time and keeps a copy', async () => {
    const stored = new Map<string, Response>();
    const fetched: string[] = [];
    const cache = createAudioCache(fakeStorage(stored), async (uri) => {
      fetched.push(uri);
      return new Response('mp3 bytes', { status: 200 });
    });
    // The address comes back without waiting for the copy, which is why the storage is checked
    // only after a tick.
    await expect(cache.resolve('https://example.com/x.mp3')).resolves.toBe(
      'https://example.com/x.mp3',
    );
    await tick();
    expect(fetched).toEqual(['https://example.com/x.mp3']);
    expect(stored.has('https://example.com/x.mp3')).toBe(true);
  });

  it('plays a stored copy from an object URL', async () => {
    const stored = new Map([['https://example.com/x.mp3', new Response('mp3 bytes')]]);
    const cache = createAudioCache(
      fakeStorage(stored),
      async () => {
        // Fails the download on purpose: a stored copy must play without the network.
        throw new Error('no network');
      },
      () => 'blob:stored',
    );
    await expect(cache.resolve('https://example.com/x.mp3')).resolves.toBe('blob:stored');
  });

  it('does not store a failed download', async () => {
    const stored = new Map<string, Response>();
    const cache = createAudioCache(
      fakeStorage(stored),
      async () => new Response('', { status: 404 }),
    );
    // Resolving still succeeds with a 404 behind it; the status only decides whether a copy is
    // kept.
    await cache.resolve('https://example.com/x.mp3');
    await tick();
    expect(stored.size).toBe(0);
  });
});
