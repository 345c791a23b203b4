import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme } from '@mui/material/styles';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

export interface SnackBarMessage {
  readonly message: string;
  readonly durationMs: number;
  /** error: theme error colour with on-error text; success: primary with on-primary text. */
  readonly tone: 'error' | 'success' | 'info';
  readonly action?: { readonly label: string; readonly onClick: () => void };
}

export interface SnackBarHandle {
  /** Shows `message` at the bottom of the screen, replacing the one shown. */
  show(message: SnackBarMessage): void;
}

const SnackBarContext = createContext<SnackBarHandle | null>(null);

export function useSnackBar(): SnackBarHandle {
  const handle = useContext(SnackBarContext);
  if (!handle) throw new Error('useSnackBar is used outside the app root');
  return handle;
}

interface Shown extends SnackBarMessage {
  readonly id: number;
}

/** Hosts the app's snack bars (one at a time). */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [open, setOpen] = useState(false);
  const theme = useTheme();
  const show = useCallback((message: SnackBarMessage) => {
    setShown((previous) => ({ ...message, id: (previous?.id ?? 0) + 1 }));
    setOpen(true);
  }, []);
  const handle = useMemo(() => ({ show }), [show]);
  const colors =
    shown?.tone === 'error'
      ? { bg: theme.palette.error.main, fg: theme.palette.error.contrastText }
      : shown?.tone === 'success'
        ? { bg: theme.palette.primary.main, fg: theme.palette.primary.contrastText }
        : { bg: '#323232', fg: '#ffffff' };
  return (
    <SnackBarContext.Provider value={handle}>
      {children}
      <Snackbar
        key={shown?.id}
        open={open && shown !== null}
        autoHideDuration={shown?.durationMs ?? null}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setOpen(false);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <SnackbarContent
          role="status"
          data-tone={shown?.tone}
          message={shown?.message}
          sx={{ backgroundColor: colors.bg, color: colors.fg, width: '100%' }}
          action={
            shown?.action ? (
              <Button
                size="small"
                sx={{ color: colors.fg }}
                onClick={() => {
                  shown.action?.onClick();
                  setOpen(false);
                }}
              >
                {shown.action.label}
              </Button>
            ) : undefined
          }
        />
      </Snackbar>
    </SnackBarContext.Provider>
  );
}
