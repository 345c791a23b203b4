/*
 * Checks the button text, where a missing speed reads as normal speed, and the menu's labels and
 * factors.
 */
import { speedChoices, speedLabel } from './speed';

describe('speedLabel', () => {
  it.each([
    [1, '1.0x'],
    [1.25, '1.25x'],
    [2, '2.0x'],
    [0.5, '0.5x'],
    [0.75, '0.75x'],
    [null, '1.0x'],
    [undefined, '1.0x'],
  ])('shows %s as %s', (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });

  // The menu's labels are written out by hand: speedLabel(2) would give "2.0x" here.
  it('lists the menu entries in order, the last one reading "2x"', () => {
    expect(speedChoices.map((c) => c.label)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    expect(speedChoices.map((c) => c.speed)).toEqual([0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2]);
  });
});
