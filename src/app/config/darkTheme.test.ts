/*
 * Checks that a dark theme derived from a light one has readable text, dark pages and brand
 * colours moved only where contrast demands it. Small builders make a light theme from a few
 * colours; each sample theme goes through darkThemeOf, and the result is split into pairs of text
 * and ground that are measured with contrast. The last group calls readableOn and groundFor
 * directly, since the theme-level results rest on those two. The text checks use the module's own
 * TEXT_CONTRAST, so they move along when that threshold changes.
 */
import { describe, expect, it } from 'vitest';
import {
  contrast,
  darkThemeOf,
  groundFor,
  readableOn,
  TEXT_CONTRAST,
  themeInScheme,
} from './darkTheme';
import type { ColorScheme, TextRole, TextStyle, VisualTheme } from './style';

/**
 * Overrides are spread last and win, so a case names just the colours it changes. The pale brand
 * case must set onPrimary too, as the default lettering is white.
 */
function scheme(overrides: Partial<ColorScheme>): ColorScheme {
  return {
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
    ...overrides,
  };
}

const roles: TextRole[] = ['headline6', 'subtitle1', 'bodyText1', 'button', 'caption'];
/**
 * Deriving the dark text themes walks the keys it is given, so a role left out here would be
 * missing from the result as well. The five entries of `roles` are the ones textPairs measures.
 */
function texts(color: number): Record<TextRole, TextStyle> {
  const out = {} as Record<TextRole, TextStyle>;
  for (const role of [
    ...roles,
    'headline1',
    'headline2',
    'headline3',
    'headline4',
    'headline5',
    'subtitle2',
    'bodyText2',
    'overline',
  ] as TextRole[])
    out[role] = { fontFamily: 'Roboto', fontSize: 14, fontWeight: 300, color, inherit: true };
  return out;
}

/**
 * Without `appBar` the spread adds no key at all, so darkAppBar takes its fallback path: the
 * primary colour as the bar and the headline6 style as the title.
 */
function theme(c: ColorScheme, appBar?: { bar: number; title: number }): VisualTheme {
  return {
    colorScheme: c,
    textTheme: texts(c.onBackground),
    primaryTextTheme: texts(c.onPrimary),
    accentTextTheme: texts(c.onSecondary),
    iconTheme: { size: 20, opacity: 1, color: c.onBackground },
    primaryIconTheme: { size: 20, opacity: 1, color: c.onPrimary },
    cardTheme: { cornerRadius: 5, outline: { width: 1, color: 0xff15473a } },
    ...(appBar && {
      appBarTheme: {
        brightness: 'light',
        backgroundColor: appBar.bar,
        iconTheme: { size: 34, opacity: 1, color: appBar.title },
        actionsIconTheme: { size: 34, opacity: 1, color: appBar.title },
        titleTextStyle: { fontSize: 21, fontWeight: 700, color: appBar.title, inherit: true },
      },
    }),
  };
}

/** Every text colour of a theme with what it is drawn on. */
function textPairs(t: VisualTheme): [string, number, number][] {
  const c = t.colorScheme;
  // The assertion holds for results of darkThemeOf, which sets an app bar even when the light
  // theme has none. A light theme built without `appBar` would fail here.
  const bar = t.appBarTheme!;
  return [
    ['onBackground', c.onBackground, c.background],
    ['onSurface', c.onSurface, c.surface],
    ['primary on background', c.primary, c.background],
    ['onPrimary', c.onPrimary, c.primary],
    ['onSecondary', c.onSecondary, c.secondary],
    ['onError', c.onError, c.error],
    ['app-bar title', bar.titleTextStyle.color!, bar.backgroundColor],
    ...roles.map((r): [string, number, number] => [r, t.textTheme[r].color!, c.background]),
    ...roles.map((r): [string, number, number] => [
      `primary ${r}`,
      t.primaryTextTheme[r].color!,
      c.primary,
    ]),
  ];
}

/**
 * The rows differ in the path they take: no configured bar, a bar too light for its lettering, a
 * surface tinted by another brand, dark lettering on a pale bar, and a bar whose alpha is below
 * 0xff.
 */
const cases: [string, VisualTheme][] = [
  ['pink brand, no app-bar theme', theme(scheme({}))],
  ['green bar under white lettering', theme(scheme({}), { bar: 0xff009b05, title: 0xffffffff })],
  [
    'teal brand, amber accent',
    theme(scheme({ primary: 0xff00796b, secondary: 0xffffb300, surface: 0xffe0f2f1 })),
  ],
  [
    'pale brand under dark lettering',
    theme(scheme({ primary: 0xffffeb3b, onPrimary: 0xff000000 }), {
      bar: 0xffffeb3b,
      title: 0xff000000,
    }),
  ],
  ['half-transparent bar', theme(scheme({}), { bar: 0x80ad2c6a, title: 0xffffffff })],
];

describe('darkThemeOf', () => {
  it.each(cases)('every text of %s can be read in the dark', (_, light) => {
    const dark = darkThemeOf(light);
    expect(dark.colorScheme.brightness).toBe('dark');
    for (const [name, fg, bg] of textPairs(dark)) {
      // Comparing an object that carries the pair's name makes a failure say which text is
      // unreadable, not just that a boolean was false.
      expect({ name, ratio: contrast(fg, bg) >= TEXT_CONTRAST }).toEqual({ name, ratio: true });
    }
  });

  it.each(cases)('the pages of %s turn dark', (_, light) => {
    const dark = darkThemeOf(light).colorScheme;
    for (const ground of [dark.background, dark.surface]) {
      // Black has luminance 0, so the ratio is (L + 0.05) / 0.05 and 1.7 caps L at 0.035. The page
      // colour 0xff121212 gives about 1.12; the lightest surface here, tinted by the yellow brand,
      // gives about 1.54.
      expect(contrast(ground, 0xff000000)).toBeLessThan(1.7);
    }
  });

  it('keeps brand colours whose contrast allows, and moves only those that fail', () => {
    const light = theme(scheme({}), { bar: 0xff009b05, title: 0xffffffff });
    const dark = darkThemeOf(light);
    // The pink bar reads with white lettering: kept as it is.
    expect(darkThemeOf(theme(scheme({}))).appBarTheme!.backgroundColor).toBe(0xffad2c6a);
    // White on this green is below 4.5: the green darkens, the lettering stays white.
    expect(dark.appBarTheme!.backgroundColor).not.toBe(0xff009b05);
    expect(dark.appBarTheme!.titleTextStyle.color).toBe(0xffffffff);
    // Lettering sizes and families are the configured ones.
    expect(dark.appBarTheme!.titleTextStyle.fontSize).toBe(21);
    // Only the colour of a text style is replaced; the other fields are spread over from the light
    // style.
    expect(dark.textTheme.bodyText1).toMatchObject({ fontFamily: 'Roboto', fontSize: 14 });
    expect(dark.cardTheme.cornerRadius).toBe(5);
  });

  it('leaves the light scheme exactly as configured', () => {
    const light = theme(scheme({}));
    // The clone is taken before any derivation, so the last comparison catches a derivation that
    // writes into its input.
    const copy = structuredClone(light);
    expect(themeInScheme(light, 'light')).toBe(light);
    // Identity, not equality: the second call must return the record kept in the WeakMap for this
    // theme object.
    expect(themeInScheme(light, 'dark')).toBe(themeInScheme(light, 'dark'));
    expect(light).toEqual(copy);
  });
});

describe('readableOn and groundFor', () => {
  it.each([
    // colour, ground, expectation
    ['black text on a dark ground turns light', 0xff000000, 0xff121212, 'changed'],
    ['white on a dark ground stays', 0xffffffff, 0xff121212, 'kept'],
    ['brand pink on a dark ground lightens', 0xffad2c6a, 0xff121212, 'changed'],
    ['white on a pale ground darkens', 0xffffffff, 0xffffeb3b, 'changed'],
    ['a half-transparent black on a dark ground', 0x80000000, 0xff121212, 'changed'],
  ] as const)('%s', (_, color, ground, expectation) => {
    const out = readableOn(color, ground);
    // Black on 0xff121212 has lightness 0, which mirrors to 1, so the first candidate is already
    // white. White on the yellow ground mirrors the other way and becomes black.
    expect(contrast(out, ground)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    expect(out === color).toBe(expectation === 'kept');
    // The unsigned shift compares the alpha bytes, 0x80 in the last row: a colour may change its
    // lightness but not its transparency.
    expect(out >>> 24).toBe(color >>> 24);
  });

  it('keeps the hue of a colour it moves', () => {
    const out = readableOn(0xffad2c6a, 0xff121212);
    const r = (out >>> 16) & 0xff;
    const g = (out >>> 8) & 0xff;
    const b = out & 0xff;
    // Still a pink: red above blue above green.
    expect(r > b && b > g).toBe(true);
  });

  it('moves a ground only as far as its lettering needs', () => {
    expect(groundFor(0xffad2c6a, 0xffffffff)).toBe(0xffad2c6a);
    // White on this green starts near 3.7. Lightness drops by 0.01 a step, about 5 levels of the
    // green channel, and the fourth step reaches about 4.7.
    const green = groundFor(0xff009b05, 0xffffffff);
    expect(contrast(0xffffffff, green)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // The upper bound fails a search that overshoots, for example one that jumps straight to
    // black. It leaves room for one step past the threshold.
    expect(contrast(0xffffffff, green)).toBeLessThan(TEXT_CONTRAST + 0.5);
  });
});
