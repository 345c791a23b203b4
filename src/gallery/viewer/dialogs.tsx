/*
 * Renders the viewer's two modal dialogs: a choice of where a wallpaper goes, and a progress
 * notice while sharing. Both are controlled by the parent through `open` and keep no state, so an
 * answer reaches the parent as a callback and the dialog stays up until `open` turns false.
 */
import HomeIcon from '@mui/icons-material/Home';
import LockIcon from '@mui/icons-material/Lock';
import SmartphoneIcon from '@mui/icons-material/Smartphone';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { memo } from 'react';
import { WallpaperLocation } from './viewerState';

export interface WallpaperDialogProps {
  /**
   * Has to be set to false by the parent after `onResult`; picking a row does not close the dialog
   * by itself.
   */
  readonly open: boolean;
  /** The chosen location, or null when the dialog was dismissed. */
  readonly onResult: (location: WallpaperLocation | null) => void;
}

const rows = [
  { location: WallpaperLocation.homeScreen, label: 'Home screen', Icon: HomeIcon },
  { location: WallpaperLocation.lockScreen, label: 'Lock screen', Icon: LockIcon },
  { location: WallpaperLocation.both, label: 'Both', Icon: SmartphoneIcon },
] as const;

/** "Set wallpaper": where the picture goes; a tap outside dismisses it. */
export const WallpaperDialog = memo(function WallpaperDialog({
  open,
  onResult,
}: WallpaperDialogProps) {
  // Material UI calls `onClose` for a backdrop click and for Escape, so both report null, which
  // `WallpaperFlow.setWallpaper` takes as "do nothing".
  return (
    <Dialog open={open} onClose={() => onResult(null)} aria-labelledby="wallpaper-dialog-title">
      <DialogTitle id="wallpaper-dialog-title" sx={{ p: '24px 24px 20px 24px' }}>
        Set wallpaper
      </DialogTitle>
      <List disablePadding sx={{ pb: '12px' }}>
        {rows.map(({ location, label, Icon }) => (
          <ListItemButton key={location} onClick={() => onResult(location)} sx={{ px: 3 }}>
            <ListItemIcon>
              <Icon />
            </ListItemIcon>
            <ListItemText primary={label} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
});

/** The modal "Sharing" progress dialog; the user cannot dismiss it. */
export const SharingDialog = memo(function SharingDialog({ open }: { open: boolean }) {
  // The empty `onClose` swallows backdrop clicks and Escape, so the dialog goes away only when the
  // parent clears `open`.
  return (
    <Dialog open={open} onClose={() => {}} aria-labelledby="sharing-dialog-message">
      <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: 3, py: 3 }}>
        <CircularProgress thickness={4} size={32} />
        <span id="sharing-dialog-message">Sharing</span>
      </DialogContent>
    </Dialog>
  );
});
