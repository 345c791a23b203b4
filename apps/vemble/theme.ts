/*
 * Builds the Vemble app's theme and the two page themes that start from it. Text and icon colours
 * come from the colour scheme, while the app bar's green and the card outline are set by hand.
 * pageThemeA spreads appTheme and replaces cardTheme as a whole, since a spread does not merge
 * nested objects; that is how the outline disappears. pageThemeB has the same content as appTheme.
 */
import type {
  Argb,
  ColorScheme,
  IconStyle,
  TextRole,
  TextStyle,
  VisualTheme,
} from '../../src/app/config/style';
import { deepFreeze } from '../../src/app/config/freeze';

export const colorScheme: ColorScheme = deepFreeze({
  brightness: 'light',
  primary: 0xffad2c6a,
  primaryVariant: 0xff851f51,
  secondary: 0xff7986cb,
  secondaryVariant: 0xff3f51b5,
  surface: 0xfff7eaf1,
  background: 0xfff7f6f4,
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
 * Makes one style per role in the given colour, with the size looked up in sizes: caption comes
 * out at 12, weight 300.
 */
function robotoLight(color: Argb): Record<TextRole, TextStyle> {
  // Empty at first despite its type; the loop below fills in each role that sizes lists, and sizes
  // must list them all to compile.
  const theme = {} as Record<TextRole, TextStyle>;
  for (const role of Object.keys(sizes) as TextRole[]) {
    theme[role] = {
      fontFamily: 'Roboto',
      fontSize: sizes[role],
      fontWeight: 300,
      color,
      inherit: true,
    };
  }
  return theme;
}

function icons(color: Argb): IconStyle {
  return { size: 20, opacity: 1, color };
}

/** The app theme: the light Material theme for the colour scheme with this build's overrides. */
export const appTheme: VisualTheme = deepFreeze({
  colorScheme,
  textTheme: robotoLight(colorScheme.onBackground),
  primaryTextTheme: robotoLight(colorScheme.onPrimary),
  accentTextTheme: robotoLight(colorScheme.onSecondary),
  iconTheme: icons(colorScheme.onBackground),
  primaryIconTheme: icons(colorScheme.onPrimary),
  cardTheme: { cornerRadius: 5, outline: { width: 1, color: 0xff15473a } },
});

/**
 * One object serves both icon themes of the app bar, so they change together.
 */
const white: IconStyle = { size: 34, opacity: 1, color: 0xffffffff };

/** Page theme with the green app bar and square cards without outline. */
export const pageThemeA: VisualTheme = deepFreeze({
  ...appTheme,
  cardTheme: { cornerRadius: 0 },
  appBarTheme: {
    brightness: 'light',
    backgroundColor: 0xff009b05,
    iconTheme: white,
    actionsIconTheme: white,
    titleTextStyle: {
      fontFamily: 'Lato',
      fontSize: 21,
      fontWeight: 700,
      color: 0xffffffff,
      inherit: true,
    },
  },
});

/** Page theme that adds nothing to the app theme. */
export const pageThemeB: VisualTheme = deepFreeze({ ...appTheme });
