import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { combineValues, mapValue, type ReadableValue } from '../../platform/state';
import type { MediaEntry } from '../mediaEntry';
import type { AudioServiceClient, PlaybackState } from '../background/mediaService';
// Spelled from src: the layer rule reads "../services" as the services feature.
import type { AudioServices } from '../../audio/services';
import type { AudioPageController } from '../state/audioPageController';

/** The services the audio page was given, for its player views. */
export const AudioServicesContext = createContext<AudioServices | null>(null);

/** The open page's state holders. */
export const AudioPageContext = createContext<AudioPageController | null>(null);

export function useAudioServices(): AudioServices {
  const services = useContext(AudioServicesContext);
  if (!services) throw new Error('useAudioServices is used outside the audio page');
  return services;
}

/** The background media service the player views talk to. */
export function useAudioService(): AudioServiceClient {
  return useAudioServices().mediaService;
}

export function useAudioPage(): AudioPageController {
  const controller = useContext(AudioPageContext);
  if (!controller) throw new Error('useAudioPage is used outside the audio page');
  return controller;
}

/**
 * The current value of `source`, for values the service's messages change
 * (and the page's own holders shown beside them). A change renders as a
 * transition, which yields to the browser: the news the service sends after
 * a command (the entry, the queue, the state, one message each) renders
 * together and never holds back the frame that shows the tap. A value for
 * which `urgent` answers true (a choice a tap made) renders at once, in the
 * tap's own frame. Every value that can replace one shown by a transition
 * must come by transition too, or it would show beside the old one.
 */
export function useServiceValue<T>(source: ReadableValue<T>, urgent?: (value: T) => boolean): T {
  const [heard, setHeard] = useState(() => ({ source, value: source.value }));
  const urgentRef = useRef(urgent);
  useEffect(() => {
    urgentRef.current = urgent;
  });
  useEffect(() => {
    const set = () =>
      setHeard((last) =>
        last.source === source && Object.is(last.value, source.value)
          ? last
          : { source, value: source.value },
      );
    const update = () => {
      if (urgentRef.current?.(source.value)) set();
      else startTransition(set);
    };
    // A change between the render and this subscription counts too.
    set();
    return source.subscribe(update);
  }, [source]);
  return heard.source === source ? heard.value : source.value;
}

/**
 * One value picked from the service's playback state (`select` must be a
 * stable function); the view renders again only when that value changes, not
 * on every playback news (each buffered chunk, each position update).
 */
export function usePlaybackValue<T>(select: (state: PlaybackState) => T): T {
  const service = useAudioService();
  return useServiceValue(useMemo(() => mapValue(service.playbackState, select), [service, select]));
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
  return useServiceValue(
    useMemo(
      () => combineValues([service.mediaItem, service.queue], select, equal),
      [service, select, equal],
    ),
  );
}
