/**
 * The one place where the background media service meets the system media
 * controls: what the service publishes is shown in the notification and on
 * the lock screen, and the buttons there come back as service commands.
 */
import type { MediaSessionActionName, MediaSessionControls } from '../../platform/mediaSession';
import type { MediaEntry } from '../mediaEntry';
import { positionAt } from './mediaService';
import type { ServiceCommandCall, ServiceSnapshot } from './protocol';
import type { AudioServiceHost } from './serviceHost';

/** System action → service command (with its arguments). */
export const MEDIA_SESSION_COMMANDS: Readonly<
  Record<MediaSessionActionName, (details: { seekTime?: number }) => ServiceCommandCall>
> = {
  play: () => ['play', []],
  pause: () => ['pause', []],
  stop: () => ['stop', []],
  previoustrack: () => ['skipToPrevious', []],
  nexttrack: () => ['skipToNext', []],
  // The system gives seconds, the service takes whole milliseconds: 3.2 becomes 3200. A missing
  // time counts as 0, the start of the item.
  seekto: ({ seekTime }) => ['seek', [Math.round((seekTime ?? 0) * 1000)]],
  seekforward: () => ['fastForward', []],
  seekbackward: () => ['rewind', []],
};

/**
 * Serialising an array keeps the fields apart, so "ab" + "c" and "a" + "bc" give different keys.
 */
function metadataKey(entry: MediaEntry): string {
  return JSON.stringify([entry.id, entry.title, entry.artist, entry.album, entry.artUri]);
}

export function bridgeMediaSession(
  host: AudioServiceHost,
  session: MediaSessionControls,
  log: (line: string) => void = () => undefined,
  now: () => number = () => Date.now(),
): () => void {
  let handlersSet = false;
  // Key of the entry on show, null after a stop, so that the same entry is sent again when the
  // service restarts.
  let shownKey: string | null = null;

  function setHandlers(on: boolean): void {
    // `update` runs on everything the service publishes; this keeps it from registering the same
    // handlers again each time.
    if (handlersSet === on) return;
    handlersSet = on;
    for (const action of Object.keys(MEDIA_SESSION_COMMANDS) as MediaSessionActionName[]) {
      session.setActionHandler(
        action,
        on
          ? (details) => {
              // Nobody awaits a button press, so a failed command ends as a log line instead of an
              // unhandled rejection.
              host
                .dispatch(...MEDIA_SESSION_COMMANDS[action](details))
                .catch((error: unknown) => log(`Media control ${action} failed: ${String(error)}`));
            }
          : null,
      );
    }
  }

  function showEntry(entry: MediaEntry): void {
    const key = metadataKey(entry);
    if (key === shownKey) return;
    shownKey = key;
    const info = {
      title: entry.displayTitle ?? entry.title,
      artist: entry.displaySubtitle ?? entry.artist ?? '',
      album: entry.album,
    };
    // The text goes out at once without a picture, so that a slow or failed lookup does not hold
    // it back.
    session.setMetadata({ ...info, artwork: [] });
    const artUri = entry.artUri;
    if (!artUri) return;
    void session.resolveArtwork(artUri).then((url) => {
      // By the time the address arrives another entry may be on show, or none after a stop; the
      // key then differs and the late picture is dropped.
      if (url && shownKey === key) session.setMetadata({ ...info, artwork: [url] });
    });
  }

  function update(snapshot: ServiceSnapshot): void {
    if (!snapshot.running) {
      setHandlers(false);
      shownKey = null;
      session.setMetadata(null);
      session.setPositionState(null);
      session.setPlaybackState('none');
      return;
    }
    setHandlers(true);
    const entry = snapshot.mediaItem;
    // A stopping service publishes a null entry while `running` is still true. The old metadata
    // stays until the stopped snapshot clears it.
    if (entry) showEntry(entry);
    const state = snapshot.playbackState;
    session.setPlaybackState(state.playing ? 'playing' : 'paused');
    if (entry?.duration !== undefined) {
      // Durations and positions are kept in milliseconds and shown in seconds, 8000 as 8. The
      // position is worked out for this moment, since the state holds only the one from its last
      // update.
      session.setPositionState({
        duration: entry.duration / 1000,
        position: positionAt(state, now()) / 1000,
        playbackRate: state.speed,
      });
    }
  }

  // The host calls `update` with its current snapshot on subscribing, so a bridge attached late
  // still shows the present state.
  return host.observe({ update });
}
