import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';

/** The installed app's question: download every sound and picture now? */
export default function OfflineOfferPrompt({
  message,
  onDownload,
  onClose,
}: {
  readonly message: string;
  readonly onDownload: () => void;
  readonly onClose: () => void;
}) {
  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={message}
      action={
        <>
          <Button
            color="inherit"
            size="small"
            onClick={onDownload}
            // As written, like every label of the app (this root has no theme of its own).
            sx={{ textTransform: 'none' }}
          >
            Download
          </Button>
          <IconButton
            aria-label="Close"
            color="inherit"
            size="small"
            onClick={onClose}
            sx={{ minWidth: 48, minHeight: 48 }}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        </>
      }
    />
  );
}
