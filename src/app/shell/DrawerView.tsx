import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { DrawerConfig, VisualTheme } from '../config';

export interface DrawerViewProps {
  readonly drawer: DrawerConfig;
  readonly visual: VisualTheme;
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

/** The navigation drawer. */
export default function DrawerView({ drawer, open, onOpen, onClose }: DrawerViewProps) {
  return (
    <SwipeableDrawer open={open} onOpen={onOpen} onClose={onClose}>
      <div>{drawer.headerTitle}</div>
    </SwipeableDrawer>
  );
}
