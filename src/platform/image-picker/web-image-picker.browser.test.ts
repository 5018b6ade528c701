/*
 * Drives the web picker in a real browser with the file chooser answered by a helper, so that
 * decoding, scaling and JPEG encoding are the browser's own. A test prepares the answer before it
 * calls `pick`, because `pick` itself adds the file input and clicks it. The results cover a file
 * kept as chosen, one scaled into the limits, a cancel and refused pictures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerFileChooser } from '../../testing/file-chooser';
import { halvesJpeg, pngClaiming, unreadablePicture } from '../../testing/pictures';
import { UnreadablePictureError } from '../jpeg-compressor/jpeg-compressor';
import { WebImagePicker } from './web-image-picker';

// Puts the real `createImageBitmap` back after the test that spies on it, so that calls are
// counted from zero for the next row.
afterEach(() => vi.restoreAllMocks());

describe('the web image picker', () => {
  it('hands back the chosen file as it is, under its own name, and leaves no input behind', async () => {
    const file = new File([await halvesJpeg(300, 200)], 'holiday.jpeg', { type: 'image/jpeg' });
    const chooser = answerFileChooser(file);

    const picked = await new WebImagePicker().pick('gallery');

    // Without limits the scale is 1, so the very file chosen comes back, with no second encoding.
    expect(picked).toMatchObject({ path: 'holiday.jpeg', fileName: 'holiday.jpeg', bytes: file });
    expect(picked!.displayUrl).toMatch(/^blob:/);
    expect(chooser.capture()).toBe('');
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('asks for the camera and scales a larger picture down into the limits as a JPEG', async () => {
    const file = new File([await halvesJpeg(400, 200)], 'shot.png', { type: 'image/png' });
    const chooser = answerFileChooser(file);

    const picked = await new WebImagePicker().pick('camera', { maxWidth: 100, maxHeight: 100, quality: 100 });

    expect(chooser.capture()).toBe('environment');
    expect(picked!.fileName).toBe('shot.jpg');
    expect(picked!.bytes.type).toBe('image/jpeg');
    const bitmap = await createImageBitmap(picked!.bytes);
    // The scale is min(1, 100 / 400, 100 / 200) = 0.25, so 400 × 200 becomes 100 × 50: the tighter
    // limit decides and the aspect ratio holds.
    expect([bitmap.width, bitmap.height]).toEqual([100, 50]);
  });

  it('a chooser closed without a file is a cancel, not an error', async () => {
    answerFileChooser(null);
    expect(await new WebImagePicker().pick('gallery')).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    {
      picture: 'has more than 40 megapixels by its header',
      // 16,000 × 16,000 is 256 million pixels, so the size in the header is enough to refuse it.
      make: () => pngClaiming(16_000, 16_000),
      decoded: 0,
    },
    { picture: 'is not a picture', make: unreadablePicture, decoded: 0 },
    { picture: 'has a header but cannot be decoded', make: () => pngClaiming(100, 100), decoded: 1 },
    {
      picture: 'is a small JPEG',
      make: async () => new File([await halvesJpeg(64, 48)], 'me.jpg'),
      decoded: 1,
      picked: true,
    },
  ])('a picture that $picture is refused unless it can be shown', async ({ make, decoded, picked }) => {
    // The spy counts calls and still runs the real decoder, so the outcome of each row is the
    // browser's.
    const decode = vi.spyOn(window, 'createImageBitmap');
    answerFileChooser(await make());

    const picking = new WebImagePicker().pick('gallery');

    if (picked) expect((await picking)?.fileName).toBe('me.jpg');
    else await expect(picking).rejects.toBeInstanceOf(UnreadablePictureError);
    // A picture refused by its size or its format is never decoded.
    expect(decode).toHaveBeenCalledTimes(decoded);
  });
});
