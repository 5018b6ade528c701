/*
 * Pins palette colours to their ARGB number and CSS text, and checks how an opacity is rounded.
 */
import { describe, expect, it } from 'vitest';
import { CustomColor } from './custom-color';

describe('CustomColor', () => {
  it.each([
    ['titleColor', 0xff000000, '#000000'],
    ['boxDecorationColor', 0xffffffff, '#ffffff'],
    ['colorCyan', 0xff00bcd4, '#00bcd4'],
    ['colorRed', 0xfff44336, '#f44336'],
    ['opacityCanvas', 0xff009688, '#009688'],
    ['shimmerColor', 0xfff5f5f5, '#f5f5f5'],
    ['shimmerBaseColor', 0xffe0e0e0, '#e0e0e0'],
  ] as const)('%s is ARGB %i', (name, argb, css) => {
    expect(CustomColor[name].value).toBe(argb);
    expect(CustomColor[name].css).toBe(css);
  });

  it('applies an opacity to a palette colour', () => {
    // 0.9 * 255 is 229.5, which rounds to alpha 230; 230 / 255 to three places is 0.902.
    expect(CustomColor.colorCyan.withOpacity(0.9).css).toBe('rgba(0, 188, 212, 0.902)');
  });
});
