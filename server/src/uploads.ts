import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export type PictureType = 'jpg' | 'png' | 'webp';

/** The picture format of `bytes` by its signature, whatever the file is called. */
export function pictureType(bytes: Uint8Array): PictureType | undefined {
  const starts = (offset: number, signature: number[]) => signature.every((b, i) => bytes[offset + i] === b);
  if (bytes.length >= 3 && starts(0, [0xff, 0xd8, 0xff])) return 'jpg';
  if (bytes.length >= 8 && starts(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  // "RIFF" <size> "WEBP"
  if (bytes.length >= 12 && starts(0, [0x52, 0x49, 0x46, 0x46]) && starts(8, [0x57, 0x45, 0x42, 0x50]))
    return 'webp';
  return undefined;
}

/** The most pixels an uploaded picture may have: 40 megapixels, whatever its file size. */
export const maxPicturePixels = 40_000_000;

/**
 * The width and height that the header of a picture of `type` gives, or undefined when the
 * header is missing, cut off or gives no size.
 */
export function pictureSize(
  bytes: Uint8Array,
  type: PictureType,
): { width: number; height: number } | undefined {
  const at = (offset: number) => bytes[offset] ?? 0;
  const u16be = (offset: number) => (at(offset) << 8) | at(offset + 1);
  const u16le = (offset: number) => at(offset) | (at(offset + 1) << 8);
  const u24le = (offset: number) => u16le(offset) | (at(offset + 2) << 16);
  const u32be = (offset: number) => u16be(offset) * 0x10000 + u16be(offset + 2);
  const tag = (offset: number) =>
    String.fromCharCode(at(offset), at(offset + 1), at(offset + 2), at(offset + 3));
  const sized = (width: number, height: number, end: number) =>
    bytes.length >= end && width > 0 && height > 0 ? { width, height } : undefined;

  switch (type) {
    case 'png':
      // The first chunk is IHDR: width and height, four bytes each.
      return tag(12) === 'IHDR' ? sized(u32be(16), u32be(20), 24) : undefined;
    case 'webp':
      // Lossy: the 14-bit sides after the key frame's start code 9D 01 2A.
      if (tag(12) === 'VP8 ')
        return at(23) === 0x9d && at(24) === 0x01 && at(25) === 0x2a
          ? sized(u16le(26) & 0x3fff, u16le(28) & 0x3fff, 30)
          : undefined;
      // Lossless: after the signature 2F, the sides less one in 14 bits each.
      if (tag(12) === 'VP8L') {
        if (at(20) !== 0x2f) return undefined;
        const bits = (at(21) | (at(22) << 8) | (at(23) << 16) | (at(24) << 24)) >>> 0;
        return sized((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1, 25);
      }
      // Extended: the canvas sides less one in 24 bits each.
      if (tag(12) === 'VP8X') return sized(u24le(24) + 1, u24le(27) + 1, 30);
      return undefined;
    case 'jpg': {
      let offset = 2;
      while (offset + 4 <= bytes.length && at(offset) === 0xff) {
        const marker = at(offset + 1);
        if (marker === 0xff) {
          // A fill byte before the marker.
          offset += 1;
        } else if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
          // Restart markers and TEM carry no length.
          offset += 2;
        } else if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
          // A frame header (not DHT, JPG or DAC): precision, then height and width.
          return sized(u16be(offset + 7), u16be(offset + 5), offset + 9);
        } else if (marker === 0xda || marker === 0xd9) {
          // The image data (or its end) before any frame header.
          return undefined;
        } else {
          offset += 2 + u16be(offset + 2);
        }
      }
      return undefined;
    }
  }
}

/** The path of an uploaded picture, relative to the server's public URL. */
export const uploadsPrefix = 'uploads/';

/** Stores a picture under a new generated name and returns its public path ("uploads/<name>"). */
export function storePicture(dir: string, bytes: Uint8Array, type: PictureType): string {
  mkdirSync(dir, { recursive: true });
  const name = `${randomUUID()}.${type}`;
  writeFileSync(join(dir, name), bytes, { flag: 'wx' });
  return uploadsPrefix + name;
}

const storedName = /^[0-9a-f-]{36}\.(?:jpg|png|webp)$/;

/** Removes a picture stored by `storePicture`; paths of other pictures are left alone. */
export function removePicture(dir: string, path: string): void {
  const name = path.startsWith(uploadsPrefix) ? path.slice(uploadsPrefix.length) : '';
  if (storedName.test(name)) rmSync(join(dir, name), { force: true });
}
