import { setDebugSink } from '../../platform/debugLog';
import { ContentSourceResponse } from '../../app/content/contentSourceResponse';
import { mediaEntry, type MediaEntry } from '../mediaEntry';
import { RequestTimeout } from '../../platform/http/http';
import { SoundTimeoutError } from '../../platform/soundFiles';
import {
  isNetworkError,
  TrackListHolder,
  type TrackListState,
  type TrackSource,
} from './trackListHolder';

const entry = (n: number): MediaEntry =>
  mediaEntry({ id: `asset:///t${n}.mp3`, album: '', title: `Vemble #${n}`, playable: true });

/**
 * Subscribes before any load, so `states` starts with the first 'loading'; the 'initial' state is
 * read from the holder itself.
 */
function holderWith(load: TrackSource['loadMediaEntries']) {
  const holder = new TrackListHolder({ loadMediaEntries: load });
  const states: TrackListState[] = [];
  holder.subscribe((s) => states.push(s));
  return { holder, states };
}

describe('TrackListHolder', () => {
  it('publishes loading, then loaded with the entries, again on every load', async () => {
    const { holder, states } = holderWith(
      async () => new ContentSourceResponse([entry(1), entry(2)]),
    );
    expect(holder.state).toEqual({ type: 'initial' });
    await holder.loadTracks();
    // The second load has the same result, yet it is published in full: 'loading' comes between
    // the two equal 'loaded' states.
    await holder.loadTracks();
    const loaded = { type: 'loaded', entries: [entry(1), entry(2)] };
    expect(states).toEqual([{ type: 'loading' }, loaded, { type: 'loading' }, loaded]);
  });

  // A row holds the case name, the load function, the expected title and message, and the lines
  // expected in the debug log. Only the unexpected error is logged; an empty list and a network
  // failure leave the log empty.
  it.each([
    [
      'an empty playlist',
      async () => new ContentSourceResponse<MediaEntry>([]),
      'No audio tracks found',
      'No audio tracks have been added yet. Please, contact the developer.',
      [],
    ],
    [
      'a network failure',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      'Network error',
      'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
      [],
    ],
    [
      'a wrong audio type',
      async () => {
        // Setting `name` changes how the error prints, which gives the logged line 'FormatError:
        // Wrong audio type'.
        throw Object.assign(new Error('Wrong audio type'), { name: 'FormatError' });
      },
      'Error',
      'There was an error while trying to open audio tracks.',
      ['FormatError: Wrong audio type'],
    ],
  ])('fails on %s with its title and message', async (_name, load, title, message, log) => {
    const lines: string[] = [];
    // Collects debug lines only while the load runs; the sink is removed again before the checks.
    setDebugSink((line) => lines.push(line));
    const { holder, states } = holderWith(load);
    await holder.loadTracks();
    setDebugSink(null);
    expect(states).toEqual([{ type: 'loading' }, { type: 'failed', title, message }]);
    expect(lines).toEqual(log);
  });
});

describe('isNetworkError', () => {
  // The error class alone does not decide: a TypeError counts when its message is a browser's
  // failed fetch, but not when it reports a coding fault. An answer with status 404 does not count
  // either, since the server was reached.
  it.each([
    ['a request that timed out', new RequestTimeout('https://x/y', 15_000), true],
    ['a sound download that timed out', new SoundTimeoutError('/a.mp3', 15_000), true],
    ['a fetch without an answer (Chromium)', new TypeError('Failed to fetch'), true],
    ['a fetch without an answer (Safari)', new TypeError('Load failed'), true],
    [
      'a fault in the code',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      false,
    ],
    ['an answer with an error status', new Error('Unable to download /a.mp3: 404'), false],
    ['something that is not an error', 'offline', false],
  ])('%s: %s', (_name, error, expected) => {
    expect(isNetworkError(error)).toBe(expected);
  });
});
