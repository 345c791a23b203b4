import type { AudioPlayerPageConfig } from '../app/config';

/** The audio-player page (placeholder body until the player lands). */
export default function AudioPlayerPage({ page }: { page: AudioPlayerPageConfig }) {
  return <div data-testid="audio-player-body">{page.title}</div>;
}
