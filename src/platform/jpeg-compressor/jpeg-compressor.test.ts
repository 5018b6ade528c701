/*
 * Checks the shrink arithmetic alone, without a canvas. For 5000 × 1000 the ratios are about 3.91
 * and 1.39; the smaller one brings the height to 720 and the width to 3600.
 */
import { describe, expect, it } from 'vitest';
import { compressedSize } from './jpeg-compressor';

describe('compressed size for at least 1280 × 720', () => {
  it.each([
    [4000, 3000, 1280, 960],
    [3000, 4000, 1280, 1707],
    [1920, 1080, 1280, 720],
    [2000, 720, 2000, 720],
    [640, 480, 640, 480],
    [1280, 500, 1280, 500],
    [5000, 1000, 3600, 720],
  ])('%i × %i becomes %i × %i', (width, height, expectedWidth, expectedHeight) => {
    expect(compressedSize(width, height, 1280, 720)).toEqual({
      width: expectedWidth,
      height: expectedHeight,
    });
  });
});
