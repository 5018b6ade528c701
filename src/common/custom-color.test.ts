import { describe, expect, it } from 'vitest';
import { Color, CustomColor } from './custom-color';

describe('CustomColor', () => {
  it.each([
    [CustomColor.titleColor, 0xff000000],
    [CustomColor.boxDecorationColor, 0xffffffff],
    [CustomColor.colorCyan, 0xff00bcd4],
    [CustomColor.colorRed, 0xfff44336],
    [CustomColor.opacityCanvas, 0xff009688],
    [CustomColor.shimmerColor, 0xfff5f5f5],
    [CustomColor.shimmerBaseColor, 0xffe0e0e0],
  ])('%s is ARGB %i', (css, argb) => {
    expect(Color.fromCss(css).value).toBe(argb);
  });

  it('applies an opacity to a palette colour', () => {
    expect(CustomColor.withOpacity(CustomColor.colorCyan, 0.9)).toBe('rgba(0, 188, 212, 0.902)');
  });
});
