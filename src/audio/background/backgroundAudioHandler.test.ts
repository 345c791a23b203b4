/*
 * Drives one handler directly, without a service host: a recording context stands in for the
 * service and a fake engine for the sound. Commands go in through the handler's methods, engine
 * changes through the fake's report and emit calls, and the cases compare what was published with
 * where the engine stands. Queue, engine children and current index must agree, because the
 * handler looks up the current entry by the engine's index. Much of the work is not awaited by the
 * handler, so many cases flush before they look.
 */
import { describe, expect, it } from 'vitest';
import { PlatformAudioError } from '../../platform/audio/engine';
import { createFakeAudioEngine, type FakeAudioEngine } from '../../platform/audio/fakeEngine';
import type { DevicePlatform } from '../../platform/deviceInfo';
import { mediaEntry, mediaEntryToMap, type MediaEntry } from '../mediaEntry';
import {
  BackgroundAudioHandler,
  SOUND_OUT_OF_REACH_EVENT,
  TRACK_ERROR_EVENT,
} from './backgroundAudioHandler';
import { audioServiceStartRequest, type PlaybackState } from './mediaService';
import type { AudioServiceContext } from './serviceHost';

const ids = (entries: readonly MediaEntry[] | null | undefined) =>
  entries?.map((entry) => entry.id) ?? [];

/**
 * The title repeats the id and no duration is set, so an entry has no known length until the
 * engine reports one.
 */
const entryOf = (id: string) => mediaEntry({ id, album: '', title: id, playable: true });
const ASSETS = ['a', 'b', 'c', 'd', 'e'].map((name) => `asset:///t/${name}.mp3`);

interface Harness {
  handler: BackgroundAudioHandler;
  engine: FakeAudioEngine;
  /**
   * What the handler handed to the service, in order of arrival; the last element of a list is
   * what the service would show now.
   */
  published: {
    mediaItems: (MediaEntry | null)[];
    queues: (readonly MediaEntry[])[];
    states: PlaybackState[];
    events: unknown[];
    stopped: number;
  };
  lastQueue(): string[];
  lastState(): PlaybackState;
}

/**
 * Builds a handler and awaits its start. `setup` runs before the handler exists, so ids marked
 * there as failing or out of reach already count for the first load.
 */
async function started(
  idList: readonly string[] = ASSETS,
  setup: (engine: FakeAudioEngine) => void = () => undefined,
  platform: DevicePlatform = 'other',
  random: () => number = Math.random,
): Promise<Harness> {
  const engine = createFakeAudioEngine();
  setup(engine);
  const published: Harness['published'] = {
    mediaItems: [],
    queues: [],
    states: [],
    events: [],
    stopped: 0,
  };
  const request = audioServiceStartRequest(idList.map((id) => mediaEntryToMap(entryOf(id))));
  const context: AudioServiceContext = {
    request,
    async setMediaItem(entry) {
      published.mediaItems.push(entry);
    },
    async setQueue(queue) {
      // The handler replaces and appends entries in its own array, so a copy is kept here; a
      // stored reference would let later edits rewrite earlier records.
      published.queues.push([...queue]);
    },
    async setPlaybackState(state) {
      published.states.push(state);
    },
    sendCustomEvent: (event) => published.events.push(event),
    async stopSelf() {
      published.stopped++;
    },
  };
  const handler = new BackgroundAudioHandler(context, {
    engine,
    audioSession: { configureForMusic: async () => undefined },
    platform: () => platform,
    random,
    now: () => 1000,
  });
  await handler.start(request.params);
  return {
    handler,
    engine,
    published,
    lastQueue: () => ids(published.queues.at(-1)),
    lastState: () => published.states.at(-1)!,
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the handler's
 * unawaited work, such as error handling and state broadcasts, time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BackgroundAudioHandler start', () => {
  it('publishes the queue from "data", loads the first item and publishes it as current', async () => {
    const { engine, published, lastQueue } = await started();
    expect(lastQueue()).toEqual(ASSETS);
    expect(engine.currentIndex.value).toBe(0);
    // The current entry is published by the subscription to the engine's index, not by start
    // itself, so this also shows that the subscriptions are in place before the first source is
    // set.
    expect(published.mediaItems.at(-1)?.id).toBe(ASSETS[0]);
    expect(engine.playing).toBe(false);
  });

  it.each<[string, DevicePlatform, string[]]>([
    ['android: caching source for network ids only', 'android', ['plain', 'caching']],
    ['other platforms: plain sources only', 'other', ['plain', 'plain']],
  ])('%s', async (_, platform, kinds) => {
    const { engine } = await started(
      ['asset:///x.mp3', 'https://example.com/y.mp3'],
      () => {},
      platform,
    );
    // On Android the choice hangs on the id's prefix: ids starting with "asset" stay plain, others
    // get a caching source.
    expect(engine.source?.children.map((child) => child.kind)).toEqual(kinds);
  });

  it('retries from each later position and starts at the first accepted one', async () => {
    const { engine, published } = await started(ASSETS, (e) => {
      e.failing.add(ASSETS[0]!);
      e.failing.add(ASSETS[1]!);
    });
    const attempts = engine.calls.filter((call) => call.name === 'setSource');
    // Positions 0 and 1 are rejected and 2 is accepted, so the loop ends there and 3 and 4 are not
    // tried. The rejected entries stay in the queue.
    expect(attempts.map((call) => (call.args[1] as { initialIndex: number }).initialIndex)).toEqual(
      [0, 1, 2],
    );
    expect(engine.currentIndex.value).toBe(2);
    expect(published.stopped).toBe(0);
  });

  it.each([
    ['broken', 'failing', TRACK_ERROR_EVENT],
    ['out of reach', 'outOfReach', SOUND_OUT_OF_REACH_EVENT],
  ] as const)(
    'with every track %s, stays on the first in error, says why once, and play tries it again',
    async (_, kind, event) => {
      // With three tracks the loop fails at 0, 1 and 2, then start sets the source once more at 0
      // so that the first entry is current again. The failure is announced after that last try,
      // hence a single event.
      const { handler, engine, published, lastState } = await started(ASSETS.slice(0, 3), (e) =>
        ASSETS.forEach((id) => e[kind].add(id)),
      );
      expect(published.stopped).toBe(0);
      expect(engine.currentIndex.value).toBe(0);
      expect(published.mediaItems.at(-1)?.id).toBe(ASSETS[0]);
      expect(lastState()).toMatchObject({ processingState: 'error', playing: false });
      expect(published.events).toEqual([event]);

      // Still failing: the same answer, and the first track stays.
      await handler.play();
      // play swallows the engine's rejection, so the second event comes through the playback error
      // subscription. A broken first track is not dropped here, because its id is the one held
      // since the first failure.
      await flush();
      expect(published.events).toEqual([event, event]);
      expect(lastState()).toMatchObject({ processingState: 'error', playing: false });
      expect(published.queues.at(-1)).toHaveLength(3);

      // Back within reach: it loads and plays.
      engine[kind].clear();
      await handler.play();
      await flush();
      // The error state is cleared when the engine reports loading, and the held id when it
      // reports ready; without the first, the state would stay "error" while the sound plays.
      expect(lastState()).toMatchObject({ processingState: 'ready', playing: true });
      expect(engine.currentIndex.value).toBe(0);
    },
  );

  it('stops the service when it has no entries', async () => {
    // With no sources the loading loop does not run and no failure is recorded, which leads start
    // to stop the service instead of holding an item.
    const { engine, published } = await started([]);
    expect(engine.released).toBe(true);
    expect(published.stopped).toBe(1);
  });

  it('stops the service when the last item completes', async () => {
    const { engine, published } = await started();
    engine.reportState('completed');
    // The stop begins inside a subscription that does not await it, so release and stopSelf need a
    // flush.
    await flush();
    expect(engine.released).toBe(true);
    expect(published.stopped).toBe(1);
  });

  it('fills the duration of the current entry when the engine reports the length', async () => {
    const { engine, published } = await started();
    // The entry is replaced by a copy with the length, and both the current item and the queue are
    // published again. seekRelative later clamps to this stored value.
    engine.reportDuration(61_500);
    expect(published.mediaItems.at(-1)?.duration).toBe(61_500);
    expect(published.queues.at(-1)?.[0]?.duration).toBe(61_500);
  });
});

describe('broadcastState', () => {
  it.each([
    [false, 'Play'],
    [true, 'Pause'],
  ])('playing %s: controls Previous, %s, Stop, Next; compact 0, 1, 3', async (playing, label) => {
    const { engine, lastState } = await started();
    engine.setPlaying(playing);
    await flush();
    const state = lastState();
    expect(state.controls.map((c) => c.label)).toEqual(['Previous', label, 'Stop', 'Next']);
    // The numbers index the controls list: 0 is Previous, 1 is Play or Pause and 3 is Next, which
    // leaves out Stop at 2. Reordering the controls means changing these too.
    expect(state.compactControls).toEqual([0, 1, 3]);
    expect(state.systemActions).toEqual(['seekTo', 'seekForward', 'seekBackward']);
    expect(state.playing).toBe(playing);
  });

  // "completed" is absent because that state stops the service, as an earlier case shows.
  it.each([
    ['idle', 'stopped'],
    ['loading', 'connecting'],
    ['buffering', 'buffering'],
    ['ready', 'ready'],
  ] as const)('maps engine state %s to %s', async (engineState, serviceState) => {
    const { engine, lastState } = await started();
    engine.reportState(engineState);
    await flush();
    expect(lastState().processingState).toBe(serviceState);
  });
});

describe('commands', () => {
  // Only "none" turns looping off; the other modes all repeat the current track, so "all" does not
  // loop the queue.
  it.each([
    ['none', 'off'],
    ['one', 'one'],
    ['all', 'one'],
    ['group', 'one'],
  ] as const)('repeat mode %s sets loop mode %s', async (mode, loop) => {
    const { handler, engine } = await started();
    await handler.setRepeatMode(mode);
    expect(engine.loopMode).toBe(loop);
  });

  it('skips to a queue item, reporting skippingToNext until the engine is ready', async () => {
    const { handler, engine, published } = await started();
    const states: string[] = [];
    // Drops the states published during start, so those collected below belong to the skip.
    published.states.length = 0;
    await handler.skipToQueueItem(ASSETS[3]!);
    await flush();
    states.push(...published.states.map((s) => s.processingState));
    expect(states).toContain('skippingToNext');
    // skipState takes precedence over the engine's own state when broadcasting, and the ready
    // subscription clears it, so the last state falls back to the engine's.
    expect(states.at(-1)).toBe('ready');
    expect(engine.currentIndex.value).toBe(3);
    expect(published.mediaItems.at(-1)?.id).toBe(ASSETS[3]);
    expect(handler.skipState).toBeNull();
  });

  it('skipping back sets skippingToPrevious', async () => {
    const { handler, engine } = await started();
    await engine.seek(0, 3);
    // A rejected seek keeps the engine from reaching ready, which would clear skipState before it
    // can be read. Going from 3 to 1 gives the backward value, and skipToQueueItem resolves anyway
    // because it only logs the rejection.
    engine.seekFailure = new Error('held');
    await handler.skipToQueueItem(ASSETS[1]!);
    expect(handler.skipState).toBe('skippingToPrevious');
    await flush();
  });

  it('skipping to an id not in the queue does nothing and keeps skipState', async () => {
    const { handler, engine } = await started();
    // Set by hand to show that an unknown id returns before skipState is touched.
    handler.skipState = 'skippingToNext';
    const before = engine.calls.length;
    await handler.skipToQueueItem('asset:///nowhere.mp3');
    expect(engine.calls.length).toBe(before);
    expect(handler.skipState).toBe('skippingToNext');
  });

  // The step comes from the intervals in the start request, and the sum is clamped at both ends:
  // 55000 + 10000 = 65000 is cut to 61000, and 4000 - 10000 = -6000 becomes 0. With no length
  // stored, 65000 goes to the engine unchanged.
  it.each([
    ['fast-forward near the end stops at the length', 55_000, 61_000, 'fastForward', 61_000],
    ['fast-forward in the middle moves 10 s', 20_000, 61_000, 'fastForward', 30_000],
    ['rewind near the start stops at zero', 4_000, 61_000, 'rewind', 0],
    ['rewind in the middle moves 10 s back', 30_000, 61_000, 'rewind', 20_000],
    ['fast-forward before the length is known is not clamped', 55_000, null, 'fastForward', 65_000],
  ] as const)('%s', async (_, position, length, command, target) => {
    const { handler, engine } = await started();
    if (length !== null) engine.reportDuration(length);
    engine.setPosition(position);
    await handler[command]();
    expect(engine.calls.at(-1)).toEqual({ name: 'seek', args: [target] });
  });

  it('logs and swallows an error of play', async () => {
    const { handler, engine } = await started();
    // The rejection is put directly on the engine; the handler must still resolve, so a caller
    // cannot tell from play's promise that nothing sounds.
    engine.play = async () => {
      throw new Error('NotAllowedError');
    };
    await expect(handler.play()).resolves.toBeUndefined();
  });

  it('adds a queue item to the engine source and the published queue', async () => {
    const { handler, engine, lastQueue } = await started(ASSETS.slice(0, 2));
    await handler.addQueueItem(entryOf('asset:///new.mp3'));
    // The source and the queue are extended separately, so both are compared: they must keep the
    // same order for an index to mean the same track in each.
    expect(engine.childUris()).toEqual([...ASSETS.slice(0, 2), 'asset:///new.mp3']);
    expect(lastQueue()).toEqual([...ASSETS.slice(0, 2), 'asset:///new.mp3']);
  });

  it('replaces the queue with plain sources from the first item', async () => {
    // Started as Android on purpose of the comparison: a network id would get a caching source at
    // start, while updateQueue builds plain ones on every platform.
    const { handler, engine, lastQueue } = await started(ASSETS, () => {}, 'android');
    const entries = ['https://example.com/1.mp3', ASSETS[4]!].map(entryOf);
    await handler.updateQueue(entries);
    expect(lastQueue()).toEqual(ids(entries));
    expect(engine.source?.children.map((c) => c.kind)).toEqual(['plain', 'plain']);
    expect(engine.currentIndex.value).toBe(0);
  });
});

describe('custom actions', () => {
  it('"loadBackgroundImage" changes only artUri of the current entry', async () => {
    const { handler, engine, published, lastQueue } = await started();
    await engine.seek(0, 2);
    // The engine is at index 2, so the image goes to the third entry. The entry is replaced by a
    // copy, and its neighbours keep having no artUri.
    await handler.customAction('loadBackgroundImage', 'file:///cache/imageC.jpg');
    const current = published.mediaItems.at(-1)!;
    expect(current).toEqual({ ...entryOf(ASSETS[2]!), artUri: 'file:///cache/imageC.jpg' });
    expect(lastQueue()).toEqual(ASSETS);
    expect(published.queues.at(-1)?.[2]?.artUri).toBe('file:///cache/imageC.jpg');
    expect(published.queues.at(-1)?.[1]?.artUri).toBeUndefined();
  });

  // Action names are matched exactly, so "SeekToTrack" with a capital S is as unknown as
  // "somethingElse". All three resolve with undefined rather than fail.
  it.each([['setBackgroundImageToNull'], ['somethingElse'], ['SeekToTrack']])(
    '"%s" leaves everything unchanged',
    async (name) => {
      const { handler, engine, published } = await started();
      const before = { calls: engine.calls.length, queues: published.queues.length };
      await expect(handler.customAction(name, 3)).resolves.toBeUndefined();
      expect(engine.calls.length).toBe(before.calls);
      expect(published.queues.length).toBe(before.queues);
    },
  );

  it('"seekToTrack" seeks to the start of that position', async () => {
    const { handler, engine } = await started();
    await handler.customAction('seekToTrack', 3);
    expect(engine.calls.at(-1)).toEqual({ name: 'seek', args: [0, 3] });
    expect(engine.currentIndex.value).toBe(3);
  });

  it('"seekToTrack" rejected by the engine with a platform error runs the track error path', async () => {
    const { handler, engine, published, lastQueue } = await started();
    engine.seekFailure = new PlatformAudioError(4, 'gone');
    // The action catches the rejected seek itself and awaits the track error path, so the queue
    // and the event can be read without a flush.
    await handler.customAction('seekToTrack', 3);
    expect(lastQueue()).toEqual(ASSETS.slice(1));
    expect(published.events).toEqual([TRACK_ERROR_EVENT]);
  });

  it('shuffle puts the current entry first and keeps every entry', async () => {
    // A constant 0 makes the shuffle repeatable: with index 2 current, the others 0, 1, 3, 4 end
    // up as 1, 3, 4, 0, and the whole order is 2, 1, 3, 4, 0.
    const { handler, engine, lastQueue } = await started(
      ASSETS,
      () => {},
      'other',
      () => 0,
    );
    await engine.seek(0, 2);
    await handler.customAction('shuffle', false);
    expect(lastQueue()[0]).toBe(ASSETS[2]);
    expect([...lastQueue()].sort()).toEqual([...ASSETS].sort());
    // The engine's children are moved one by one to match the queue; the current item travels with
    // its move, which is why its index is now 0.
    expect(engine.childUris()).toEqual(lastQueue());
    expect(engine.currentIndex.value).toBe(0);
  });

  it('shuffle then restore gives back the initial order with the current item playing on', async () => {
    const { handler, engine, lastQueue } = await started(
      ASSETS,
      () => {},
      'other',
      () => 0.5,
    );
    await engine.seek(0, 3);
    await engine.play();
    // Counts the loads so far. Both shuffles must work by moving children, because setting the
    // source again would interrupt the sound.
    const loads = engine.calls.filter((call) => call.name === 'setSource').length;
    await handler.customAction('shuffle', false);
    // With 0.5 as the random number and index 3 current, the first shuffle gives 3, 0, 4, 1, 2.
    // Restoring sorts those initial positions back to 0 to 4, and the playing track returns to
    // index 3.
    await handler.customAction('shuffle', true);
    expect(lastQueue()).toEqual(ASSETS);
    expect(engine.childUris()).toEqual(ASSETS);
    expect(engine.currentIndex.value).toBe(3);
    expect(engine.playing).toBe(true);
    expect(engine.calls.filter((call) => call.name === 'setSource').length).toBe(loads);
  });

  it('a track dropped by an error after a shuffle does not come back on restore', async () => {
    const { handler, engine, lastQueue } = await started(
      ASSETS,
      () => {},
      'other',
      () => 0,
    );
    await handler.customAction('shuffle', false);
    const shuffled = lastQueue();
    // The shuffled order is 0, 2, 3, 4, 1, so index 1 now holds the initial third track. Dropping
    // it removes its initial position as well, leaving 0, 3, 4, 1, which restore sorts into 0, 1,
    // 3, 4.
    await engine.seek(0, 1);
    engine.emitError(new PlatformAudioError(4, 'gone'));
    await flush();
    const dropped = shuffled[1];
    expect(lastQueue()).not.toContain(dropped);
    await handler.customAction('shuffle', true);
    expect(lastQueue()).toEqual(ASSETS.filter((id) => id !== dropped));
    expect(engine.childUris()).toEqual(lastQueue());
  });
});

describe('track errors', () => {
  it('drops the failed track, sends "TrackErrorEvent" and pauses on the next one', async () => {
    const { engine, published, lastQueue } = await started();
    await engine.play();
    await engine.seek(0, 1);
    engine.emitError(new PlatformAudioError(4, 'MEDIA_ELEMENT_ERROR: Format error'));
    await flush();
    expect(lastQueue()).toEqual([ASSETS[0], ...ASSETS.slice(2)]);
    // Removing index 1 moves the next track into that place, so the index stays 1 while the entry
    // becomes the initial third one.
    expect(engine.currentIndex.value).toBe(1);
    expect(published.mediaItems.at(-1)?.id).toBe(ASSETS[2]);
    expect(published.events).toEqual([TRACK_ERROR_EVENT]);
    expect(engine.playing).toBe(false);
  });

  it('two errors in quick succession remove one track', async () => {
    const { engine, published, lastQueue } = await started();
    await engine.seek(0, 1);
    engine.emitError(new PlatformAudioError(4, 'first'));
    // The guard closes on the first error and opens again when its handling settles. Without it
    // the second error would drop the track that had just moved up.
    engine.emitError(new PlatformAudioError(4, 'second'));
    await flush();
    expect(lastQueue()).toHaveLength(ASSETS.length - 1);
    expect(published.events).toEqual([TRACK_ERROR_EVENT]);
  });

  it('when the last track fails the first becomes current', async () => {
    const { engine, lastQueue } = await started();
    await engine.seek(0, 4);
    engine.emitError(new PlatformAudioError(4, 'gone'));
    await flush();
    expect(lastQueue()).toEqual(ASSETS.slice(0, 4));
    // After the drop four entries remain and position 4 lies past the end, so the rebuild starts
    // at 0.
    expect(engine.currentIndex.value).toBe(0);
  });

  it("drops a following track that fails to load in the failed one's place, with one event", async () => {
    const { engine, published, lastQueue } = await started(ASSETS, (e) =>
      e.failing.add(ASSETS[2]!),
    );
    await engine.play();
    await engine.seek(0, 1);
    // Dropping the second track puts the broken third one at index 1, where loading fails, so the
    // loop drops that too and settles on the fourth. The event is sent after the loop, hence once.
    engine.emitError(new PlatformAudioError(4, 'gone'));
    await flush();
    expect(lastQueue()).toEqual([ASSETS[0], ASSETS[3], ASSETS[4]]);
    expect(published.mediaItems.at(-1)?.id).toBe(ASSETS[3]);
    expect(published.events).toEqual([TRACK_ERROR_EVENT]);
    expect(engine.playing).toBe(false);
  });

  it('keeps a track out of reach where it is, in error, until another one loads', async () => {
    const { handler, engine, published, lastQueue, lastState } = await started(ASSETS, (e) =>
      e.outOfReach.add(ASSETS[1]!),
    );
    await engine.play();
    await handler.skipToQueueItem(ASSETS[1]!);
    await flush();
    // Being out of reach is not treated as a defect of the track, so the queue keeps all its
    // entries; the item is held and skipState is cleared, or the skip would seem to go on.
    expect(lastQueue()).toEqual(ASSETS);
    expect(engine.currentIndex.value).toBe(1);
    expect(published.mediaItems.at(-1)?.id).toBe(ASSETS[1]);
    expect(published.events).toEqual([SOUND_OUT_OF_REACH_EVENT]);
    expect(lastState()).toMatchObject({ processingState: 'error', playing: false });
    expect(handler.skipState).toBeNull();

    // Loading another track clears the error state, with no separate reset by the handler's
    // caller.
    await handler.skipToQueueItem(ASSETS[2]!);
    await flush();
    expect(lastState().processingState).toBe('ready');
  });

  // The first case holds the track because a queue of one is not emptied. In the second, track 1
  // is dropped and its successor is held; that path returns before the track error event, so the
  // out-of-reach event is the only one sent.
  it.each([
    ['the only track fails', [ASSETS[0]!], [], [ASSETS[0]], TRACK_ERROR_EVENT],
    [
      "the track in a dropped one's place is out of reach",
      ASSETS.slice(0, 3),
      [ASSETS[2]!],
      ASSETS.slice(0, 3).filter((id) => id !== ASSETS[1]),
      SOUND_OUT_OF_REACH_EVENT,
    ],
  ])('when %s, it stays current in error', async (_, idList, away, queue, event) => {
    const { engine, published, lastQueue, lastState } = await started(idList, (e) =>
      away.forEach((id) => e.outOfReach.add(id)),
    );
    await engine.play();
    if (idList.length > 1) await engine.seek(0, 1);
    engine.emitError(new PlatformAudioError(4, 'gone'));
    await flush();
    expect(lastQueue()).toEqual(queue);
    // In both cases the held track is the last of the remaining queue, so one expectation serves
    // the two.
    expect(published.mediaItems.at(-1)?.id).toBe(queue.at(-1));
    expect(published.events).toEqual([event]);
    expect(lastState()).toMatchObject({ processingState: 'error', playing: false });
  });

  it('ignores errors that are not platform errors', async () => {
    const { engine, published, lastQueue } = await started();
    // handleTrackError returns at once for an error that is not the engine's, so neither queue nor
    // event changes.
    engine.emitError(new Error('not from the engine'));
    await flush();
    expect(lastQueue()).toEqual(ASSETS);
    expect(published.events).toEqual([]);
  });
});

describe('stop', () => {
  it('releases the engine, publishes a stopped state and stops the service once', async () => {
    const { handler, engine, published, lastState } = await started();
    // Both calls share the promise of the first stop, so release and stopSelf run once even when
    // the second call arrives midway.
    await Promise.all([handler.stop(), handler.stop()]);
    expect(engine.released).toBe(true);
    expect(lastState().processingState).toBe('stopped');
    expect(published.stopped).toBe(1);
    const count = published.states.length;
    // The subscriptions were cancelled during the stop, so a late engine report publishes nothing
    // more.
    engine.reportState('ready');
    expect(published.states.length).toBe(count);
  });
});
