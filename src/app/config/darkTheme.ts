import { deepFreeze } from './freeze.ts';
import {
  alphaOf,
  type AppBarStyle,
  type Argb,
  type ColorScheme,
  type IconStyle,
  type TextRole,
  type TextStyle,
  over,
  type VisualTheme,
} from './style.ts';

/** Least contrast of text against what it stands on (WCAG AA, normal text). */
export const TEXT_CONTRAST = 4.5;
/** Least contrast of outlines and other non-text marks. */
export const MARK_CONTRAST = 3;

/** Background of dark pages (the Material dark baseline). */
export const DARK_BACKGROUND: Argb = 0xff121212;
const DARK_SURFACE: Argb = 0xff1e1e1e;

function channel(color: Argb, shift: number): number {
  return ((color >>> shift) & 0xff) / 255;
}

function linear(c: number): number {
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of the colour's RGB (alpha ignored). */
export function luminance(color: Argb): number {
  return (
    0.2126 * linear(channel(color, 16)) +
    0.7152 * linear(channel(color, 8)) +
    0.0722 * linear(channel(color, 0))
  );
}

/** WCAG contrast ratio of `fg` (painted over `bg`) against the opaque `bg`. */
export function contrast(fg: Argb, bg: Argb): number {
  const a = luminance(over(fg, bg));
  const b = luminance(bg);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

function argb(a: number, r: number, g: number, b: number): Argb {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

interface Hsl {
  readonly h: number;
  readonly s: number;
  readonly l: number;
}

function toHsl(color: Argb): Hsl {
  const r = channel(color, 16);
  const g = channel(color, 8);
  const b = channel(color, 0);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return { h: h / 6, s, l };
}

function fromHsl({ h, s, l }: Hsl, alpha: number): Argb {
  const hue = (p: number, q: number, t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const c = (t: number) => Math.round((s === 0 ? l : hue(p, q, t)) * 255);
  return argb(alpha, c(h + 1 / 3), c(h), c(h - 1 / 3));
}

/**
 * `color` as it can stand on `bg` with at least `min` contrast: unchanged
 * when it already does; else with its lightness mirrored (dark text on a dark
 * ground turns light), then moved on towards white or black, hue and
 * saturation kept, until it does.
 */
export function readableOn(color: Argb, bg: Argb, min = TEXT_CONTRAST): Argb {
  if (contrast(color, bg) >= min) return color;
  const alpha = alphaOf(color);
  const hsl = toHsl(color);
  const lighter = luminance(bg) < 0.18;
  const mirrored = 1 - hsl.l;
  let l = lighter ? Math.max(hsl.l, mirrored) : Math.min(hsl.l, mirrored);
  for (;;) {
    const candidate = fromHsl({ ...hsl, l }, alpha);
    if (contrast(candidate, bg) >= min) return candidate;
    if (lighter ? l >= 1 : l <= 0) return candidate;
    l = lighter ? Math.min(1, l + 0.01) : Math.max(0, l - 0.01);
  }
}

/**
 * `ground` moved (darker or lighter, hue kept) until `text` reaches `min`
 * contrast on it: a brand colour under light lettering stays as it is when
 * the lettering can be read.
 */
export function groundFor(ground: Argb, text: Argb, min = TEXT_CONTRAST): Argb {
  if (contrast(text, ground) >= min) return ground;
  const alpha = alphaOf(ground);
  const hsl = toHsl(ground);
  const darker = luminance(over(text, ground)) > 0.18;
  let l = hsl.l;
  for (;;) {
    const candidate = fromHsl({ ...hsl, l }, alpha);
    if (contrast(text, candidate) >= min) return candidate;
    if (darker ? l <= 0 : l >= 1) return candidate;
    l = darker ? Math.max(0, l - 0.01) : Math.min(1, l + 0.01);
  }
}

/** `a` mixed with `b`, `share` of `b` (both opaque). */
function mix(a: Argb, b: Argb, share: number): Argb {
  const m = (shift: number) =>
    Math.round(((a >>> shift) & 0xff) * (1 - share) + ((b >>> shift) & 0xff) * share);
  return argb(0xff, m(16), m(8), m(0));
}

function darkScheme(light: ColorScheme): ColorScheme {
  const background = DARK_BACKGROUND;
  // Dialogs, panels and cards: a little lighter than the page, tinted with the brand.
  const surface = mix(DARK_SURFACE, light.primary, 0.08);
  const primary = readableOn(light.primary, background);
  const secondary = readableOn(light.secondary, background);
  const error = readableOn(light.error, background);
  return {
    brightness: 'dark',
    primary,
    primaryVariant: readableOn(light.primaryVariant, background),
    secondary,
    secondaryVariant: readableOn(light.secondaryVariant, background),
    surface,
    background,
    error,
    onPrimary: readableOn(light.onPrimary, primary),
    onSecondary: readableOn(light.onSecondary, secondary),
    onSurface: readableOn(light.onSurface, surface),
    onBackground: readableOn(light.onBackground, background),
    onError: readableOn(light.onError, error),
  };
}

function textTheme(
  styles: Readonly<Record<TextRole, TextStyle>>,
  ground: Argb,
): Record<TextRole, TextStyle> {
  const out = {} as Record<TextRole, TextStyle>;
  for (const role of Object.keys(styles) as TextRole[]) out[role] = textOn(styles[role], ground);
  return out;
}

function textOn(style: TextStyle, ground: Argb): TextStyle {
  return style.color === undefined ? style : { ...style, color: readableOn(style.color, ground) };
}

function iconOn(icon: IconStyle, ground: Argb): IconStyle {
  return { ...icon, color: readableOn(icon.color, ground, MARK_CONTRAST) };
}

/**
 * The app bar of the dark counterpart: the configured bar (or, without one,
 * the primary-coloured bar the light scheme shows) with its own lettering,
 * its colour moved only as far as the title needs to be read.
 */
function darkAppBar(light: VisualTheme): AppBarStyle {
  const bar = light.appBarTheme;
  const title = bar?.titleTextStyle ?? light.primaryTextTheme.headline6;
  const titleColor = title.color ?? light.colorScheme.onPrimary;
  const ground = groundFor(bar?.backgroundColor ?? light.colorScheme.primary, titleColor);
  const icons = bar?.iconTheme ?? light.primaryIconTheme;
  return {
    brightness: 'dark',
    backgroundColor: ground,
    iconTheme: iconOn(icons, ground),
    actionsIconTheme: iconOn(bar?.actionsIconTheme ?? icons, ground),
    titleTextStyle: { ...title, color: titleColor },
  };
}

/**
 * The dark counterpart of a configured theme: dark page and surfaces, text
 * and icons that can be read on them, the brand colours kept wherever their
 * contrast allows and lightened or darkened (hue kept) where it does not.
 */
export function darkThemeOf(light: VisualTheme): VisualTheme {
  const scheme = darkScheme(light.colorScheme);
  const outline = light.cardTheme.outline;
  return deepFreeze({
    colorScheme: scheme,
    textTheme: textTheme(light.textTheme, scheme.background),
    primaryTextTheme: textTheme(light.primaryTextTheme, scheme.primary),
    accentTextTheme: textTheme(light.accentTextTheme, scheme.secondary),
    iconTheme: iconOn(light.iconTheme, scheme.background),
    primaryIconTheme: iconOn(light.primaryIconTheme, scheme.primary),
    cardTheme: outline
      ? {
          ...light.cardTheme,
          outline: {
            ...outline,
            color: readableOn(outline.color, scheme.background, MARK_CONTRAST),
          },
        }
      : light.cardTheme,
    appBarTheme: darkAppBar(light),
  });
}

const derived = new WeakMap<VisualTheme, VisualTheme>();

/** `theme` in `scheme`: the record itself in the light scheme, its dark counterpart (made once) in the dark. */
export function themeInScheme(theme: VisualTheme, scheme: 'light' | 'dark'): VisualTheme {
  if (scheme === 'light') return theme;
  let dark = derived.get(theme);
  if (!dark) {
    dark = darkThemeOf(theme);
    derived.set(theme, dark);
  }
  return dark;
}
