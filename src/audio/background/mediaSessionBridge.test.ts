/*
 * Checks that service snapshots turn into system media controls and that the buttons there turn
 * into service commands. A fake host and a fake session stand at the two ends with the real bridge
 * between them: a test publishes a snapshot and reads the session, or triggers an action and reads
 * the list of dispatched commands. The bridge has to be attached before a snapshot is published,
 * since this host, unlike the real one, does not call a new observer at once.
 */
import { describe, expect, it } from 'vitest';
import { createFakeMediaSession, type MediaSessionActionName } from '../../platform/mediaSession';
import { mediaEntry } from '../mediaEntry';
import { IDLE_PLAYBACK_STATE } from './mediaService';
import { bridgeMediaSession } from './mediaSessionBridge';
import type { ServiceCommandName, ServiceSnapshot } from './protocol';
import type { AudioServiceHost, ServiceObserver } from './serviceHost';

function fakeHost() {
  const observers = new Set<ServiceObserver>();
  const dispatched: [ServiceCommandName, readonly unknown[]][] = [];
  const host: AudioServiceHost = {
    attach: () => ({ deliver: () => false }),
    snapshot: { running: false, mediaItem: null, queue: null, playbackState: IDLE_PLAYBACK_STATE },
    async dispatch(command, args = []) {
      dispatched.push([command, args]);
    },
    observe(observer) {
      observers.add(observer);
      return () => observers.delete(observer);
    },
  };
  // Reaches the observers but leaves `host.snapshot` as it was, in its stopped state.
  const publish = (snapshot: ServiceSnapshot) => observers.forEach((o) => o.update(snapshot));
  return { host, dispatched, publish };
}

const entry = mediaEntry({
  id: 'asset:///a.mp3',
  album: '',
  title: 'Vemble #1',
  artist: 'Vemble',
  duration: 8000,
});
/**
 * `changes` replaces whole fields, so a test that alters one value of the playback state has to
 * spread the rest back in.
 */
const running = (changes: Partial<ServiceSnapshot> = {}): ServiceSnapshot => ({
  running: true,
  mediaItem: entry,
  queue: [entry],
  playbackState: { ...IDLE_PLAYBACK_STATE, processingState: 'ready', updateTime: 1000 },
  ...changes,
});

describe('media session bridge', () => {
  it('shows the current entry, the playing state and the position', async () => {
    const { host, publish } = fakeHost();
    const session = createFakeMediaSession();
    // With the clock fixed at 2000 and the state stamped 1000, one second has passed since
    // position 500: 500 + 1000 = 1500 ms, shown as 1.5 seconds.
    bridgeMediaSession(host, session, undefined, () => 2000);
    publish(
      running({
        playbackState: { ...running().playbackState, playing: true, updatePosition: 500 },
      }),
    );
    expect(session.metadata).toEqual({
      title: 'Vemble #1',
      artist: 'Vemble',
      album: '',
      artwork: [],
    });
    expect(session.playbackState).toBe('playing');
    expect(session.positionState).toEqual({ duration: 8, position: 1.5, playbackRate: 1 });
  });

  it('adds the artwork once its address resolves', async () => {
    const { host, publish } = fakeHost();
    const session = createFakeMediaSession((uri) => `blob:${uri}`);
    bridgeMediaSession(host, session);
    publish(running({ mediaItem: { ...entry, artUri: 'file:///cache/a.jpg' } }));
    // The artwork is set in a promise callback after `publish` has returned, so the test lets
    // pending microtasks run first.
    await Promise.resolve();
    await Promise.resolve();
    expect(session.metadata?.artwork).toEqual(['blob:file:///cache/a.jpg']);
  });

  it.each<[MediaSessionActionName, object, ServiceCommandName, unknown[]]>([
    ['play', {}, 'play', []],
    ['pause', {}, 'pause', []],
    ['stop', {}, 'stop', []],
    ['previoustrack', {}, 'skipToPrevious', []],
    ['nexttrack', {}, 'skipToNext', []],
    ['seekto', { seekTime: 3.2 }, 'seek', [3200]],
    ['seekforward', {}, 'fastForward', []],
    ['seekbackward', {}, 'rewind', []],
  ])('the %s action becomes the %s command', (action, details, command, args) => {
    const { host, publish, dispatched } = fakeHost();
    const session = createFakeMediaSession();
    bridgeMediaSession(host, session);
    // Actions get their handlers only with a running snapshot, so this has to come before the
    // trigger.
    publish(running());
    session.trigger(action, details);
    // No wait is needed: the fake `dispatch` records the call before it returns its promise.
    expect(dispatched).toEqual([[command, args]]);
  });

  it('clears the lock screen and removes the actions when the service stops', () => {
    const { host, publish } = fakeHost();
    const session = createFakeMediaSession();
    bridgeMediaSession(host, session);
    publish(running());
    // The bridge has to undo what the running snapshot before it set up, handlers included.
    publish({ ...host.snapshot, running: false });
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect(session.positionState).toBeNull();
    expect(session.handlers.size).toBe(0);
  });
});
