/*
 * Runs both app-bar helpers over tables of cases, comparing labels for the split and the returned
 * string for the leading control.
 */
import type { PageAction } from '../config';
import { leadingControl, splitActions } from './appBarActions';

const actions = (n: number): PageAction[] =>
  Array.from({ length: n }, (_v, i) => ({ kind: 'about', label: `A${i + 1}` }));
const labels = (list: readonly PageAction[]) => list.map((a) => a.label);

describe('splitActions', () => {
  // Three and four sit on either side of the limit: A3 is inline among three actions, but a fourth
  // sends it to the overflow.
  it.each([
    [0, [], []],
    [1, ['A1'], []],
    [3, ['A1', 'A2', 'A3'], []],
    [4, ['A1', 'A2'], ['A3', 'A4']],
    [6, ['A1', 'A2'], ['A3', 'A4', 'A5', 'A6']],
  ])('with %i actions: inline %j, overflow %j', (n, inline, overflow) => {
    const split = splitActions(actions(n));
    expect(labels(split.inline)).toEqual(inline);
    expect(labels(split.overflow)).toEqual(overflow);
  });
});

describe('leadingControl', () => {
  // Any value but 'none' and 'drawer', even the text 'null', is decided by canPop.
  it.each([
    ['none', true, 'none'],
    ['drawer', false, 'menu'],
    ['drawer', true, 'menu'],
    ['backButton', true, 'back'],
    ['backButton', false, 'none'],
    ['null', true, 'back'],
    ['anything', true, 'back'],
  ])('%s (can go back: %s) gives %s', (leading, canPop, expected) => {
    expect(leadingControl(leading, canPop)).toBe(expected);
  });
});
