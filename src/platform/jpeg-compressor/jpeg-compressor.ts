import { hasTooManyPixels, maxPicturePixels, pictureSize, type PictureSize } from './picture-size';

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
   * aspect ratio, never up, and encodes it as a JPEG without metadata. Rejects with
   * `UnreadablePictureError` when `picture` cannot be decoded or has too many pixels.
   */
  abstract compress(picture: Blob, options: CompressOptions): Promise<Blob>;
}

export type Size = PictureSize;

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

/**
 * A picture that cannot be shown: not one the platform can decode, or one with more pixels
 * than `maxPicturePixels`, whatever its file size.
 */
export class UnreadablePictureError extends Error {
  override readonly name = 'UnreadablePictureError';
}

/** The start of a file that is read for its size: room for a JPEG's metadata and colour profile. */
const headerBytes = 512 * 1024;

/** The size an image element gives once the file is loaded, before its pixels are decoded. */
function loadedSize(picture: Blob): Promise<Size | undefined> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(picture);
    const image = new Image();
    const finish = (size: Size | undefined) => {
      URL.revokeObjectURL(url);
      resolve(size);
    };
    image.onload = () => finish({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => finish(undefined);
    image.src = url;
  });
}

/**
 * Decodes `picture` the way it is meant to be seen: its orientation tag applied. Its size is
 * read first, from its header (or, for a format the header reader does not know, as the
 * browser loads it), so that a small file holding a huge picture is refused before its
 * pixels fill the memory. Rejects with `UnreadablePictureError`.
 */
export async function decodeUpright(picture: Blob): Promise<ImageBitmap> {
  const header = new Uint8Array(await picture.slice(0, headerBytes).arrayBuffer());
  const size = pictureSize(header) ?? (await loadedSize(picture));
  if (!size) throw new UnreadablePictureError('The picture cannot be read');
  if (hasTooManyPixels(size)) {
    throw new UnreadablePictureError(
      `The picture has ${size.width} × ${size.height} pixels, more than ${maxPicturePixels}`,
    );
  }
  try {
    return await createImageBitmap(picture, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new UnreadablePictureError('The picture cannot be decoded', { cause: error });
  }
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
