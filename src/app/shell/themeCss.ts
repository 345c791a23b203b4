import type { CSSProperties } from 'react';
import { createContext, useContext, useEffect } from 'react';
import { argbToCss, argbToHex, isOpaque, over, type TextStyle, type VisualTheme } from '../config';
import { useServices } from './appServices';
import { useValue } from './stateHolder';

const families: Readonly<Record<string, string>> = {
  Lato: '"Lato", "Roboto", system-ui, sans-serif',
  Roboto: '"Roboto", system-ui, sans-serif',
};

export function fontStack(family: string | undefined): string | undefined {
  return family === undefined ? undefined : (families[family] ?? `"${family}", sans-serif`);
}

/** A picture that fills its (positioned) box, scaled to cover it, centred. */
export const coverFill: CSSProperties = Object.freeze({
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
});

/** Root font size the configured sizes are given against (the browser's default). */
const ROOT_FONT_PX = 16;

/** A configured text size that follows the user's text size. */
export function rem(px: number): string {
  return `${px / ROOT_FONT_PX}rem`;
}

/**
 * CSS of a configured text style; unset properties are left to the enclosing
 * style. Sizes follow the user's text size (in rem), except with `unit` 'px'
 * for layouts drawn to a fixed design (the dashboards).
 */
export function textStyleCss(
  style: TextStyle | undefined,
  unit: 'rem' | 'px' = 'rem',
): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.fontFamily) css.fontFamily = fontStack(style.fontFamily);
  if (style.fontSize !== undefined) {
    css.fontSize = unit === 'rem' ? rem(style.fontSize) : `${style.fontSize}px`;
  }
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle) css.fontStyle = style.fontStyle;
  if (style.color !== undefined) css.color = argbToCss(style.color);
  return css;
}

/** Colour of the app bar: the theme's app-bar colour, else its primary colour. */
export function appBarColor(theme: VisualTheme): number {
  return theme.appBarTheme?.backgroundColor ?? theme.colorScheme.primary;
}

/** App bars whose colour is not fully opaque draw no shadow. */
export function appBarElevation(theme: VisualTheme): number {
  return isOpaque(appBarColor(theme)) ? 4 : 0;
}

/** The theme record in force for the page a component is in. */
export const VisualThemeContext = createContext<VisualTheme | null>(null);

export function useVisualTheme(): VisualTheme {
  const theme = useContext(VisualThemeContext);
  if (!theme) throw new Error('useVisualTheme is used outside a page frame');
  return theme;
}

/** `theme` in the phone's scheme of the moment (its dark counterpart while the phone is dark). */
export function useSchemeTheme(theme: VisualTheme): VisualTheme {
  const themes = useServices().themes;
  useValue(themes);
  return themes.of(theme);
}

/**
 * The status bar's colour over a page of `theme`: its app bar's colour (as it
 * shows over the page) on pages with an app bar; on the others the scheme's
 * own, the brand colour in the light scheme and the page colour in the dark.
 */
export function statusBarColor(theme: VisualTheme, hasAppBar: boolean): string {
  const c = theme.colorScheme;
  if (hasAppBar) return argbToHex(over(appBarColor(theme), c.background));
  return argbToHex(c.brightness === 'dark' ? c.background : c.primary);
}

/**
 * Lets a view inside a page (the picture viewer) show its own status bar
 * colour while it is open; null gives the page's own back.
 */
export const StatusBarContext = createContext<(color: string | null) => void>(() => {});

/** Shows `color` in the status bar while the calling view is mounted (null: the page's). */
export function useStatusBarColor(color: string | null): void {
  const set = useContext(StatusBarContext);
  useEffect(() => {
    set(color);
  }, [set, color]);
  useEffect(() => () => set(null), [set]);
}
