// Pictures made on a canvas for the picture tests, and a reader of JPEG headers.

/** A JPEG of `width` × `height`: the left half red, the right half blue. */
export async function halvesJpeg(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, width / 2, height);
  context.fillStyle = '#0000ff';
  context.fillRect(width / 2, 0, width - width / 2, height);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

/** `jpeg` with an EXIF segment whose orientation tag says "rotate 90° clockwise to show" (6). */
export async function withExifOrientation(jpeg: Blob, orientation = 6): Promise<Blob> {
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  // "Exif\0\0", a big-endian TIFF header, one IFD entry: tag 0x0112 (orientation), SHORT, 1 value.
  const payload = [
    ...[0x45, 0x78, 0x69, 0x66, 0, 0],
    ...[0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8],
    ...[0, 1],
    ...[0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0],
    ...[0, 0, 0, 0],
  ];
  const length = payload.length + 2;
  const segment = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
  // After the JFIF segment that the canvas writes first.
  const afterApp0 = 4 + ((bytes[4]! << 8) | bytes[5]!);
  return new Blob([bytes.slice(0, afterApp0), new Uint8Array(segment), bytes.slice(afterApp0)], {
    type: 'image/jpeg',
  });
}

/** The markers of a JPEG's header segments, up to the image data, with APP1 named by its payload. */
export async function jpegSegments(jpeg: Blob): Promise<string[]> {
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG');
  const segments: string[] = [];
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    if (marker === 0xda) break;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    const tag = String.fromCharCode(...bytes.slice(at + 4, at + 8));
    segments.push(`${marker.toString(16).toUpperCase()}${marker === 0xe1 ? ` ${tag}` : ''}`);
    at += 2 + length;
  }
  return segments;
}

/** The colour at (x, y) of a decoded picture, as [red, green, blue]. */
export function pixel(bitmap: ImageBitmap, x: number, y: number): number[] {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
}

/**
 * A PNG of a few hundred bytes whose header claims `width` × `height` (16000 × 16000 is
 * 256 megapixels once decoded); its data holds 16 × 16, so it cannot be decoded either.
 */
export async function pngClaiming(width: number, height: number): Promise<File> {
  const canvas = new OffscreenCanvas(16, 16);
  canvas.getContext('2d')!.fillRect(0, 0, 8, 8);
  const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  // The IHDR chunk's width and height; the chunk's checksum no longer matches, which no
  // header read looks at.
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return new File([bytes], 'huge.png', { type: 'image/png' });
}

/** A file named and typed as a JPEG that holds no picture. */
export async function unreadablePicture(): Promise<File> {
  return new File(['not a picture at all'], 'broken.jpg', { type: 'image/jpeg' });
}
