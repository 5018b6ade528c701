import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fold, hasInvisible, nameKey, slugify } from './text';
import { pictureType, removePicture, storePicture } from './uploads';

const bytes = (...values: number[]) => new Uint8Array(values);
const riff = [0x52, 0x49, 0x46, 0x46];
const webp = [0x57, 0x45, 0x42, 0x50];

describe('pictureType', () => {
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

describe('stored pictures', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kavro-uploads-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('removes only a picture it stored, never another file named by the path', () => {
    const stored = storePicture(dir, bytes(0xff, 0xd8, 0xff), 'jpg');
    expect(stored).toMatch(/^uploads\/[0-9a-f-]{36}\.jpg$/);
    writeFileSync(join(dir, 'kavro.sqlite'), '');
    for (const other of [
      'uploads/kavro.sqlite',
      'kavro.sqlite',
      'media/pictures/user/demo.svg',
      `x${stored}`,
    ])
      removePicture(dir, other);
    expect(existsSync(join(dir, 'kavro.sqlite'))).toBe(true);
    expect(existsSync(join(dir, stored.slice('uploads/'.length)))).toBe(true);
    removePicture(dir, stored);
    expect(existsSync(join(dir, stored.slice('uploads/'.length)))).toBe(false);
  });
});

describe('text folding', () => {
  it.each([
    ['Café Français', 'cafe francais'],
    ['Łódź', 'lodz'],
    ['Øresund', 'oresund'],
    ['Straße', 'strasse'],
    ['ﬁne', 'fine'],
  ])('folds %j to %j for search', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });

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
    expect(new Set(['AMÉLIE', 'ame\u0301lie', 'amélie'].map(nameKey)).size).toBe(1);
    expect(nameKey('amélie')).not.toBe(nameKey('amelie'));
  });
});
