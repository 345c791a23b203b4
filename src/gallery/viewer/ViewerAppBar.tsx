import ArrowBack from '@mui/icons-material/ArrowBack';
import type { ReactNode } from 'react';
import { argbToCss } from '../../app/config';
import { AppBarFrame } from '../../app/shell/AppBarFrame';
import { BarIconButton } from '../../app/shell/barButtons';
import { textStyleCss, useVisualTheme } from '../../app/shell/themeCss';
import { viewerChromeAttribute } from '../heroFlight';

export interface ViewerAppBarProps {
  readonly title: string;
  readonly onBack: () => void;
  /** Over the picture (the picture extends behind it) or above the body. */
  readonly overlay: boolean;
  readonly actions?: ReactNode;
}

/**
 * The viewer's app bar: back, the picture's title and optional actions, in
 * the page's colours. Plain elements: the viewer renders it again at each
 * swipe (its title), and the crop screen shows it in the tap that opens it.
 * Its actions take the bar's icon colour.
 */
export function ViewerAppBar({ title, onBack, overlay, actions }: ViewerAppBarProps) {
  const visual = useVisualTheme();
  const bar = visual.appBarTheme;
  const iconStyle = bar?.iconTheme ?? visual.primaryIconTheme;
  const titleStyle = bar?.titleTextStyle ?? visual.primaryTextTheme.headline6;
  const icons = { color: argbToCss(iconStyle.color), opacity: iconStyle.opacity };
  return (
    <AppBarFrame {...{ [viewerChromeAttribute]: '' }} overlay={overlay}>
      <div style={{ marginLeft: 4, display: 'flex', ...icons }}>
        <BarIconButton
          edge="start"
          aria-label="Back"
          onClick={onBack}
          style={{ fontSize: iconStyle.size }}
        >
          <ArrowBack fontSize="inherit" />
        </BarIconButton>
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
      {actions && <div style={{ display: 'flex', alignItems: 'center', ...icons }}>{actions}</div>}
    </AppBarFrame>
  );
}
