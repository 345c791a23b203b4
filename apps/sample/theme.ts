/*
 * Derives the sample app's two themes from one colour scheme and one table of text sizes. appTheme
 * builds three text themes and two icon themes, each in the colour meant for what lies behind it.
 * contentPageTheme then spreads appTheme and adds an app bar, so a change to the base reaches
 * both.
 */
import { deepFreeze } from '../../src/app/config/freeze';
import type {
  Argb,
  ColorScheme,
  IconStyle,
  TextRole,
  TextStyle,
  VisualTheme,
} from '../../src/app/config/style';

export const colorScheme: ColorScheme = deepFreeze({
  brightness: 'light',
  primary: 0xff00796b,
  primaryVariant: 0xff004c40,
  secondary: 0xffffb300,
  secondaryVariant: 0xffc68400,
  surface: 0xffe0f2f1,
  background: 0xfff2f7f6,
  error: 0xffb00020,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xff000000,
  onBackground: 0xff000000,
  onError: 0xffffffff,
});

const sizes: Readonly<Record<TextRole, number>> = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  bodyText1: 16,
  bodyText2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

/**
 * Walks the keys of sizes to make one style per role, all in the given colour: headline6 comes out
 * at size 20, weight 400.
 */
function roboto(color: Argb): Record<TextRole, TextStyle> {
  // The cast claims a full record before it is one; the loop makes it true, as the type of sizes
  // demands an entry for each role.
  const theme = {} as Record<TextRole, TextStyle>;
  for (const role of Object.keys(sizes) as TextRole[])
    theme[role] = {
      fontFamily: 'Roboto',
      fontSize: sizes[role],
      fontWeight: 400,
      color,
      inherit: true,
    };
  return theme;
}

const icons = (color: Argb): IconStyle => ({ size: 24, opacity: 1, color });

export const appTheme: VisualTheme = deepFreeze({
  colorScheme,
  textTheme: roboto(colorScheme.onBackground),
  primaryTextTheme: roboto(colorScheme.onPrimary),
  accentTextTheme: roboto(colorScheme.onSecondary),
  iconTheme: icons(colorScheme.onBackground),
  primaryIconTheme: icons(colorScheme.onPrimary),
  cardTheme: { cornerRadius: 8 },
});

const white: IconStyle = { size: 28, opacity: 1, color: 0xffffffff };

/** The app bar of the chimes and pictures pages, in the main colour. */
export const contentPageTheme: VisualTheme = deepFreeze({
  ...appTheme,
  appBarTheme: {
    brightness: 'dark',
    backgroundColor: colorScheme.primary,
    iconTheme: white,
    actionsIconTheme: white,
    titleTextStyle: {
      fontFamily: 'Roboto',
      fontSize: 20,
      fontWeight: 500,
      color: 0xffffffff,
      inherit: true,
    },
  },
});
