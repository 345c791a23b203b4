/*
 * Checks both text forms of a duration: the clock form cuts part seconds (999 ms is 00:00), shows
 * hours only from one hour on and drops the sign that the standard form keeps.
 */
import { durationText, formatClock } from './formatClock';

describe('formatClock', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [8_045, '00:08'],
    [205_000, '03:25'],
    [59 * 60_000 + 59_999, '59:59'],
    [3_600_000, '1:00:00'],
    [3_805_000, '1:03:25'],
    [36_000_000 + 61_000, '10:01:01'],
    [-5_000, '00:05'],
    [-205_000, '03:25'],
  ])('shows %i ms as %s', (ms, text) => {
    expect(formatClock(ms)).toBe(text);
  });

  it.each([
    [205_000, '0:03:25.000000'],
    [3_805_000.5, '1:03:25.000500'],
    [-5_000, '-0:00:05.000000'],
  ])('writes the standard text form of %f ms as %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});
