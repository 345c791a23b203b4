/*
 * Pins down how themes become CSS values and a Material UI theme, using the app's real themes plus
 * variants that differ only in bar colour. Colours go in as ARGB numbers and come out as rgba
 * strings, font sizes as rem.
 */
import { appTheme, pageThemeA } from '../content';
import type { VisualTheme } from '../config';
import { muiThemeOf } from './muiTheme';
import { appBarColor, appBarElevation, textStyleCss } from './themeCss';

const withBar = (color: number): VisualTheme => ({
  ...pageThemeA,
  appBarTheme: { ...pageThemeA.appBarTheme!, backgroundColor: color },
});

describe('app bar style', () => {
  // Rows hold theme, expected colour and expected elevation. Alpha decides the last: 0xff gives 4,
  // while 0xfe, one step below opaque, already gives 0.
  it.each([
    ['the page theme green', pageThemeA, 0xff009b05, 4],
    ['the primary colour of a theme without app-bar style', appTheme, 0xffad2c6a, 4],
    ['alpha 254', withBar(0xfe009b05), 0xfe009b05, 0],
    ['a transparent bar', withBar(0x00000000), 0x00000000, 0],
  ])('%s', (_name, theme, color, elevation) => {
    expect(appBarColor(theme)).toBe(color);
    expect(appBarElevation(theme)).toBe(elevation);
  });

  it('writes the title of page theme A as Lato 21 bold white', () => {
    // The size is relative to a 16-pixel root: 21 / 16 = 1.3125.
    expect(textStyleCss(pageThemeA.appBarTheme!.titleTextStyle)).toEqual({
      fontFamily: '"Lato", "Roboto", system-ui, sans-serif',
      fontSize: '1.3125rem',
      fontWeight: 700,
      color: 'rgba(255, 255, 255, 1)',
    });
  });
});

describe('muiThemeOf', () => {
  it('carries the colour scheme and the light Roboto text styles', () => {
    const theme = muiThemeOf(appTheme);
    // 0xffad2c6a split into bytes: ad is 173, 2c is 44 and 6a is 106.
    expect(theme.palette.primary.main).toBe('rgba(173, 44, 106, 1)');
    expect(theme.palette.error.contrastText).toBe('rgba(255, 255, 255, 1)');
    expect(theme.typography.h4).toMatchObject({ fontSize: '2.125rem', fontWeight: 300 });
    expect(theme.visual).toBe(appTheme);
    // A second call with the same theme must return the same object, not merely an equal one.
    expect(muiThemeOf(appTheme)).toBe(theme);
  });
});
