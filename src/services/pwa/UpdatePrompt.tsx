import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';

export const UPDATE_MESSAGE = 'A new version is available';
export const RELOAD_LABEL = 'Reload';
export const CLOSE_LABEL = 'Close';

/**
 * The bottom prompt offering a new version. It stays until the user reloads
 * or closes it (the close button, or Escape); a tap elsewhere leaves it open.
 */
export default function UpdatePrompt({
  onReload,
  onDismiss,
}: {
  readonly onReload: () => void;
  readonly onDismiss: () => void;
}) {
  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={UPDATE_MESSAGE}
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') onDismiss();
      }}
      action={
        <>
          <Button
            color="inherit"
            size="small"
            onClick={onReload}
            // As written, like every label of the app (this root has no theme of its own).
            sx={{ textTransform: 'none' }}
          >
            {RELOAD_LABEL}
          </Button>
          <IconButton
            aria-label={CLOSE_LABEL}
            color="inherit"
            size="small"
            onClick={onDismiss}
            sx={{ minWidth: 48, minHeight: 48 }}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        </>
      }
    />
  );
}
