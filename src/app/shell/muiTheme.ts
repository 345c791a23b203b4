import { createTheme, type Theme } from '@mui/material/styles';
import { argbToCss, type VisualTheme } from '../config';
import { fontStack, textStyleCss } from './themeCss';

declare module '@mui/material/styles' {
  interface Theme {
    /** The configuration's theme record this MUI theme was made from. */
    visual: VisualTheme;
  }
  interface ThemeOptions {
    visual?: VisualTheme;
  }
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
      fontFamily: fontStack('Roboto'),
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
      // Button labels show as written, not in capitals.
      button: { ...variant('button'), textTransform: 'none' },
      overline: variant('overline'),
    },
    shape: { borderRadius: visual.cardTheme.cornerRadius },
    components: {
      // A spinner that only turns: the turning runs on the compositor, while
      // the default's growing and shrinking arc is redrawn by the page every
      // frame, as long as the spinner is there (a lazy thumbnail's can stay
      // for the whole visit), and each such frame holds up the next touch.
      MuiCircularProgress: { defaultProps: { disableShrink: true } },
    },
  });
  // Kept as the record itself (theme options are deep-copied).
  theme.visual = visual;
  cache.set(visual, theme);
  return theme;
}
