/*
 * Checks colour parsing by numeric value and CSS text, and the error on unreadable input.
 */
import { describe, expect, it } from 'vitest';
import { getColorFromHex } from './get-color-from-hex';

describe('getColorFromHex', () => {
  // Eight digits carry alpha first: 0x80 is 128, and 128 / 255 gives the 0.502 in the CSS.
  it.each([
    ['#36b77d', 0xff36b77d, '#36b77d'],
    ['36B77D', 0xff36b77d, '#36b77d'],
    ['#80ff0000', 0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    ['##000000', 0xff000000, '#000000'],
    ['#fff', 0x00000fff, 'rgba(0, 15, 255, 0)'],
  ])('reads %s', (hex, argb, css) => {
    const color = getColorFromHex(hex);
    expect(color.value).toBe(argb);
    expect(color.css).toBe(css);
  });

  it.each(['#36b77g', '', '#', 'red'])('throws on %j', (hex) => {
    expect(() => getColorFromHex(hex)).toThrow(/Not a hexadecimal colour/);
  });
});
