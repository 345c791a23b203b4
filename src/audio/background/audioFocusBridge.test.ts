/*
 * Runs the real service host and handler over a fake engine and joins them to a fake audio focus.
 * Commands go in through host.dispatch, the resulting snapshots reach the bridge, and the bridge
 * takes or releases the focus. Losing the focus travels the other way and ends as a pause on the
 * engine.
 */
import { createFakeAudioFocus } from '../../platform/audio/audioFocus';
import { createFakeAudioEngine, type FakeAudioEngine } from '../../platform/audio/fakeEngine';
import { mediaEntry, mediaEntryToMap } from '../mediaEntry';
import { bridgeAudioFocus } from './audioFocusBridge';
import { BackgroundAudioHandler } from './backgroundAudioHandler';
import { AUDIO_TASK_ENTRY, audioServiceStartRequest } from './mediaService';
import { createAudioServiceHost } from './serviceHost';

/**
 * Starts the service with one entry but leaves it silent; a case must dispatch "play" itself. The
 * engine is created inside the task factory, so it is handed out as a getter.
 */
async function playingService() {
  let engine: FakeAudioEngine | null = null;
  const host = createAudioServiceHost({
    [AUDIO_TASK_ENTRY]: (context) =>
      new BackgroundAudioHandler(context, {
        engine: (engine = createFakeAudioEngine()),
        audioSession: { configureForMusic: async () => undefined },
        platform: () => 'other',
      }),
  });
  const focus = createFakeAudioFocus();
  const unbridge = bridgeAudioFocus(host, focus);
  const entry = mediaEntry({ id: 'asset:///t/1.mp3', album: '', title: 'T1' });
  await host.dispatch('start', [audioServiceStartRequest([mediaEntryToMap(entry)])]);
  return { host, focus, engine: () => engine!, unbridge };
}

describe('the audio focus of the media service', () => {
  it('is taken when a sound starts and released when it pauses', async () => {
    const { host, focus } = await playingService();
    expect(focus.takes).toBe(0);
    await host.dispatch('play', []);
    expect([focus.takes, focus.holding]).toEqual([1, true]);
    await host.dispatch('pause', []);
    expect(focus.holding).toBe(false);
    await host.dispatch('play', []);
    await host.dispatch('stop', []);
    // Two takes for two plays: the focus is taken on the change to playing, and stopping releases
    // it just as pausing does.
    expect([focus.takes, focus.holding]).toEqual([2, false]);
  });

  it('pauses the sound when another tab starts one', async () => {
    const { host, focus, engine } = await playingService();
    await host.dispatch('play', []);
    focus.loseToAnotherTab();
    // The loss listener dispatches the pause without anyone awaiting it, so the case yields once
    // before looking.
    await Promise.resolve();
    expect(engine().playing).toBe(false);
    expect(host.snapshot.playbackState.playing).toBe(false);
    expect(engine().calls.at(-1)?.name).toBe('pause');
  });

  it('is left alone once unbridged', async () => {
    const { host, focus, unbridge } = await playingService();
    unbridge();
    await host.dispatch('play', []);
    expect(focus.takes).toBe(0);
  });
});
