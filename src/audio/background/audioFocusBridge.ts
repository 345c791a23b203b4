/**
 * The background media service and the app's other tabs: a sound started
 * here takes the audio focus, and one started in another tab pauses this one.
 */
import type { AudioFocus } from '../../platform/audio/audioFocus';
import type { AudioServiceHost } from './serviceHost';

export function bridgeAudioFocus(
  host: AudioServiceHost,
  focus: AudioFocus,
  log: (line: string) => void = () => undefined,
): () => void {
  let playing = false;
  const stopObserving = host.observe({
    update(snapshot) {
      const now = snapshot.running && snapshot.playbackState.playing;
      if (now === playing) return;
      playing = now;
      if (now) focus.take();
      else focus.release();
    },
  });
  const stopListening = focus.onLoss(() => {
    if (!playing) return;
    host
      .dispatch('pause', [])
      .catch((error: unknown) => log(`Pause for another tab failed: ${String(error)}`));
  });
  return () => {
    stopObserving();
    stopListening();
  };
}
