/*
 * Holds both price functions to the same rule: a text with no smallest unit has no recorded amount
 * either, while an accepted text is recorded trimmed but otherwise as sent, so "19.9" is charged
 * 1990 and stays "19.9".
 */
import { describe, expect, it } from 'vitest';
import { priceRecordText, toSmallestUnit } from './price-units';

describe('prices', () => {
  it.each([
    ['25', 2500, '25'],
    ['19.99', 1999, '19.99'],
    ['19.9', 1990, '19.9'],
    ['0', 0, '0'],
    [' 30 ', 3000, '30'],
    ['', undefined, undefined],
    ['free', undefined, undefined],
    ['19.999', undefined, undefined],
    ['-5', undefined, undefined],
    ['1e3', undefined, undefined],
    ['25,00', undefined, undefined],
    ['99999999999999999999', undefined, undefined],
  ])('%j is charged %j and recorded as %j', (price, units, recorded) => {
    expect(toSmallestUnit(price)).toBe(units);
    expect(priceRecordText(price)).toBe(recorded);
  });
});
