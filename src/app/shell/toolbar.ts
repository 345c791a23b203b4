/** Toolbar height of the app bar, without the status bar above it. */
export const TOOLBAR_HEIGHT = 56;

/**
 * The style of an icon button in an app bar. Buttons that share it share one
 * generated class, so a screen that shows another such button inserts no new
 * style rule for it.
 */
export const toolbarIconButtonSx = (color: string) =>
  ({ color, '& .MuiSvgIcon-root': { fontSize: 24 } }) as const;
