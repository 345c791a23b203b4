import type { CSSProperties } from 'react';
import { createContext, useContext } from 'react';
import { argbToCss, isOpaque, themeInScheme, type TextStyle, type VisualTheme } from '../config';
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

/** CSS of a configured text style; unset properties are left to the enclosing style. */
export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.fontFamily) css.fontFamily = fontStack(style.fontFamily);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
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
  return themeInScheme(theme, useValue(useServices().platform.colorScheme));
}
