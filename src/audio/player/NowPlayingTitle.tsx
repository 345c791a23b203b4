import Typography from '@mui/material/Typography';
import { useAudioService, useObservable } from './serviceContext';

/** The current entry's title and, when it has one, its artist. */
export function NowPlayingTitle() {
  const service = useAudioService();
  const entry = useObservable(service.mediaItem$, service.currentMediaItem);
  if (!entry) return null;
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 24px' }}
    >
      <Typography
        variant="h5"
        component="h2"
        data-testid="now-playing-title"
        sx={{ textAlign: 'center', fontWeight: 400, lineHeight: 1.25 }}
      >
        {entry.title}
      </Typography>
      {entry.artist !== undefined && (
        <Typography
          variant="subtitle2"
          data-testid="now-playing-artist"
          sx={{ textAlign: 'center', mt: '5px', opacity: 0.7 }}
        >
          {entry.artist}
        </Typography>
      )}
    </div>
  );
}
