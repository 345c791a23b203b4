import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { argbToCss } from '../../app/config';
import {
  appBarColor,
  appBarElevation,
  textStyleCss,
  useVisualTheme,
} from '../../app/shell/themeCss';
import { TOOLBAR_HEIGHT } from '../../app/shell/toolbar';
import { viewerChromeAttribute } from '../heroFlight';

/**
 * The viewer's and the crop screen's action buttons shade while pressed
 * instead of drawing a ripple, which would measure the button and render
 * while the tap is handled. One style for all of them is one generated class.
 */
export const pressedFab = { '&:active': { bgcolor: 'secondary.dark' } } as const;

export interface ViewerAppBarProps {
  readonly title: string;
  readonly onBack: () => void;
  /** Over the picture (the picture extends behind it) or above the body. */
  readonly overlay: boolean;
  readonly actions?: ReactNode;
}

/** The viewer's app bar: back, the picture's title and optional actions, in the page's colours. */
export function ViewerAppBar({ title, onBack, overlay, actions }: ViewerAppBarProps) {
  const visual = useVisualTheme();
  const bar = visual.appBarTheme;
  const iconStyle = bar?.iconTheme ?? visual.primaryIconTheme;
  const titleStyle = bar?.titleTextStyle ?? visual.primaryTextTheme.headline6;
  const iconSx = {
    color: argbToCss(iconStyle.color),
    opacity: iconStyle.opacity,
    '& .MuiSvgIcon-root': { fontSize: iconStyle.size },
  };
  return (
    <AppBar
      {...{ [viewerChromeAttribute]: '' }}
      position={overlay ? 'absolute' : 'static'}
      elevation={appBarElevation(visual)}
      sx={{
        top: 0,
        left: 0,
        right: 0,
        flex: 'none',
        backgroundColor: argbToCss(appBarColor(visual)),
        color: argbToCss(titleStyle.color ?? visual.colorScheme.onPrimary),
        paddingTop: 'env(safe-area-inset-top, 0px)',
        backgroundImage: 'none',
        zIndex: 2,
      }}
    >
      <Toolbar disableGutters sx={{ minHeight: `${TOOLBAR_HEIGHT}px !important`, px: 0.5 }}>
        <div style={{ marginLeft: 4 }}>
          <IconButton edge="start" aria-label="Back" onClick={onBack} sx={iconSx}>
            <ArrowBack />
          </IconButton>
        </div>
        <h2
          data-testid="viewer-title"
          style={{
            margin: 0,
            marginLeft: 16,
            flex: 1,
            minWidth: 0,
            // A long title (or a large text size) wraps rather than being cut.
            overflowWrap: 'anywhere',
            ...textStyleCss(titleStyle),
          }}
        >
          {title}
        </h2>
        {actions && (
          <div style={{ display: 'flex', alignItems: 'center', ...iconSx }}>{actions}</div>
        )}
      </Toolbar>
    </AppBar>
  );
}
