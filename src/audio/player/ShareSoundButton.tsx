import ShareIcon from '@mui/icons-material/Share';
import CircularProgress from '@mui/material/CircularProgress';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { BarIconButton } from '../../app/shell/barButtons';
import { useSnackBar } from '../../app/shell/snackBar';
import { shareTrack } from '../share/shareTrack';
import type { MediaEntry } from '../mediaEntry';
import { useAudioServices, useEntryValue } from './serviceContext';

const hasEntry = (entry: MediaEntry | null) => entry !== null;

/** Reading the file: the share of it read, null while the size is unknown. */
type Busy = { readonly fraction: number | null } | null;

/**
 * Shares the current entry's file. A ring shows while the file is read; taps
 * while it is busy do nothing. Disabled until the service has an entry.
 */
export function ShareSoundButton() {
  const services = useAudioServices();
  const service = services.mediaService;
  const snackBar = useSnackBar();
  const entry = useEntryValue(hasEntry);
  const [busy, setBusy] = useState<Busy>(null);
  const running = useRef(false);
  const colour = useTheme().palette.text.primary;

  const share = async () => {
    const track = service.mediaItem.value;
    if (running.current || !track) return;
    running.current = true;
    setBusy({ fraction: null });
    try {
      const message = await shareTrack(track, {
        sounds: services.soundLoader,
        sheet: services.shareSheet,
        reach: services.soundReach,
        onProgress: (loaded, total) =>
          setBusy({ fraction: total ? Math.min(1, loaded / total) : null }),
      });
      if (message) snackBar.show(message);
    } finally {
      running.current = false;
      setBusy(null);
    }
  };

  const button = (
    <BarIconButton
      aria-label="Share sound"
      aria-busy={busy !== null || undefined}
      data-testid="share-sound"
      disabled={!entry}
      onClick={() => void share()}
      style={{ color: colour }}
    >
      <ShareIcon fontSize="inherit" />
    </BarIconButton>
  );

  return (
    // As wide as the speed button at the other end, so the sleep timer sits in the middle;
    // it gives way first when a long countdown needs the room.
    <div
      style={{
        position: 'relative',
        flex: '0 1 64px',
        minWidth: 48,
        height: 48,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {entry ? <Tooltip title="Share sound">{button}</Tooltip> : button}
      {busy && (
        <CircularProgress
          aria-hidden
          data-testid="share-progress"
          size={44}
          thickness={2.5}
          variant={busy.fraction === null ? 'indeterminate' : 'determinate'}
          value={busy.fraction === null ? undefined : busy.fraction * 100}
          sx={{ position: 'absolute', top: 2, left: 'calc(50% - 22px)', pointerEvents: 'none' }}
        />
      )}
    </div>
  );
}
