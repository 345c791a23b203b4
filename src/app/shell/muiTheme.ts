import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { argbToCss, isOpaque, type TextStyle, type VisualTheme } from '../config';

declare module '@mui/material/styles' {
  interface Theme {
    /** The configuration's theme record this MUI theme was made from. */
    visual: VisualTheme;
  }
  interface ThemeOptions {
    visual?: VisualTheme;
  }
}

const families: Readonly<Record<string, string>> = {
  Lato: '"Lato", "Roboto", system-ui, sans-serif',
  Roboto: '"Roboto", system-ui, sans-serif',
};

export function fontStack(family: string | undefined): string | undefined {
  return family === undefined ? undefined : (families[family] ?? `"${family}", sans-serif`);
}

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

const cache = new WeakMap<VisualTheme, Theme>();

/** The MUI theme for a configured theme record (made once per record). */
export function muiThemeOf(visual: VisualTheme): Theme {
  const known = cache.get(visual);
  if (known) return known;
  const c = visual.colorScheme;
  const t = visual.textTheme;
  const variant = (role: keyof typeof t) =>
    ({ ...textStyleCss(t[role]) }) as Record<string, string | number>;
  const theme = createTheme({
    visual,
    palette: {
      mode: c.brightness,
      primary: {
        main: argbToCss(c.primary),
        dark: argbToCss(c.primaryVariant),
        contrastText: argbToCss(c.onPrimary),
      },
      secondary: {
        main: argbToCss(c.secondary),
        dark: argbToCss(c.secondaryVariant),
        contrastText: argbToCss(c.onSecondary),
      },
      error: { main: argbToCss(c.error), contrastText: argbToCss(c.onError) },
      background: { default: argbToCss(c.background), paper: argbToCss(c.surface) },
      text: { primary: argbToCss(c.onBackground) },
    },
    typography: {
      fontFamily: families.Roboto,
      h1: variant('headline1'),
      h2: variant('headline2'),
      h3: variant('headline3'),
      h4: variant('headline4'),
      h5: variant('headline5'),
      h6: variant('headline6'),
      subtitle1: variant('subtitle1'),
      subtitle2: variant('subtitle2'),
      body1: variant('bodyText1'),
      body2: variant('bodyText2'),
      caption: variant('caption'),
      button: variant('button'),
      overline: variant('overline'),
    },
    shape: { borderRadius: visual.cardTheme.cornerRadius },
  });
  cache.set(visual, theme);
  return theme;
}
