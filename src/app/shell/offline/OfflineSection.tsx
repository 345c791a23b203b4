/*
 * Draws the page section that offers the offline download: a button, or a progress bar with
 * Cancel, then a status sentence and sometimes a side note. The component takes the download and
 * its progress from the hooks in `./services`, and pure helper functions turn that one progress
 * value into the texts, so the section holds no state of its own. Its buttons call `start()` and
 * `cancel()` on the download, and the view changes when the download publishes its next progress.
 */
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { CSSProperties } from 'react';
import type { OfflineDownload, OfflinePhase, OfflineProgress } from './offlineDownload';
import { megabytes, progressText, useOfflineDownload, useOfflineProgress } from './services';

export const AVAILABLE_OFFLINE = 'Available offline';
export const DOWNLOAD_LABEL = 'Download for offline use';

/** "3 files (0.4 MB)" */
function filesText(files: number, bytes: number): string {
  // Only exactly 1 takes the singular. One file of 524288 bytes gives "1 file (0.5 MB)", where the
  // space before MB is the non-breaking one from `megabytes`.
  return `${files} ${files === 1 ? 'file' : 'files'} (${megabytes(bytes)})`;
}

/** The line under the action: what the last run left, or what the download would take. */
function statusText(p: OfflineProgress): string {
  switch (p.phase) {
    case 'done':
      return `Every sound and picture is on this phone (${megabytes(p.bytesTotal)}).`;
    case 'downloading':
      return progressText(p);
    case 'offline':
      // The total is still 0 when the run began offline before its list was read; "0 of 0 files"
      // would tell the user nothing.
      return p.filesTotal === 0
        ? 'The phone is offline. The download starts by itself when the connection is back.'
        : `The phone is offline: ${progressText(p)} kept. The download goes on by itself when the connection is back.`;
    case 'cancelled':
      return `Download cancelled: ${progressText(p)} kept.`;
    case 'incomplete':
      return p.failed.length === 1
        ? `1 file could not be downloaded (${progressText(p)} kept).`
        : `${p.failed.length} files could not be downloaded (${progressText(p)} kept).`;
    case 'storageFull':
      return `Not enough storage space on this phone: ${progressText(p)} kept.`;
    case 'storageUnavailable':
      return 'This browser does not let the app keep files on this phone (its storage is switched off or unavailable, as in private browsing), so the app cannot be made available offline.';
    case 'shellUnavailable':
      return `The sounds and pictures are on this phone (${megabytes(p.bytesDone)}), but the app itself could not be kept for use without a connection. Try again.`;
    case 'error':
      return 'The list of files to download could not be fetched. Try again.';
    default:
      // Serves `idle`, as the component returns before this on `unknown`. Kept files are credited
      // to the download only when the user started it; otherwise `keptNote` mentions them, so the
      // two texts do not repeat the count.
      if (p.filesDone > 0 && p.userStarted) return `${progressText(p)} kept on this phone.`;
      // The total is 0 after a lookup that failed, and the size is then left out.
      return p.bytesTotal > 0
        ? `Keeps every sound and picture on this phone (${megabytes(p.bytesTotal)}), to use without a connection.`
        : 'Keeps every sound and picture on this phone, to use without a connection.';
  }
}

/** A side note: what is on the phone already from using the app, before any download. */
function keptNote(p: OfflineProgress): string | null {
  if (p.phase !== 'idle' || p.userStarted || p.filesDone === 0) return null;
  return `Already on this phone: ${filesText(p.filesDone, p.bytesDone)}.`;
}

/**
 * Null means no button, because trying again cannot help while the browser keeps no files. Phases
 * that show no button also get the default label here, which the component does not use.
 */
function actionLabel(p: OfflineProgress): string | null {
  if (p.phase === 'storageUnavailable') return null;
  if (['incomplete', 'storageFull', 'shellUnavailable', 'error'].includes(p.phase))
    return 'Try again';
  // After a reload the phase is `idle` even if a download was cancelled or cut short, so
  // `userStarted` and a kept file together bring back the resume wording.
  if (p.phase === 'cancelled' || (p.phase === 'idle' && p.userStarted && p.filesDone > 0))
    return 'Resume download';
  return DOWNLOAD_LABEL;
}

/**
 * These phases are announced as an alert. `offline` and `cancelled` are not among them: the first
 * goes on by itself, the second is the user's own choice.
 */
const PROBLEMS: readonly OfflinePhase[] = [
  'incomplete',
  'storageFull',
  'storageUnavailable',
  'shellUnavailable',
  'error',
];

/** "Available offline": the download action, its progress bar and cancel, and its outcome. */
export function OfflineSection({
  color,
  download: given,
}: {
  readonly color: string;
  readonly download?: OfflineDownload;
}) {
  // Both hooks must run on each render, so they stay above the early return and accept a download
  // that is not there yet.
  const download = useOfflineDownload(given);
  const progress = useOfflineProgress(download);
  if (!download || !progress || progress.phase === 'unknown') {
    // While the download is being looked up the section is still to be
    // filled in, and the page has not settled (its snapshot stays).
    return download === null ? null : (
      <div aria-busy="true" style={{ width: '100%', maxWidth: 360 }} />
    );
  }
  const text: CSSProperties = { margin: 0, color, textAlign: 'center', padding: '0 16px' };
  // Before the list is read both byte counts are 0, and dividing them would give NaN. With 300 of
  // 600 bytes the fraction is 0.5 and the bar stands at 50.
  const fraction = progress.bytesTotal > 0 ? progress.bytesDone / progress.bytesTotal : 0;
  const problem = PROBLEMS.includes(progress.phase);
  // Waiting for the connection counts as under way, which keeps Cancel within reach to end the
  // wait.
  const underWay = progress.phase === 'downloading' || progress.phase === 'offline';
  const label = actionLabel(progress);
  const note = keptNote(progress);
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
      ) : underWay ? (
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
        label !== null && (
          <Button
            variant="outlined"
            onClick={() => void download.start()}
            sx={{ alignSelf: 'center', color, borderColor: color }}
          >
            {label}
          </Button>
        )
      )}
      <Typography variant="body2" component="p" role={problem ? 'alert' : 'status'} sx={text}>
        {statusText(progress)}
      </Typography>
      {note !== null && (
        <Typography variant="caption" component="p" data-kept-note sx={{ ...text, opacity: 0.8 }}>
          {note}
        </Typography>
      )}
    </section>
  );
}
