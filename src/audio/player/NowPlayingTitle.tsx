import Typography from '@mui/material/Typography';
import { useAudioService, useObservable } from './serviceContext';

/**
 * The current entry's title and, when it has one, its artist. Until the
 * service has an entry, two empty lines keep their place, so the controls
 * below do not move when it arrives.
 */
export function NowPlayingTitle() {
  const service = useAudioService();
  const entry = useObservable(service.mediaItem$, service.currentMediaItem);
  const layout = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    padding: '0 24px',
  } as const;
  if (!entry) {
    return (
      <div aria-hidden="true" style={{ ...layout, visibility: 'hidden' }}>
        <Typography variant="h5" component="div" sx={{ fontWeight: 400, lineHeight: 1.25 }}>
          {'\u00a0'}
        </Typography>
        <Typography variant="subtitle2" component="div" sx={{ mt: '5px' }}>
          {'\u00a0'}
        </Typography>
      </div>
    );
  }
  return (
    <div style={layout}>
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
