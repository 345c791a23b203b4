import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { CSSProperties } from 'react';
import type { OfflineDownload, OfflineProgress } from './offlineDownload';
import { megabytes, progressText, useOfflineDownload, useOfflineProgress } from './services';

export const AVAILABLE_OFFLINE = 'Available offline';
export const DOWNLOAD_LABEL = 'Download for offline use';

/** The line under the action: what the last run left, or what the download would take. */
function statusText(p: OfflineProgress): string {
  switch (p.phase) {
    case 'done':
      return `Every sound and picture is on this phone (${megabytes(p.bytesTotal)}).`;
    case 'downloading':
      return progressText(p);
    case 'cancelled':
      return `Download cancelled: ${progressText(p)} kept.`;
    case 'incomplete':
      return p.failed.length === 1
        ? `1 file could not be downloaded (${progressText(p)} kept).`
        : `${p.failed.length} files could not be downloaded (${progressText(p)} kept).`;
    case 'storageFull':
      return `Not enough storage space on this phone: ${progressText(p)} kept.`;
    case 'error':
      return 'The app could not be made available offline. Check the connection and try again.';
    default:
      if (p.filesDone > 0) return `${progressText(p)} kept on this phone.`;
      return p.bytesTotal > 0
        ? `Keeps every sound and picture on this phone (${megabytes(p.bytesTotal)}), to use without a connection.`
        : 'Keeps every sound and picture on this phone, to use without a connection.';
  }
}

function actionLabel(p: OfflineProgress): string {
  if (p.phase === 'incomplete' || p.phase === 'storageFull' || p.phase === 'error')
    return 'Try again';
  if (p.phase === 'cancelled' || (p.phase === 'idle' && p.filesDone > 0)) return 'Resume download';
  return DOWNLOAD_LABEL;
}

/** "Available offline": the download action, its progress bar and cancel, and its outcome. */
export function OfflineSection({
  color,
  download: given,
}: {
  readonly color: string;
  readonly download?: OfflineDownload;
}) {
  const download = useOfflineDownload(given);
  const progress = useOfflineProgress(download);
  if (!download || !progress || progress.phase === 'unknown') return null;
  const text: CSSProperties = { margin: 0, color, textAlign: 'center', padding: '0 16px' };
  const fraction = progress.bytesTotal > 0 ? progress.bytesDone / progress.bytesTotal : 0;
  const problem = ['incomplete', 'storageFull', 'error'].includes(progress.phase);
  return (
    <section
      aria-label="Offline use"
      data-offline-phase={progress.phase}
      style={{ width: '100%', maxWidth: 360, display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      {progress.phase === 'done' ? (
        <Typography variant="subtitle1" component="p" sx={{ ...text, fontWeight: 700 }}>
          {AVAILABLE_OFFLINE}
        </Typography>
      ) : progress.phase === 'downloading' ? (
        <>
          <LinearProgress
            variant="determinate"
            value={Math.round(fraction * 100)}
            aria-label="Offline download"
            aria-valuetext={progressText(progress)}
            sx={{ mx: 2, height: 6, borderRadius: 3 }}
          />
          <Button
            variant="text"
            onClick={() => download.cancel()}
            sx={{ alignSelf: 'center', color }}
          >
            Cancel
          </Button>
        </>
      ) : (
        <Button
          variant="outlined"
          onClick={() => void download.start()}
          sx={{ alignSelf: 'center', color, borderColor: color }}
        >
          {actionLabel(progress)}
        </Button>
      )}
      <Typography variant="body2" component="p" role={problem ? 'alert' : 'status'} sx={text}>
        {statusText(progress)}
      </Typography>
    </section>
  );
}
