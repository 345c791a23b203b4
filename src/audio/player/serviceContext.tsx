import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { combineLatest, distinctUntilChanged, map, type Observable } from 'rxjs';
import type { MediaEntry } from '../mediaEntry';
import type { AudioServiceClient, PlaybackState } from '../background/mediaService';
import type { AudioPageController } from '../state/audioPageController';

/** The background media service the player views talk to. */
export const AudioServiceContext = createContext<AudioServiceClient | null>(null);

/** The open page's state holders. */
export const AudioPageContext = createContext<AudioPageController | null>(null);

export function useAudioService(): AudioServiceClient {
  const service = useContext(AudioServiceContext);
  if (!service) throw new Error('useAudioService is used outside the audio page');
  return service;
}

export function useAudioPage(): AudioPageController {
  const controller = useContext(AudioPageContext);
  if (!controller) throw new Error('useAudioPage is used outside the audio page');
  return controller;
}

/** The latest value of `stream` (a stable observable), `initial` until it emits. */
export function useObservable<T>(stream: Observable<T>, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    const subscription = stream.subscribe((next) => setValue(() => next));
    return () => subscription.unsubscribe();
  }, [stream]);
  return value;
}

/**
 * One value picked from the service's playback state (`select` must be a
 * stable function); the view renders again only when that value changes, not
 * on every playback news (each buffered chunk, each position update).
 */
export function usePlaybackValue<T>(select: (state: PlaybackState) => T): T {
  const service = useAudioService();
  const stream = useMemo(
    () => service.playbackState$.pipe(map(select), distinctUntilChanged()),
    [service, select],
  );
  return useObservable(stream, select(service.playbackState));
}

/**
 * One value picked from the current entry and the queue together (`select`
 * and `equal` must be stable functions); the view renders again only when
 * that value changes. The service reports a track change in several pieces
 * (the new entry, then with its length, then with its artwork, and the queue
 * each time): a view that shows one detail of them renders once, not for
 * every piece.
 */
export function useEntryValue<T>(
  select: (entry: MediaEntry | null, queue: readonly MediaEntry[] | null) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const service = useAudioService();
  const stream = useMemo(
    () =>
      combineLatest([service.mediaItem$, service.queue$]).pipe(
        map(([entry, queue]) => select(entry, queue)),
        distinctUntilChanged(equal),
      ),
    [service, select, equal],
  );
  return useObservable(stream, select(service.currentMediaItem, service.queue));
}
