/*
 * Feeds `pictureSize` headers built by hand, byte by byte, for PNG, JPEG, WebP and GIF, and checks
 * the pixel limit. Small helpers write numbers in either byte order, and builders on top of them
 * lay out a header of a given size. Broken headers come mostly from cutting a good one short or
 * changing one of its marks, and must give undefined, not a wrong size.
 */
import { describe, expect, it } from 'vitest';
import { hasTooManyPixels, maxPicturePixels, pictureSize } from './picture-size';

/**
 * Joins number lists and strings into one array; a string gives one byte per character, so '\x1a'
 * is a single byte.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)),
  );
const be16 = (n: number) => [n >> 8, n & 0xff];
/**
 * The unsigned shift takes the upper half first: 70,000 becomes 0, 1, 0x11, 0x70.
 */
const be32 = (n: number) => [...be16(n >>> 16), ...be16(n & 0xffff)];
const le16 = (n: number) => [n & 0xff, n >> 8];
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16];

/**
 * The width lies at bytes 16 to 19 and the height at 20 to 23, so a slice to 18 cuts the width and
 * one to 23 loses the last byte of the height.
 */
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
/**
 * Both length fields are left at zero, so a size has to be found without relying on them. The body
 * starts at byte 20.
 */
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

  // The EXIF segment of the cut JPEG runs from byte 20 past byte 1000, so a slice to 400 ends
  // inside it and the frame header is never reached.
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

  /** SOI, then `before` (segments), then a frame header of marker `sof` giving `width` × `height`. */
  const framed = (width: number, height: number, before: number[] = [], sof = 0xc0) =>
    bytes([0xff, 0xd8], before, [0xff, sof, ...be16(11), 8, ...be16(height), ...be16(width), 1, 1, 0x11, 0]);
  /** A segment of `marker` whose length field covers `size` bytes of zeros. */
  const segment = (marker: number, size: number) => [
    0xff,
    marker,
    ...be16(size + 2),
    ...Array<number>(size).fill(0),
  ];
  // Width - 1 fills bits 0 to 13 and height - 1 bits 14 to 27, written low byte first. The largest
  // sides, 16,384 each, set all 28 bits: ff ff ff 0f.
  const lossless = (width: number, height: number) => {
    const bits = ((width - 1) | ((height - 1) << 14)) >>> 0;
    return riff('VP8L', [0x2f, bits & 0xff, (bits >> 8) & 0xff, (bits >> 16) & 0xff, bits >>> 24]);
  };
  // A side has 14 bits, with a scale in the two bits above. A caller may set those: 640 | 0xc000
  // must still read as 640.
  const lossy = (width: number, height: number) =>
    riff('VP8 ', [0x10, 2, 0, 0x9d, 0x01, 0x2a, ...le16(width), ...le16(height)]);

  // The JPEG rows guard the walk over segments. Restart and TEM markers have no length field, so
  // taking the next bytes for one would lead astray. The markers c4, c8 and cc lie among the frame
  // markers c0 to cf but carry no size, and must be skipped by their length.
  it.each([
    ['a PNG over 16 bits a side', png(70_000, 3), { width: 70_000, height: 3 }],
    [
      'a JPEG with tables before its frame',
      framed(800, 600, segment(0xc4, 30), 0xc2),
      { width: 800, height: 600 },
    ],
    [
      'a JPEG with restart and TEM markers',
      framed(64, 48, [0xff, 0xd0, 0xff, 0xd7, 0xff, 0x01]),
      { width: 64, height: 48 },
    ],
    [
      'a JPEG with JPG and DAC segments first',
      framed(10, 20, [...segment(0xc8, 4), ...segment(0xcc, 2)], 0xcf),
      { width: 10, height: 20 },
    ],
    ['a JPEG with a reserved segment first', framed(10, 20, segment(0xbf, 6)), { width: 10, height: 20 }],
    ['a lossy WebP, its scale bits left out', lossy(640 | 0xc000, 480 | 0x4000), { width: 640, height: 480 }],
    ['a lossless WebP of the largest sides', lossless(16_384, 16_384), { width: 16_384, height: 16_384 }],
  ])('reads %s', (_case, header, size) => {
    expect(pictureSize(header)).toEqual(size);
  });

  // Several rows hide a plausible size behind the fault, so a reader that skips the check would
  // return it: the frame after the end marker, for example, is complete. In the last row the cut
  // leaves one width byte, 0x0a; were the missing byte read as zero, the width would be 2560,
  // whereas a width of 10 would leave a zero and be refused anyway.
  it.each([
    [
      'a PNG whose first chunk is not IHDR',
      bytes([0x89], 'PNG\r\n\x1a\n', be32(13), 'iHDR', be32(9), be32(9)),
    ],
    ['a PNG cut off inside its height', png(10, 10).slice(0, 23)],
    ['a PNG of no height', png(10, 0)],
    ['a PNG of no width', png(0, 10)],
    ['a GIF cut off inside its height', bytes('GIF89a', le16(300), [200])],
    [
      'a RIFF file that is not WebP',
      bytes('RIFF', [0, 0, 0, 0], 'WAVE', 'VP8X', [0, 0, 0, 0], [0, 0, 0, 0, 9, 0, 0, 9, 0, 0]),
    ],
    ['a WebP of another chunk', riff('ALPH', [0, 0, 0, 0, 9, 0, 0, 9, 0, 0])],
    [
      'a WebP mark without its RIFF header',
      bytes('RIFX', [0, 0, 0, 0], 'WEBP', 'VP8X', [0, 0, 0, 0], [0, 0, 0, 0, 9, 0, 0, 9, 0, 0]),
    ],
    ['a lossless WebP without its signature', riff('VP8L', [0x2e, 9, 0, 0, 0])],
    ['a lossy WebP cut off inside its height', lossy(10, 10).slice(0, 29)],
    [
      'an extended WebP cut off inside its height',
      riff('VP8X', [0, 0, 0, 0, ...le24(9), ...le24(9)]).slice(0, 29),
    ],
    ['a frame header with no JPEG start', bytes([0, 0, 0xff, 0xc0, 0, 11, 8, 0, 1, 0, 1, 1, 1, 0x11, 0])],
    [
      'a JPEG whose segments lose their markers',
      bytes([0xff, 0xd8, 0, 0xc0, 0, 11, 8, 0, 1, 0, 1, 1, 1, 0x11, 0]),
    ],
    ['a JPEG whose image data starts before any frame', framed(9, 9, segment(0xda, 2))],
    ['a JPEG that ends before any frame', framed(9, 9, [0xff, 0xd9, 0, 2])],
    ['a JPEG cut off inside its frame header', framed(10, 10).slice(0, 10)],
    ['a JPEG cut off inside its width', framed(0x0a0a, 0x0a0a).slice(0, 10)],
  ])('none for %s', (_case, header) => {
    expect(pictureSize(header)).toBeUndefined();
  });

  // 8000 × 5000 is 40,000,000, the limit itself, which still passes; one more row makes
  // 40,008,000.
  it('allows exactly 40 megapixels and not one row more', () => {
    expect(maxPicturePixels).toBe(40_000_000);
    expect(hasTooManyPixels({ width: 8000, height: 5000 })).toBe(false);
    expect(hasTooManyPixels({ width: 8000, height: 5001 })).toBe(true);
  });
});
