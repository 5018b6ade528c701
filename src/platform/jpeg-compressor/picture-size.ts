// The pixel size of a picture, read from the first bytes of its file before anything decodes
// it: a small file can hold a picture whose decoded pixels would fill the memory.

/** The most pixels a picture may have: 40 megapixels. */
export const maxPicturePixels = 40_000_000;

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** Whether a picture of `size` has more pixels than `maxPicturePixels`. */
export function hasTooManyPixels(size: PictureSize): boolean {
  return size.width * size.height > maxPicturePixels;
}

/**
 * The width and height that a JPEG, PNG, WebP or GIF header in `bytes` (the file's start)
 * gives, or undefined when `bytes` holds none of these or the header is cut off.
 */
export function pictureSize(bytes: Uint8Array): PictureSize | undefined {
  const at = (offset: number) => bytes[offset] ?? 0;
  const starts = (offset: number, signature: readonly number[]) =>
    bytes.length >= offset + signature.length && signature.every((b, i) => bytes[offset + i] === b);
  const u16be = (offset: number) => (at(offset) << 8) | at(offset + 1);
  const u16le = (offset: number) => at(offset) | (at(offset + 1) << 8);
  const u24le = (offset: number) => u16le(offset) | (at(offset + 2) << 16);
  const u32be = (offset: number) => u16be(offset) * 0x10000 + u16be(offset + 2);
  const sized = (width: number, height: number, end: number) =>
    bytes.length >= end && width > 0 && height > 0 ? { width, height } : undefined;

  if (starts(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    // The first chunk is IHDR: width and height, four bytes each.
    return starts(12, [0x49, 0x48, 0x44, 0x52]) ? sized(u32be(16), u32be(20), 24) : undefined;
  }
  if (starts(0, [0x47, 0x49, 0x46, 0x38])) return sized(u16le(6), u16le(8), 10);
  if (starts(0, [0x52, 0x49, 0x46, 0x46]) && starts(8, [0x57, 0x45, 0x42, 0x50])) return webpSize();
  if (starts(0, [0xff, 0xd8])) return jpegSize();
  return undefined;

  function webpSize(): PictureSize | undefined {
    // "VP8 ": a lossy key frame, its 14-bit sides after the start code 9D 01 2A.
    if (starts(12, [0x56, 0x50, 0x38, 0x20]))
      return starts(23, [0x9d, 0x01, 0x2a]) ? sized(u16le(26) & 0x3fff, u16le(28) & 0x3fff, 30) : undefined;
    // "VP8L": lossless, the sides less one in 14 bits each after the signature 2F.
    if (starts(12, [0x56, 0x50, 0x38, 0x4c])) {
      if (at(20) !== 0x2f) return undefined;
      const bits = (at(21) | (at(22) << 8) | (at(23) << 16) | (at(24) << 24)) >>> 0;
      return sized((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1, 25);
    }
    // "VP8X": extended, the canvas sides less one in 24 bits each.
    if (starts(12, [0x56, 0x50, 0x38, 0x58])) return sized(u24le(24) + 1, u24le(27) + 1, 30);
    return undefined;
  }

  function jpegSize(): PictureSize | undefined {
    let offset = 2;
    while (offset + 4 <= bytes.length) {
      if (at(offset) !== 0xff) return undefined;
      const marker = at(offset + 1);
      // Fill bytes before a marker.
      if (marker === 0xff) {
        offset += 1;
        continue;
      }
      // Markers without a length: restart markers and TEM.
      if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
        offset += 2;
        continue;
      }
      // The frame header (SOF0 to SOF15, without DHT C4, JPG C8 and DAC CC): precision,
      // then the height and the width.
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
        return sized(u16be(offset + 7), u16be(offset + 5), offset + 9);
      // The image data starts (or the picture ends) before any frame header.
      if (marker === 0xda || marker === 0xd9) return undefined;
      offset += 2 + u16be(offset + 2);
    }
    return undefined;
  }
}
