/*
 * Checks how uploaded pictures are recognised, measured, stored and removed, and how text is
 * folded for search, slugs and name comparison. The picture cases are built byte by byte, so a
 * case can break a single field of an otherwise readable header. Small encoders turn numbers into
 * the byte order of the format in question, and the format builders assemble their output into
 * headers for the size tables. The storage test works on real files in a temporary folder, and its
 * steps depend on their order.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fold, hasInvisible, nameKey, slugify } from './text';
import { pngHeader } from './testing';
import { pictureSize, pictureType, removePicture, storePicture } from './uploads';

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * The two tags of a WebP file: this one at offset 0 and the next at offset 8, with a four-byte
 * size between them.
 */
const riff = [0x52, 0x49, 0x46, 0x46];
const webp = [0x57, 0x45, 0x42, 0x50];

describe('pictureType', () => {
  // Besides the full signatures, near misses pin the comparison down: one byte too few, one byte
  // changed, and a RIFF container holding another format must all give undefined.
  it.each([
    ['a JPEG signature', bytes(0xff, 0xd8, 0xff), 'jpg'],
    ['two bytes of one', bytes(0xff, 0xd8), undefined],
    ['a JPEG signature with one byte off', bytes(0xff, 0xd8, 0xfe), undefined],
    ['a PNG signature', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), 'png'],
    ['a PNG signature cut short', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a), undefined],
    [
      'a PNG signature with its last byte off',
      bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0b),
      undefined,
    ],
    ['a WebP signature', bytes(...riff, 4, 0, 0, 0, ...webp), 'webp'],
    ['a WebP signature cut short', bytes(...riff, 4, 0, 0, 0, 0x57, 0x45, 0x42), undefined],
    ['a RIFF file that is not WebP', bytes(...riff, 4, 0, 0, 0, 0x57, 0x41, 0x56, 0x45), undefined],
    ['"WEBP" without "RIFF"', bytes(0x52, 0x49, 0x46, 0x00, 4, 0, 0, 0, ...webp), undefined],
    ['a GIF', new TextEncoder().encode('GIF89a......'), undefined],
    ['nothing', bytes(), undefined],
  ])('%s is %s', (_, picture, type) => {
    expect(pictureType(picture)).toBe(type);
  });
});

describe('pictureSize', () => {
  // Joins byte lists and strings into one array, one byte per character, so strings passed here
  // must be plain ASCII.
  const of = (...parts: (number[] | string)[]) =>
    new Uint8Array(
      parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)),
    );
  // High byte first, as JPEG stores lengths and sides: 4032 becomes 15, 192.
  const be16 = (n: number) => [n >> 8, n & 0xff];
  // Low byte first, as WebP stores numbers: 640 becomes 128, 2.
  const le16 = (n: number) => [n & 0xff, n >> 8];
  const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16];
  /** SOI, then `before` (segments), then a frame header of marker `sof` giving `width` × `height`. */
  const jpeg = (width: number, height: number, before: number[] = [], sof = 0xc0) =>
    of([0xff, 0xd8], before, [0xff, sof, ...be16(11), 8, ...be16(height), ...be16(width), 1, 1, 0x11, 0]);
  // The length 16 counts its own two bytes and the 14 after them, but not the marker, so the whole
  // segment takes 18 bytes.
  const app0 = [0xff, 0xe0, ...be16(16), ...of('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0];
  /** A segment of `marker` whose length field covers `size` bytes of zeros. */
  const segment = (marker: number, size: number) => [0xff, marker, ...be16(size + 2), ...Array(size).fill(0)];
  // Hides the outer tag list of the same name. Both size fields stay zero, so the readable cases
  // need a reader that doesn't rely on them. The body starts at offset 20.
  const webp = (chunk: string, body: number[]) => of('RIFF', [0, 0, 0, 0], 'WEBP', chunk, [0, 0, 0, 0], body);
  const lossless = (width: number, height: number) => {
    // Each side is stored less one in 14 bits, the width lowest. 10 × 10 gives 9 | 9 << 14 =
    // 0x24009, written as 09 40 02 00; the largest side, 16,384, fills its 14 bits.
    const bits = ((width - 1) | ((height - 1) << 14)) >>> 0;
    return webp('VP8L', [0x2f, bits & 0xff, (bits >> 8) & 0xff, (bits >> 16) & 0xff, bits >>> 24]);
  };
  // Three bytes of frame tag, the three-byte start code, then width at offset 26 and height at 28,
  // 30 bytes in all.
  const lossy = (width: number, height: number) =>
    webp('VP8 ', [0x10, 2, 0, 0x9d, 0x01, 0x2a, ...le16(width), ...le16(height)]);

  // Markers 0xc4, 0xc8 and 0xcc lie among the frame markers but carry no size, so they must be
  // skipped by length; restart and TEM markers have no length to skip by. The lossy case sets the
  // top two bits of each side, which are scale, not size. The extended header stores sides less
  // one: 19,999 reads as 20,000.
  it.each([
    ['a PNG', pngHeader(4032, 3024), 'png', { width: 4032, height: 3024 }],
    ['a PNG over 16 bits a side', pngHeader(70_000, 3), 'png', { width: 70_000, height: 3 }],
    ['a baseline JPEG after a JFIF segment', jpeg(4032, 3024, app0), 'jpg', { width: 4032, height: 3024 }],
    [
      'a progressive JPEG after tables',
      jpeg(800, 600, segment(0xc4, 30), 0xc2),
      'jpg',
      { width: 800, height: 600 },
    ],
    [
      'a JPEG with fill bytes before its frame',
      jpeg(640, 480, [0xff, 0xff]),
      'jpg',
      { width: 640, height: 480 },
    ],
    [
      'a JPEG with restart and TEM markers',
      jpeg(64, 48, [0xff, 0xd0, 0xff, 0xd7, 0xff, 0x01]),
      'jpg',
      { width: 64, height: 48 },
    ],
    [
      'a JPEG with a segment of a reserved marker first',
      jpeg(10, 20, segment(0xbf, 2)),
      'jpg',
      { width: 10, height: 20 },
    ],
    [
      'a JPEG with JPG and DAC segments first',
      jpeg(10, 20, [...segment(0xc8, 4), ...segment(0xcc, 2)], 0xcf),
      'jpg',
      { width: 10, height: 20 },
    ],
    [
      'a lossy WebP, its scale bits left out',
      lossy(640 | 0xc000, 480 | 0x4000),
      'webp',
      { width: 640, height: 480 },
    ],
    ['a lossless WebP', lossless(10_000, 5000), 'webp', { width: 10_000, height: 5000 }],
    [
      'a lossless WebP of the largest sides',
      lossless(16_384, 16_384),
      'webp',
      { width: 16_384, height: 16_384 },
    ],
    [
      'an extended WebP',
      webp('VP8X', [0, 0, 0, 0, ...le24(19_999), ...le24(1)]),
      'webp',
      { width: 20_000, height: 2 },
    ],
  ] as const)('reads %s', (_, bytes, type, size) => {
    expect(pictureSize(bytes, type)).toEqual(size);
  });

  // The cuts fall inside the last field needed: the JPEG keeps 2 + 18 + 8 bytes, ending after one
  // byte of its width. Where image data or an end marker comes first, a plausible frame header
  // follows, so a reader that fails to stop there would return a size.
  it.each([
    ['a PNG whose first chunk is not IHDR', Object.assign(pngHeader(10, 10), { 12: 0x69 }), 'png'],
    ['a PNG cut off inside its height', pngHeader(10, 10).slice(0, 23), 'png'],
    ['a PNG one side 0', pngHeader(10, 0), 'png'],
    [
      'a JPEG whose image data comes before any frame',
      of([0xff, 0xd8], segment(0xda, 4), [0xff, 0xc0, 0, 11, 8, 0, 1, 0, 1]),
      'jpg',
    ],
    ['a JPEG that ends before any frame', jpeg(9, 9, [0xff, 0xd9, 0, 2]), 'jpg'],
    ['a JPEG cut off inside its width', jpeg(4032, 3024, app0).slice(0, 2 + app0.length + 8), 'jpg'],
    [
      'a JPEG whose segments lose their markers',
      of([0xff, 0xd8, 0x00, 0xc0, 0, 11, 8, 0, 1, 0, 1, 1, 1, 0x11, 0]),
      'jpg',
    ],
    ['a JPEG whose segment runs past its end', of([0xff, 0xd8], [0xff, 0xe1, 0xff, 0xff, 0, 0]), 'jpg'],
    ...[
      [0x9c, 0x01, 0x2a],
      [0x9d, 0x00, 0x2a],
      [0x9d, 0x01, 0x2b],
    ].map((code): [string, Uint8Array, 'webp'] => [
      `a lossy WebP with the start code ${code.map((b) => b.toString(16)).join(' ')}`,
      webp('VP8 ', [0x10, 2, 0, ...code, 1, 0, 1, 0]),
      'webp',
    ]),
    ['a lossy WebP cut off inside its height', lossy(10, 10).slice(0, 29), 'webp'],
    ['a lossy WebP of no width', lossy(0, 10), 'webp'],
    ['a lossless WebP without its signature', Object.assign(lossless(10, 10), { 20: 0x2e }), 'webp'],
    ['a lossless WebP cut off inside its sides', lossless(10, 10).slice(0, 24), 'webp'],
    [
      'an extended WebP cut off inside its height',
      webp('VP8X', [0, 0, 0, 0, ...le24(9), ...le24(9)]).slice(0, 29),
      'webp',
    ],
    ['a WebP of another chunk', webp('ALPH', [0, 0, 0, 0, 9, 0, 0, 9, 0, 0]), 'webp'],
  ] as const)('reads no size from %s', (_, bytes, type) => {
    expect(pictureSize(bytes, type)).toBeUndefined();
  });
});

describe('stored pictures', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kavro-uploads-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('removes only a picture it stored, never another file named by the path', () => {
    // Three signature bytes are enough here, since the type is passed in.
    const stored = storePicture(dir, bytes(0xff, 0xd8, 0xff), 'jpg');
    expect(stored).toMatch(/^uploads\/[0-9a-f-]{36}\.jpg$/);
    writeFileSync(join(dir, 'kavro.sqlite'), '');
    // These paths cover the right prefix with a foreign name, a bare file name, a path outside the
    // uploads, and a stored path with a character in front, which a pattern not anchored at its
    // start would accept.
    for (const other of [
      'uploads/kavro.sqlite',
      'kavro.sqlite',
      'media/pictures/user/demo.svg',
      `x${stored}`,
    ])
      removePicture(dir, other);
    expect(existsSync(join(dir, 'kavro.sqlite'))).toBe(true);
    // The "uploads/" prefix stands for the folder itself, so it is cut off before joining.
    expect(existsSync(join(dir, stored.slice('uploads/'.length)))).toBe(true);
    // Must come last: it shows that removal does work, so the files survived above because their
    // paths were refused.
    removePicture(dir, stored);
    expect(existsSync(join(dir, stored.slice('uploads/'.length)))).toBe(false);
  });
});

describe('text folding', () => {
  // Ł, Ø and ß don't decompose into a base letter and a mark, so they depend on explicit
  // replacements; the "ﬁ" ligature is split by compatibility decomposition.
  it.each([
    ['Café Français', 'cafe francais'],
    ['Łódź', 'lodz'],
    ['Øresund', 'oresund'],
    ['Straße', 'strasse'],
    ['ﬁne', 'fine'],
  ])('folds %j to %j for search', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });

  // A run of other characters becomes one hyphen, and hyphens at the ends go: the second name
  // passes through "-c-net-basics-".
  it.each([
    ['Zoë Lindqvist', 'zoe-lindqvist'],
    ['  C# & .NET -- basics!  ', 'c-net-basics'],
    ['--x--', 'x'],
  ])('slugifies %j to %j', (name, slug) => {
    expect(slugify(name)).toBe(slug);
  });

  it('tells invisible and direction-changing characters, and keys names by case and composition', () => {
    expect(['a\u200bb', 'a\u200fb', '\u202ex', 'a\tb', 'a\u2028b'].map(hasInvisible)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(['amélie', 'Zoë Lindqvist', 'José María'].map(hasInvisible)).toEqual([false, false, false]);
    // A set of size 1 means the three spellings share one key.
    expect(new Set(['AMÉLIE', 'ame\u0301lie', 'amélie'].map(nameKey)).size).toBe(1);
    // Accents still tell names apart here, whereas the search folding would turn both into
    // "amelie".
    expect(nameKey('amélie')).not.toBe(nameKey('amelie'));
  });
});
