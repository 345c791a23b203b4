/** Toolbar height of the app bar, without the status bar above it. */
export const TOOLBAR_HEIGHT = 56;
