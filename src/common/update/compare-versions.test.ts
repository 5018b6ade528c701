/*
 * Tabulates version pairs with the sign their comparison should give, including missing groups,
 * surrounding blanks and a group that is not a number.
 */
import { expect, it } from 'vitest';
import { compareVersions } from './compare-versions';

it.each([
  ['1.0.10', '1.0.9', 1],
  ['1.0.9', '1.0.10', -1],
  ['2.0.0', '1.9.9', 1],
  ['1.2.3', '1.2.3', 0],
  ['1.2', '1.2.0', 0],
  ['1.2.0.1', '1.2', 1],
  ['1.2', '1.2.0.1', -1],
  [' 1.3.0 ', '1.2.9', 1],
  ['12', '9', 1],
  ['1.x.0', '1.0.0', 0],
  ['1.0.5', '1.0.15', -1],
])('%j against %j gives %i', (a, b, expected) => {
  expect(compareVersions(a, b)).toBe(expected);
});
