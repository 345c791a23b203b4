import { useTheme } from '@mui/material/styles';
import type { HTMLAttributes } from 'react';
import { argbToCss } from '../config';
import { appBarColor, appBarElevation, useVisualTheme } from './themeCss';
import { TOOLBAR_HEIGHT } from './toolbar';

export interface AppBarFrameProps extends HTMLAttributes<HTMLElement> {
  /** Over the body, which extends behind it, rather than above it. */
  readonly overlay?: boolean;
}

/**
 * An app bar's box: a `<header>` in the page's app-bar colour, with its
 * shadow and the status bar's room above, holding one row of the toolbar's
 * height. Plain elements with inline styles, so a screen that shows one
 * inserts no styles.
 */
export function AppBarFrame({ overlay = false, style, children, ...attributes }: AppBarFrameProps) {
  const visual = useVisualTheme();
  const shadows = useTheme().shadows;
  const titleStyle = visual.appBarTheme?.titleTextStyle ?? visual.primaryTextTheme.headline6;
  return (
    <header
      {...attributes}
      style={{
        position: overlay ? 'absolute' : 'static',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        flex: 'none',
        boxSizing: 'border-box',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        backgroundColor: argbToCss(appBarColor(visual)),
        color: argbToCss(titleStyle.color ?? visual.colorScheme.onPrimary),
        boxShadow: shadows[appBarElevation(visual)],
        ...style,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: TOOLBAR_HEIGHT,
          padding: '0 4px',
        }}
      >
        {children}
      </div>
    </header>
  );
}
