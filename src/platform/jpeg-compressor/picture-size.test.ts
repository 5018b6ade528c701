import { describe, expect, it } from 'vitest';
import { hasTooManyPixels, maxPicturePixels, pictureSize } from './picture-size';

const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)),
  );
const be16 = (n: number) => [n >> 8, n & 0xff];
const be32 = (n: number) => [...be16(n >>> 16), ...be16(n & 0xffff)];
const le16 = (n: number) => [n & 0xff, n >> 8];
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16];

const png = (width: number, height: number) =>
  bytes([0x89], 'PNG\r\n\x1a\n', be32(13), 'IHDR', be32(width), be32(height), [8, 6, 0, 0, 0]);
/** A JPEG whose frame header (`sof`) follows a JFIF segment and an EXIF segment of `exif` bytes. */
const jpeg = (width: number, height: number, sof = 0xc0, exif = 1000) =>
  bytes(
    [0xff, 0xd8, 0xff, 0xe0, ...be16(16)],
    'JFIF\0',
    [1, 1, 0, 0, 1, 0, 1, 0, 0],
    [0xff, 0xe1, ...be16(exif + 2), ...new Array<number>(exif).fill(0)],
    [0xff, 0xff, sof, ...be16(17), 8, ...be16(height), ...be16(width), 3],
  );
const riff = (chunk: string, body: number[]) =>
  bytes('RIFF', [0, 0, 0, 0], 'WEBP', chunk, [0, 0, 0, 0], body);

describe('the size in a picture header', () => {
  it.each([
    ['PNG', png(16_000, 16_000), { width: 16_000, height: 16_000 }],
    ['JPEG, baseline, after a metadata segment', jpeg(4032, 3024), { width: 4032, height: 3024 }],
    ['JPEG, progressive', jpeg(8000, 5001, 0xc2), { width: 8000, height: 5001 }],
    [
      'WebP, lossy',
      riff('VP8 ', [0x10, 2, 0, 0x9d, 0x01, 0x2a, ...le16(640), ...le16(480)]),
      { width: 640, height: 480 },
    ],
    [
      'WebP, lossless',
      // 14 bits each of width - 1 (9999) and height - 1 (4999).
      riff('VP8L', [0x2f, 9999 & 0xff, (9999 >> 8) | ((4999 & 0x03) << 6), (4999 >> 2) & 0xff, 4999 >> 10]),
      { width: 10_000, height: 5000 },
    ],
    ['WebP, extended', riff('VP8X', [0, 0, 0, 0, ...le24(19_999), ...le24(1)]), { width: 20_000, height: 2 }],
    ['GIF', bytes('GIF89a', le16(300), le16(200)), { width: 300, height: 200 }],
  ])('%s', (_format, header, size) => {
    expect(pictureSize(header)).toEqual(size);
  });

  it.each([
    ['text', bytes('not a picture')],
    ['a JPEG cut off inside its metadata', jpeg(100, 100).slice(0, 400)],
    ['a JPEG whose data starts before any frame header', bytes([0xff, 0xd8, 0xff, 0xda, 0, 2])],
    ['a PNG cut off before its size', png(100, 100).slice(0, 18)],
    ['a PNG of 0 × 0', png(0, 0)],
    ['a lossy WebP without its start code', riff('VP8 ', [0x10, 2, 0, 0, 0, 0, 1, 0, 1, 0])],
  ])('none for %s', (_case, header) => {
    expect(pictureSize(header)).toBeUndefined();
  });

  it('allows exactly 40 megapixels and not one row more', () => {
    expect(maxPicturePixels).toBe(40_000_000);
    expect(hasTooManyPixels({ width: 8000, height: 5000 })).toBe(false);
    expect(hasTooManyPixels({ width: 8000, height: 5001 })).toBe(true);
  });
});
