/*
 * Asks the user to rate the app and turns the way the dialog was closed into a single value. The
 * component owns its open state: closing reports the choice at once, while the exit callback
 * follows when the transition ends. The promise-returning function builds on this split, resolving
 * on the choice and tearing its React root and layer down on exit. A caller can therefore go on
 * while the dialog is still fading out.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { ThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppConfig } from '../../app/config';
import { themeInScheme } from '../../app/config/darkTheme';
import { appRootOptions } from '../../app/shell/ErrorBoundary';
import { muiThemeOf } from '../../app/shell/muiTheme';
import type { AppPage } from '../../platform/page';
import type { RateDialogChoice } from './ratePromptManager';

export interface RateDialogProps {
  readonly message: string;
  /** Called once with the way the dialog was closed. */
  readonly onClose: (choice: RateDialogChoice) => void;
  /** Called when the closing transition has finished. */
  readonly onExited?: () => void;
}

/** "Rate app" with the configured message and "RATE", "MAYBE LATER", "NO THANKS". */
export function RateDialog({ message, onClose, onExited }: RateDialogProps) {
  const [open, setOpen] = useState(true);
  const close = (choice: RateDialogChoice) => {
    // The buttons stay on screen during the closing transition; a click there finds the dialog
    // already closed and reports nothing more.
    if (!open) return;
    setOpen(false);
    onClose(choice);
  };
  // Material UI calls the dialog's own close handler for Escape and for a backdrop click, so both
  // count as a dismissal.
  return (
    <Dialog
      open={open}
      onClose={() => close('dismissed')}
      aria-labelledby="rate-dialog-title"
      aria-describedby="rate-dialog-message"
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id="rate-dialog-title">Rate app</DialogTitle>
      <DialogContent>
        <DialogContentText id="rate-dialog-message">{message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={() => close('rate')}>RATE</Button>
        <Button onClick={() => close('later')}>MAYBE LATER</Button>
        <Button onClick={() => close('no')}>NO THANKS</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows the dialog over the app in its own root in `page`; resolves with the choice. */
export function showRateDialog(
  page: AppPage,
  config: AppConfig,
  message: string,
  scheme: 'light' | 'dark' = 'light',
): Promise<RateDialogChoice> {
  return new Promise((resolve) => {
    // A separate React root gets no context from the app's tree, so the theme has to be provided
    // again below.
    const host = page.addLayer();
    host.dataset.rateDialogHost = '';
    const root = createRoot(host, appRootOptions);
    root.render(
      <ThemeProvider theme={muiThemeOf(themeInScheme(config.theme, scheme))}>
        <RateDialog
          message={message}
          onClose={resolve}
          onExited={() => {
            // Unmounting comes first, so React cleans up while its container is still in the page.
            root.unmount();
            host.remove();
          }}
        />
      </ThemeProvider>,
    );
  });
}
