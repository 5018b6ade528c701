/** How far a picture may shrink, and how it is encoded. */
export interface CompressOptions {
  /** The result is no narrower than this, unless the picture itself is. */
  readonly minWidth: number;
  /** The result is no lower than this, unless the picture itself is. */
  readonly minHeight: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

/** Re-encodes pictures as small JPEGs for upload. */
export abstract class JpegCompressor {
  /**
   * Decodes `picture` upright (its orientation tag applied), scales it down keeping its
   * aspect ratio, never up, and encodes it as a JPEG without metadata. Rejects when
   * `picture` is not a picture the platform can decode.
   */
  abstract compress(picture: Blob, options: CompressOptions): Promise<Blob>;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The size `width` × `height` shrinks to: the largest reduction that keeps both sides at
 * or above the minimums (4000 × 3000 with 1280 × 720 gives 1280 × 960); a picture already
 * below either minimum keeps its size.
 */
export function compressedSize(width: number, height: number, minWidth: number, minHeight: number): Size {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return {
    width: Math.max(1, Math.round(width / scale)),
    height: Math.max(1, Math.round(height / scale)),
  };
}

/** Draws `bitmap` at `size` and encodes it as a JPEG at `quality` (0 to 100). */
export async function encodeJpeg(bitmap: ImageBitmap, size: Size, quality: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to encode the picture with');
  // JPEG has no transparency: a transparent picture would otherwise turn black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  // The canvas encoder writes pixels only: no orientation tag, location or camera data.
  return canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
}

/** Decodes `picture` the way it is meant to be seen: its orientation tag applied. */
export function decodeUpright(picture: Blob): Promise<ImageBitmap> {
  return createImageBitmap(picture, { imageOrientation: 'from-image' });
}

/** Compresses on a canvas, in the web view of every platform. */
export class CanvasJpegCompressor extends JpegCompressor {
  async compress(picture: Blob, options: CompressOptions): Promise<Blob> {
    const bitmap = await decodeUpright(picture);
    try {
      const size = compressedSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
      return await encodeJpeg(bitmap, size, options.quality);
    } finally {
      bitmap.close();
    }
  }
}
