import Typography from '@mui/material/Typography';
import type { MediaEntry } from '../mediaEntry';
import { useAudioPage, useEntryValue, useServiceValue } from './serviceContext';

interface Shown {
  readonly title: string;
  readonly artist: string | undefined;
}

const shownOf = (entry: MediaEntry | null): Shown | null =>
  entry && { title: entry.title, artist: entry.artist };

const sameShown = (a: Shown | null, b: Shown | null) =>
  a === b || (a !== null && b !== null && a.title === b.title && a.artist === b.artist);

const isChoice = (entry: MediaEntry | null) => entry !== null;

/**
 * The current entry's title and, when it has one, its artist. Until the
 * service has an entry, two empty lines keep their place, so the controls
 * below do not move when it arrives.
 */
export function NowPlayingTitle() {
  // Renders when the title or the artist changes, not for the entry's other news.
  const reported = useEntryValue(shownOf, sameShown);
  // A skip's entry shows at once, before the service reports it.
  const chosen = useServiceValue(useAudioPage().chosen, isChoice);
  const entry = chosen ? shownOf(chosen) : reported;
  return (
    <div
      aria-hidden={entry ? undefined : true}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '0 24px',
        visibility: entry ? 'visible' : 'hidden',
      }}
    >
      <Typography
        variant="h5"
        component={entry ? 'h2' : 'div'}
        data-testid={entry ? 'now-playing-title' : undefined}
        sx={{ textAlign: 'center', fontWeight: 400, lineHeight: 1.25 }}
      >
        {entry?.title ?? '\u00a0'}
      </Typography>
      {(!entry || entry.artist !== undefined) && (
        <Typography
          variant="subtitle2"
          // The artist is no heading of its own: the title (h2) follows the page's h1.
          component="p"
          data-testid={entry ? 'now-playing-artist' : undefined}
          sx={{ textAlign: 'center', mt: '5px', opacity: 0.7 }}
        >
          {entry?.artist ?? '\u00a0'}
        </Typography>
      )}
    </div>
  );
}
