/*
 * Runs the service host and its client against each other over real message channels, with fake
 * audio engines or a recording task behind them. A test sends commands through the client, lets
 * the port deliver, then compares what reached the engine or task with what the client now holds.
 * Most tests have to connect first, because the host refuses a start from an unconnected client
 * and publishes only to connected ones. Commands are tried both through the port and handed over
 * directly, and some tests write to the raw port to control message ids and names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformAudioError } from '../../platform/audio/engine';
import { createFakeClock } from '../../platform/clock';
import { createFakeAudioEngine, type FakeAudioEngine } from '../../platform/audio/fakeEngine';
import { mediaEntry, mediaEntryToMap } from '../mediaEntry';
import { BackgroundAudioHandler, TRACK_ERROR_EVENT } from './backgroundAudioHandler';
import { createAudioServiceClient } from './client';
import {
  AUDIO_TASK_ENTRY,
  IDLE_PLAYBACK_STATE,
  audioServiceStartRequest,
  positionAt,
  type AudioServiceClient,
  type PlaybackState,
} from './mediaService';
import type {
  ClientMessage,
  ServiceCommandArgs,
  ServiceCommandName,
  ServiceMessage,
} from './protocol';
import { createAudioServiceHost, type AudioServiceHost, type AudioTask } from './serviceHost';

const IDS = ['asset:///t/1.mp3', 'asset:///t/2.mp3', 'asset:///t/3.mp3'];
const request = (ids: readonly string[] = IDS) =>
  audioServiceStartRequest(
    ids.map((id, i) => mediaEntryToMap(mediaEntry({ id, album: '', title: `T${i + 1}` }))),
  );

const channels: MessageChannel[] = [];
// An open port can keep a Node process alive, so each test's channels are closed. `splice(0)`
// empties the shared list as it hands the channels over, and none is closed twice.
afterEach(() => {
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

interface Setup {
  host: AudioServiceHost;
  client: AudioServiceClient;
  engines: FakeAudioEngine[];
}

/**
 * Builds a host and a client joined by a channel. The task entry runs once per accepted start, so
 * `engines` gains one engine each time and `engines[0]` belongs to the first start. `prepare`
 * changes an engine before the handler sees it. With `direct` the client offers its messages to
 * the link first; otherwise they all take the port.
 */
function setup(
  prepare: (engine: FakeAudioEngine) => void = () => undefined,
  { direct = false } = {},
): Setup {
  const engines: FakeAudioEngine[] = [];
  const host = createAudioServiceHost({
    [AUDIO_TASK_ENTRY]: (context) => {
      const engine = createFakeAudioEngine();
      prepare(engine);
      engines.push(engine);
      return new BackgroundAudioHandler(context, {
        engine,
        audioSession: { configureForMusic: async () => undefined },
        platform: () => 'other',
      });
    },
  });
  const channel = new MessageChannel();
  channels.push(channel);
  const link = host.attach(channel.port2);
  const client = createAudioServiceClient(
    channel.port1,
    createFakeClock(),
    direct ? (message) => link.deliver(message) : null,
  );
  return { host, client, engines };
}

/**
 * Port messages arrive in later tasks, so a test waits before reading what was published. The 20
 * ms also outlast the 10 ms release delay used below.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const currentId = (client: AudioServiceClient) => client.mediaItem.value?.id;

describe('the audio service over its message channel', () => {
  it('refuses a start while the screens are not connected', async () => {
    const { client } = setup();
    await expect(client.start(request())).rejects.toThrow('Not connected');
    expect(client.running.value).toBe(false);
  });

  it('starts once, answers false while running, and publishes queue and current entry', async () => {
    const { client } = setup();
    // Not awaited on purpose: the port keeps the order, so the connect is handled before the start
    // sent behind it.
    void client.connect();
    await expect(client.start(request())).resolves.toBe(true);
    await expect(client.start(request())).resolves.toBe(false);
    await settle();
    expect(client.running.value).toBe(true);
    expect(client.queue.value?.map((e) => e.id)).toEqual(IDS);
    expect(currentId(client)).toBe(IDS[0]);
    // A structured clone is never frozen, so the entry has to be frozen again after it crossed the
    // channel.
    expect(Object.isFrozen(client.mediaItem.value)).toBe(true);
  });

  it('stop ends the handler, clears what it published and allows a new start', async () => {
    const { client, engines } = setup();
    await client.connect();
    await client.start(request());
    await client.stop();
    await settle();
    expect(engines[0]?.released).toBe(true);
    expect(client.running.value).toBe(false);
    expect(client.mediaItem.value).toBeNull();
    expect(client.queue.value).toBeNull();
    expect(client.playbackState.value).toEqual(IDLE_PLAYBACK_STATE);
    await expect(client.start(request())).resolves.toBe(true);
    // The second start builds a new handler with its own engine instead of reviving the released
    // one.
    expect(engines).toHaveLength(2);
  });

  it('a start sent right behind a stop waits for the stop and starts a new handler', async () => {
    // The slowed release keeps the first handler stopping when the next start arrives. Without
    // waiting for that stop, the host would still find the old task and answer false. The original
    // method is bound because it runs later, detached from the engine.
    const { client, engines } = setup((engine) => {
      const release = engine.release.bind(engine);
      engine.release = () => new Promise((done) => setTimeout(done, 10)).then(release);
    });
    await client.connect();
    await client.start(request());
    void client.stop();
    await expect(client.start(request(IDS.slice(1)))).resolves.toBe(true);
    await settle();
    expect(engines[0]?.released).toBe(true);
    expect(client.running.value).toBe(true);
    expect(client.queue.value?.map((e) => e.id)).toEqual(IDS.slice(1));
  });

  it('a handler that stops itself (the last track ended) leaves the service stopped', async () => {
    const { client, engines } = setup();
    await client.connect();
    await expect(client.start(request())).resolves.toBe(true);
    // No client sends a stop here, so the end has to come from the handler's side.
    engines[0]!.reportState('completed');
    await settle();
    expect(client.running.value).toBe(false);
  });

  it('with every track refused it keeps running on the first, in error, and says why', async () => {
    const { client } = setup((engine) => IDS.forEach((id) => engine.failing.add(id)));
    const events: unknown[] = [];
    // Subscribed before the start, because custom events are not part of the snapshot and a late
    // subscriber could not catch up on one sent during it.
    client.customEvents.subscribe((event) => events.push(event));
    await client.connect();
    await expect(client.start(request())).resolves.toBe(true);
    await settle();
    expect(client.running.value).toBe(true);
    expect(currentId(client)).toBe(IDS[0]);
    expect(client.playbackState.value.processingState).toBe('error');
    // Three refused tracks give a single event, not one each.
    expect(events).toEqual([TRACK_ERROR_EVENT]);
  });

  // The numbers are indexes into the queue, before and after the command. At the ends the
  // neighbour would be index 3 or -1, which does not exist, so the host calls nothing and the
  // entry stays.
  it.each([
    ['next from the first', 0, 'skipToNext', 1],
    ['previous from the second', 1, 'skipToPrevious', 0],
    ['next on the last does nothing', 2, 'skipToNext', 2],
    ['previous on the first does nothing', 0, 'skipToPrevious', 0],
  ] as const)('skip %s', async (_, from, command, to) => {
    const { client, engines } = setup();
    await client.connect();
    await client.start(request());
    // The engine is moved directly, without a command. The wait behind it matters: a skip starts
    // from the published entry, so the move has to be published first.
    await engines[0]!.seek(0, from);
    await settle();
    await client[command]();
    await settle();
    expect(currentId(client)).toBe(IDS[to]);
  });

  it('a media-button click toggles play and pause', async () => {
    const { client, engines } = setup();
    await client.connect();
    await client.start(request());
    // A click without a button counts as the main one. The host picks pause or play from the
    // published playing state, so the second click depends on the first having been published.
    await client.click();
    await settle();
    expect(engines[0]?.playing).toBe(true);
    expect(client.playbackState.value.playing).toBe(true);
    await client.click();
    await settle();
    expect(client.playbackState.value.playing).toBe(false);
  });

  it('delivers custom events and the queue after a track error', async () => {
    const { client, engines } = setup();
    await client.connect();
    await client.start(request());
    // The subscription has to exist before the error is raised, or the event would pass unseen.
    const event = new Promise((resolve) => client.customEvents.subscribe(resolve));
    await engines[0]!.seek(0, 1);
    engines[0]!.emitError(new PlatformAudioError(4, 'missing'));
    await expect(event).resolves.toBe(TRACK_ERROR_EVENT);
    await settle();
    // The second track failed: it leaves the queue, and the third becomes the current one.
    expect(client.queue.value?.map((e) => e.id)).toEqual([IDS[0], IDS[2]]);
    expect(currentId(client)).toBe(IDS[2]);
  });

  it('commands while no handler runs are accepted and do nothing', async () => {
    const { client } = setup();
    await client.connect();
    // With no task the host's optional call gives undefined, which goes back as an ordinary reply,
    // not a failure.
    await expect(client.play()).resolves.toBeUndefined();
    await expect(client.customAction('seekToTrack', 1)).resolves.toBeUndefined();
    await expect(client.stop()).resolves.toBeUndefined();
  });

  it('system media controls reach the handler as service commands', async () => {
    const { host, client, engines } = setup();
    await client.connect();
    await client.start(request());
    // Goes straight to the command handlers, past the port and its connection check.
    await host.dispatch('seek', [4200]);
    expect(engines[0]?.position).toBe(4200);
  });
});

describe('commands handed to the service in the same window', () => {
  it("run within the caller's task, and answer after what the service published", async () => {
    const { client, engines } = setup(undefined, { direct: true });
    void client.connect();
    // Start and play right behind it, without waiting: the start is handled at once.
    const started = client.start(request());
    // Read before anything is awaited: with no stop pending, the host creates the task within the
    // call itself.
    expect(engines).toHaveLength(1);
    await started;
    const played = client.play();
    expect(engines[0]!.playing).toBe(true);
    // The reply follows the published state through the same port, so once it has arrived the
    // client is up to date and no extra wait is needed.
    await played;
    expect(client.playbackState.value.playing).toBe(true);
    expect(currentId(client)).toBe(IDS[0]);
  });

  // Works on the raw port to choose the ids itself: the host compares each directly handed message
  // with the last id it handled.
  it('never overtake a message still on its way through the port', async () => {
    const host = createAudioServiceHost({});
    const channel = new MessageChannel();
    channels.push(channel);
    const link = host.attach(channel.port2);
    const replies: number[] = [];
    channel.port1.addEventListener('message', ({ data }: MessageEvent<ServiceMessage>) => {
      if (data.kind === 'reply') replies.push(data.id);
    });
    channel.port1.start();
    channel.port1.postMessage({ kind: 'connect', id: 1 } satisfies ClientMessage);
    // The connect is posted but not yet received, so the last handled id is still 0. Id 2 is not 0
    // + 1, and the message is refused without being handled.
    expect(link.deliver({ kind: 'command', id: 2, command: 'pause', args: [] })).toBe(false);
    // The refused message takes the port under the same id, which leaves no gap in the count.
    channel.port1.postMessage({ kind: 'command', id: 2, command: 'pause', args: [] });
    await settle();
    // Ids 1 and 2 are handled by now, so 3 is next in line and is taken at once.
    expect(link.deliver({ kind: 'command', id: 3, command: 'pause', args: [] })).toBe(true);
    await settle();
    expect(replies).toEqual([1, 2, 3]);
    expect(host.snapshot.running).toBe(false);
  });
});

describe('position', () => {
  const state = (changes: Partial<PlaybackState>): PlaybackState => ({
    ...IDLE_PLAYBACK_STATE,
    updatePosition: 1000,
    updateTime: 10_000,
    ...changes,
  });

  // Each case reads the clock 2000 ms after the state was stamped: paused stays at 1000, playing
  // gives 1000 + 2000 = 3000, and at speed 1.5 it is 1000 + 2000 × 1.5 = 4000.
  it.each([
    ['paused: the position of the state', { playing: false }, 12_000, 1000],
    ['playing: plus the elapsed time', { playing: true }, 12_000, 3000],
    ['playing at 1.5: elapsed time times speed', { playing: true, speed: 1.5 }, 12_000, 4000],
  ])('%s', (_, changes, now, expected) => {
    expect(positionAt(state(changes), now)).toBe(expected);
  });

  it('the position moves on every 200 ms while playing and followed, and rests otherwise', async () => {
    const engines: FakeAudioEngine[] = [];
    // The handler and the client share this clock, so the time stamped on a state and the time of
    // a read can be compared.
    const clock = createFakeClock(0);
    const host = createAudioServiceHost({
      [AUDIO_TASK_ENTRY]: (context) => {
        const engine = createFakeAudioEngine();
        engines.push(engine);
        return new BackgroundAudioHandler(context, {
          engine,
          audioSession: { configureForMusic: async () => undefined },
          platform: () => 'other',
          now: () => clock.now(),
        });
      },
    });
    const channel = new MessageChannel();
    channels.push(channel);
    host.attach(channel.port2);
    const client = createAudioServiceClient(channel.port1, clock);
    await client.connect();
    await client.start(request());
    await client.play();
    await settle();
    // Nobody follows it yet: no timer runs, and a read works the position out.
    expect(clock.pendingDelays()).toEqual([]);
    clock.advance(100);
    expect(client.position.value).toBe(100);

    const seen: number[] = [];
    const stopFollowing = client.position.subscribe((position) => seen.push(position));
    clock.advance(450);
    // Following began at 100, so the steps fall at 300 and 500. The clock now stands at 550, short
    // of the next one at 700.
    expect(seen).toEqual([300, 500]);

    await client.pause();
    await settle();
    const paused = client.playbackState.value.updatePosition;
    clock.advance(1000);
    expect(client.position.value).toBe(paused);
    // The subscriber is still there, so it is the pause that has to end the timer.
    expect(clock.pendingDelays()).toEqual([]);

    await client.play();
    await settle();
    // Now the other way round: playback goes on, and losing the last follower has to end the
    // timer.
    stopFollowing();
    expect(clock.pendingDelays()).toEqual([]);
  });
});

describe('every command', () => {
  const entry = (id: string) => mediaEntry({ id, album: '', title: id });
  const QUEUE = [entry('a'), entry('b'), entry('c')];
  const START = request();

  /** A service whose task records what reaches it; the task starts on "b" of a, b, c. */
  function recordingService(direct: boolean) {
    const reached: unknown[][] = [];
    const host = createAudioServiceHost({
      [AUDIO_TASK_ENTRY]: (context) => {
        // Makes a task method that notes its name and arguments and answers undefined.
        const record =
          (name: string) =>
          async (...args: unknown[]) => {
            reached.push([name, ...args]);
          };
        return {
          async start(params) {
            reached.push(['start', params]);
            // Skips look for neighbours in the published queue and entry, so both are published
            // here. From "b", next has to reach "c" and previous "a".
            await context.setQueue(QUEUE);
            await context.setMediaItem(QUEUE[1]!);
          },
          stop: record('stop'),
          play: record('play'),
          pause: record('pause'),
          seek: record('seek'),
          setSpeed: record('setSpeed'),
          setRepeatMode: record('setRepeatMode'),
          fastForward: record('fastForward'),
          rewind: record('rewind'),
          skipToQueueItem: record('skipToQueueItem'),
          updateQueue: record('updateQueue'),
          addQueueItem: record('addQueueItem'),
          async customAction(...args) {
            reached.push(['customAction', ...args]);
            // A value of its own, to show that the task's answer travels back to the client.
            return 'done';
          },
        } satisfies AudioTask;
      },
    });
    const channel = new MessageChannel();
    channels.push(channel);
    const link = host.attach(channel.port2);
    const client = createAudioServiceClient(
      channel.port1,
      createFakeClock(),
      direct ? (message) => link.deliver(message) : null,
    );
    return { client, reached };
  }

  // Every command: its arguments, what reaches the task and what the client gets back.
  const CASES: {
    /**
     * Typed over every command name, so a new command without a row, or a row with unfitting
     * arguments, fails the type check. `reaches` is the task method called, which may differ from
     * the command: skips and the "next" click arrive as `skipToQueueItem`. A row without an answer
     * expects undefined.
     */
    [K in ServiceCommandName]: [args: ServiceCommandArgs<K>, reaches: unknown[], answer?: unknown];
  } = {
    start: [[START], ['start', START.params], true],
    stop: [[], ['stop']],
    play: [[], ['play']],
    pause: [[], ['pause']],
    seek: [[4200], ['seek', 4200]],
    setSpeed: [[1.5], ['setSpeed', 1.5]],
    setRepeatMode: [['one'], ['setRepeatMode', 'one']],
    skipToNext: [[], ['skipToQueueItem', 'c']],
    skipToPrevious: [[], ['skipToQueueItem', 'a']],
    skipToQueueItem: [['c'], ['skipToQueueItem', 'c']],
    fastForward: [[], ['fastForward']],
    rewind: [[], ['rewind']],
    customAction: [['shuffle', true], ['customAction', 'shuffle', true], 'done'],
    updateQueue: [[[QUEUE[2]!, QUEUE[0]!]], ['updateQueue', [QUEUE[2], QUEUE[0]]]],
    addQueueItem: [[entry('d')], ['addQueueItem', entry('d')]],
    click: [['next'], ['skipToQueueItem', 'c']],
  };

  describe.each([
    ['through the port', false],
    ['handed over directly', true],
  ])('%s', (_, direct) => {
    it.each(Object.entries(CASES))(
      '%s reaches the task',
      async (command, [args, reaches, answer]) => {
        const { client, reached } = recordingService(direct);
        await client.connect();
        if (command !== 'start') {
          await client.start(START);
          // The preparing start was recorded too. The array is emptied in place because the task
          // keeps writing to this same one.
          reached.length = 0;
        }
        // The commands take different arguments, so the method is cast to one general form to be
        // called from the table.
        const send = client[command as ServiceCommandName] as (...a: unknown[]) => Promise<unknown>;
        await expect(send(...args)).resolves.toBe(answer);
        // Compares the whole list, so a command that reached the task twice would fail as well.
        expect(reached).toEqual([reaches]);
      },
    );
  });

  it('a command the service does not know fails, and the service goes on', async () => {
    const host = createAudioServiceHost({});
    const channel = new MessageChannel();
    channels.push(channel);
    host.attach(channel.port2);
    const answers: unknown[] = [];
    channel.port1.addEventListener('message', ({ data }: MessageEvent<ServiceMessage>) => {
      if (data.kind === 'reply') answers.push([data.id, 'reply']);
      if (data.kind === 'failure') answers.push([data.id, data.error.message]);
    });
    channel.port1.start();
    // Posts by hand because the client has no method for a name outside the table.
    const send = (id: number, command: string) =>
      channel.port1.postMessage({ kind: 'command', id, command, args: [] });
    channel.port1.postMessage({ kind: 'connect', id: 1 } satisfies ClientMessage);
    send(2, 'eject');
    // Every plain object inherits `toString`, so a simple lookup in the handler table would find a
    // function. Only the table's own names may count as commands.
    send(3, 'toString');
    send(4, 'pause');
    await settle();
    // The reply to id 4 shows that two failures did not keep the host from handling the next
    // command.
    expect(answers).toEqual([
      [1, 'reply'],
      [2, 'Unknown command: eject'],
      [3, 'Unknown command: toString'],
      [4, 'reply'],
    ]);
  });
});
