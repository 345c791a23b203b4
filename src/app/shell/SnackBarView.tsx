import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { ShownSnackBar } from './snackBar';

/** One snack bar at the bottom of the screen, above the page's bottom controls and banner. */
export default function SnackBarView({
  shown,
  open,
  clearance,
  onClose,
}: {
  shown: ShownSnackBar;
  open: boolean;
  /** Height kept free at the bottom of the screen: the page's bottom controls and banner. */
  clearance: number;
  onClose: () => void;
}) {
  return (
    <Snackbar
      key={shown.id}
      open={open}
      autoHideDuration={shown.durationMs}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: clearance + 8, sm: clearance + 24 } }}
    >
      <SnackbarContent
        role="status"
        data-tone={shown.tone}
        message={shown.message}
        sx={{ backgroundColor: shown.background, color: shown.foreground, width: '100%' }}
        action={
          shown.action ? (
            <Button
              size="small"
              sx={{ color: shown.foreground }}
              onClick={() => {
                shown.action?.onClick();
                onClose();
              }}
            >
              {shown.action.label}
            </Button>
          ) : undefined
        }
      />
    </Snackbar>
  );
}
