/*
 * Checks how a playlist turns into media entries: ids, fallback titles, order, an empty playlist
 * and a foreign source type. Each loading case builds its playlist in memory and awaits
 * loadMediaEntries, so no sound file is needed. A last case pins the printed form of the response
 * that carries the entries.
 */
import { describe, expect, it } from 'vitest';
import { AudioSourceType, playlist, track, trackInfo } from '../app/config';
import { AudioTrackSource } from './audioTrackSource';
import { ContentSourceResponse } from '../app/content/contentSourceResponse';

const assetTrack = (path: string, title?: string) =>
  track({ sourceType: AudioSourceType.assets, path, info: trackInfo({ title, artist: 'Vemble' }) });

describe('AudioTrackSource', () => {
  // Title and id treat the same path differently: the title keeps outer spaces, as in "file 1.mp3
  // " with its trailing one, while the id is built from the trimmed path.
  it.each([
    ['the part after the last slash', ' downloaded_assets/x/file 1.mp3 ', 'file 1.mp3 '],
    ['the whole path without a slash', '  song.mp3', '  song.mp3'],
  ])('a track without a title gets %s, cut from the untrimmed path', async (_, path, title) => {
    const source = new AudioTrackSource(playlist([assetTrack(path)]));
    const { data } = await source.loadMediaEntries();
    expect(data[0]?.title).toBe(title);
    expect(data[0]?.id).toBe(`asset:///${path.trim()}`);
  });

  it('makes one entry per track in order, with album "", artist and playable', async () => {
    const source = new AudioTrackSource(
      playlist([assetTrack('a/1.mp3', 'One'), assetTrack('a/2.mp3', 'Two')]),
    );
    const response = await source.loadMediaEntries();
    expect(response.data).toEqual([
      { id: 'asset:///a/1.mp3', album: '', title: 'One', artist: 'Vemble', playable: true },
      { id: 'asset:///a/2.mp3', album: '', title: 'Two', artist: 'Vemble', playable: true },
    ]);
    expect(response.meta).toBeNull();
  });

  it('loads an empty playlist as an empty list', async () => {
    const response = await new AudioTrackSource(playlist([])).loadMediaEntries();
    expect(response.data).toEqual([]);
  });

  it('fails the whole load with "Wrong audio type" for an unknown source type', async () => {
    // The double cast gets a source type past the compiler that its types do not allow. A valid
    // track stands before it, so the rejection also shows that entries already collected are not
    // returned.
    const odd = { sourceType: 'radio', path: 'x', info: trackInfo({}) } as unknown as ReturnType<
      typeof track
    >;
    const source = new AudioTrackSource(playlist([assetTrack('a.mp3'), odd]));
    await expect(source.loadMediaEntries()).rejects.toThrow('Wrong audio type');
  });
});

describe('ContentSourceResponse', () => {
  it('prints its data and meta', () => {
    expect(String(new ContentSourceResponse([1, 2]))).toBe(
      'ContentSourceResponse{data: [1, 2], meta: null}',
    );
  });
});
