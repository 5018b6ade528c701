/*
 * Tests the canvas compressor in a real browser, from a picture blob through decoding and scaling
 * to the encoded JPEG. Outputs are decoded again to check their size and colours, and their
 * segments are listed to show that the metadata is gone. The last suite compares the header reader
 * with files the browser has just encoded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CanvasJpegCompressor, UnreadablePictureError } from './jpeg-compressor';
import { pictureSize } from './picture-size';
import { halvesJpeg, jpegSegments, pixel, pngClaiming, withExifOrientation } from '../../testing/pictures';

afterEach(() => vi.restoreAllMocks());

/**
 * Minimum sides, not maximum ones: a picture may come out larger than 1280 × 720, but is not
 * shrunk below either side.
 */
const options = { minWidth: 1280, minHeight: 720, quality: 30 };

async function sizeOf(picture: Blob): Promise<[number, number]> {
  const bitmap = await createImageBitmap(picture);
  const size: [number, number] = [bitmap.width, bitmap.height];
  bitmap.close();
  return size;
}

describe('the canvas JPEG compressor', () => {
  it.each([
    ['a 4000 × 3000 photo shrinks to 1280 × 960', 4000, 3000, [1280, 960]],
    ['a 640 × 480 photo is not enlarged', 640, 480, [640, 480]],
  ])('%s', async (_case, width, height, expected) => {
    // For 4000 × 3000 the ratios are 3.125 and about 4.17; the smaller one is used, giving 1280 ×
    // 960. For 640 × 480 both are below 1, so the scale is held at 1.
    const output = await new CanvasJpegCompressor().compress(await halvesJpeg(width, height), options);
    expect(output.type).toBe('image/jpeg');
    expect(await sizeOf(output)).toEqual(expected);
  });

  it('turns a photo tagged as rotated upright and writes no EXIF segment', async () => {
    // Stored 400 × 200, red left and blue right; the tag says to show it turned clockwise.
    const input = await withExifOrientation(await halvesJpeg(400, 200));
    expect(await jpegSegments(input)).toContain('E1 Exif');

    const output = await new CanvasJpegCompressor().compress(input, options);

    expect(await jpegSegments(output)).not.toContain('E1 Exif');
    // With 'none' the browser applies no orientation tag, so 200 × 400 proves that the stored
    // pixels themselves were turned.
    const bitmap = await createImageBitmap(output, { imageOrientation: 'none' });
    expect([bitmap.width, bitmap.height]).toEqual([200, 400]);
    // One point lies in the upper half and one in the lower; the wide thresholds leave room for
    // the colour shifts of JPEG at quality 30.
    const [topRed, , topBlue] = pixel(bitmap, 100, 80);
    const [bottomRed, , bottomBlue] = pixel(bitmap, 100, 320);
    expect(topRed).toBeGreaterThan(180);
    expect(topBlue).toBeLessThan(80);
    expect(bottomBlue).toBeGreaterThan(180);
    expect(bottomRed).toBeLessThan(80);
  });

  it('rejects what is not a picture', async () => {
    // The blob claims to be a JPEG, but its type does not help: neither the header nor an image
    // element yields a size.
    const text = new Blob(['not a picture'], { type: 'image/jpeg' });
    await expect(new CanvasJpegCompressor().compress(text, options)).rejects.toThrow(UnreadablePictureError);
  });

  it('rejects a picture of more than 40 megapixels without decoding it', async () => {
    const decode = vi.spyOn(window, 'createImageBitmap');
    await expect(
      new CanvasJpegCompressor().compress(await pngClaiming(16_000, 16_000), options),
    ).rejects.toThrow(UnreadablePictureError);
    // The refusal must come before decoding, as the pixels would already fill the memory
    // afterwards.
    expect(decode).not.toHaveBeenCalled();
  });
});

describe('the header size of what the browser encodes', () => {
  it.each(['image/png', 'image/jpeg', 'image/webp'])('%s of 333 × 77', async (type) => {
    const canvas = new OffscreenCanvas(333, 77);
    canvas.getContext('2d')!.fillRect(0, 0, 100, 50);
    const picture = await canvas.convertToBlob({ type, quality: 0.8 });
    // A canvas falls back to PNG for a type it cannot encode; without this check such a row would
    // test the PNG reader again.
    expect(picture.type).toBe(type);
    expect(pictureSize(new Uint8Array(await picture.arrayBuffer()))).toEqual({ width: 333, height: 77 });
  });
});
