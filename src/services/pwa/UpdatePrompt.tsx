import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';

export const UPDATE_MESSAGE = 'A new version is available';
export const RELOAD_LABEL = 'RELOAD';

/**
 * The bottom prompt offering a new version. It stays until the user reloads
 * or dismisses it with Escape; a click elsewhere leaves it open.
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
        <Button color="inherit" size="small" onClick={onReload}>
          {RELOAD_LABEL}
        </Button>
      }
    />
  );
}
