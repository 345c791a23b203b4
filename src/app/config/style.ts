/** A colour as a 32-bit ARGB number, e.g. 0xFF336699 (opaque). */
export type Argb = number;

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

export function isOpaque(color: Argb): boolean {
  return alphaOf(color) === 0xff;
}

/** CSS form of an ARGB colour: `rgba(r, g, b, a)`. */
export function argbToCss(color: Argb): string {
  const a = alphaOf(color) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A text style of the configuration; unset properties inherit from the enclosing style. */
export interface TextStyle {
  readonly fontFamily?: 'Lato' | 'Roboto';
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: 'normal' | 'italic';
  readonly color?: Argb;
  readonly inherit: true;
}

/** Left, top, right, bottom in logical pixels. */
export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function insets(left: number, top: number, right: number, bottom: number): Insets {
  return Object.freeze({ left, top, right, bottom });
}

export interface ColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
}

export type TextRole =
  | 'headline1'
  | 'headline2'
  | 'headline3'
  | 'headline4'
  | 'headline5'
  | 'headline6'
  | 'subtitle1'
  | 'subtitle2'
  | 'bodyText1'
  | 'bodyText2'
  | 'caption'
  | 'button'
  | 'overline';

export interface IconStyle {
  readonly size: number;
  readonly opacity: number;
  readonly color: Argb;
}

export interface AppBarStyle {
  readonly brightness: 'light' | 'dark';
  readonly backgroundColor: Argb;
  readonly iconTheme: IconStyle;
  readonly actionsIconTheme: IconStyle;
  readonly titleTextStyle: TextStyle;
}

export interface CardStyle {
  /** Corner radius of every corner. */
  readonly cornerRadius: number;
  /** Solid outline, absent for cards without one. */
  readonly outline?: { readonly width: number; readonly color: Argb };
}

/**
 * A visual theme: the colour scheme and the overrides this build places on the
 * standard light Material theme.
 */
export interface VisualTheme {
  readonly colorScheme: ColorScheme;
  /** Text styles on the background ("body" styles). */
  readonly textTheme: Readonly<Record<TextRole, TextStyle>>;
  /** Text styles on primary-coloured surfaces. */
  readonly primaryTextTheme: Readonly<Record<TextRole, TextStyle>>;
  /** Text styles in the accent (secondary) colour. */
  readonly accentTextTheme: Readonly<Record<TextRole, TextStyle>>;
  readonly iconTheme: IconStyle;
  readonly primaryIconTheme: IconStyle;
  readonly cardTheme: CardStyle;
  readonly appBarTheme?: AppBarStyle;
}

/** `top` painted over the opaque `base`. */
export function over(top: Argb, base: Argb): Argb {
  const a = alphaOf(top) / 255;
  const mixChannel = (shift: number) =>
    Math.round(((top >>> shift) & 0xff) * a + ((base >>> shift) & 0xff) * (1 - a));
  return ((0xff << 24) | (mixChannel(16) << 16) | (mixChannel(8) << 8) | mixChannel(0)) >>> 0;
}

/** "#336699" for 0xFF336699 (the alpha is left out). */
export function argbToHex(color: Argb): string {
  return '#' + (color & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}
