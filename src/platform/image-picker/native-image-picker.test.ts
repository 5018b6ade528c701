/*
 * Runs the native picker with the camera plugin, the decoder and `fetch` replaced, so that its own
 * steps show: the options it passes, the address it reads and what it hands back. `camera`,
 * `decoded` and `fetched` are shared by the whole suite. A test scripts the plugin's answer first,
 * then calls `pick`, then reads the recorded calls, addresses and closings. `beforeEach` clears
 * this state, so no answer leaks into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as JpegCompressorModule from '../jpeg-compressor/jpeg-compressor';
import { UnreadablePictureError } from '../jpeg-compressor/jpeg-compressor';
import { NativeImagePicker } from './native-image-picker';

/**
 * Vitest moves `vi.mock` above the imports, so what the mock factories use must be hoisted too; a
 * plain `const` would not be set yet.
 */
const camera = vi.hoisted(() => ({
  takePhoto: vi.fn(),
  chooseFromGallery: vi.fn(),
}));
// Decoding needs a browser; here it answers as the picture says.
const decoded = vi.hoisted(() => ({ unreadable: false, closed: 0 }));
// Replaces `decodeUpright` alone. The real error class stays, so the class thrown here is the very
// one the tests import and compare with.
vi.mock('../jpeg-compressor/jpeg-compressor', async (original) => {
  const actual = await original<typeof JpegCompressorModule>();
  return {
    ...actual,
    decodeUpright: async () => {
      if (decoded.unreadable) throw new actual.UnreadablePictureError('The picture cannot be read');
      // Stands in for the bitmap: the picker does nothing with it but close it, and the count
      // shows that it did.
      return { close: () => void (decoded.closed += 1) };
    },
  };
});
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  MediaTypeSelection: { Photo: 0, Video: 1, All: 2 },
}));

const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
const fetched: string[] = [];

// `mockReset` drops the recorded calls as well as the scripted answers; a leftover answer could
// make a later test pass by accident.
beforeEach(() => {
  camera.takePhoto.mockReset();
  camera.chooseFromGallery.mockReset();
  fetched.length = 0;
  decoded.unreadable = false;
  decoded.closed = 0;
  // Any address yields the same JPEG bytes, so which address was read shows in `fetched` alone.
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url);
    return new Response(picture);
  });
});
afterEach(() => vi.unstubAllGlobals());

const photo = {
  uri: 'file:///data/user/0/com.kavro.android/cache/IMG_0042.jpg',
  webPath: 'http://localhost/_capacitor_file_/IMG_0042.jpg',
};

describe('native image picker', () => {
  it('takes a photo with the camera, upright, and reads its bytes from the web path', async () => {
    camera.takePhoto.mockResolvedValue(photo);
    const picked = await new NativeImagePicker().pick('camera', {
      maxWidth: 480,
      maxHeight: 640,
      quality: 60,
    });
    expect(camera.takePhoto).toHaveBeenCalledWith({
      quality: 60,
      correctOrientation: true,
      targetWidth: 480,
      targetHeight: 640,
    });
    expect(camera.chooseFromGallery).not.toHaveBeenCalled();
    expect(fetched).toEqual([photo.webPath]);
    expect(picked).toMatchObject({ path: photo.uri, fileName: 'IMG_0042.jpg', displayUrl: photo.webPath });
    // Compared by content, since the blob read from the response is a different object from
    // `picture`.
    expect(await picked!.bytes.arrayBuffer()).toEqual(await picture.arrayBuffer());
    // The trial decode must release its bitmap, or the memory of its pixels would stay taken until
    // garbage collection.
    expect(decoded.closed).toBe(1);
  });

  it('refuses a picture that cannot be decoded', async () => {
    camera.takePhoto.mockResolvedValue(photo);
    decoded.unreadable = true;
    await expect(new NativeImagePicker().pick('camera')).rejects.toThrow(UnreadablePictureError);
  });

  it('chooses one photo from the gallery at full quality when no limits are given', async () => {
    camera.chooseFromGallery.mockResolvedValue({ results: [photo] });
    const picked = await new NativeImagePicker().pick('gallery');
    expect(camera.chooseFromGallery).toHaveBeenCalledWith({
      quality: 100,
      correctOrientation: true,
      mediaType: 0,
    });
    expect(camera.takePhoto).not.toHaveBeenCalled();
    expect(picked?.fileName).toBe('IMG_0042.jpg');
  });

  it.each([{ maxWidth: 480 }, { maxHeight: 640 }])(
    'asks for no target size unless both sides are given (%o)',
    async (limits) => {
      camera.takePhoto.mockResolvedValue(photo);
      await new NativeImagePicker().pick('camera', limits);
      // Strictly: a side named with no value would still reach the plugin alone.
      expect(camera.takePhoto.mock.calls[0]![0]).toStrictEqual({ quality: 100, correctOrientation: true });
    },
  );

  // `uri` is optional in the plugin's answer: the path, and with it the file name, then falls back
  // to the web path.
  it('names the picture after its web path when the plugin gives no file address', async () => {
    camera.takePhoto.mockResolvedValue({ webPath: photo.webPath });
    expect(await new NativeImagePicker().pick('camera')).toMatchObject({
      path: photo.webPath,
      fileName: 'IMG_0042.jpg',
    });
  });

  // The first two rows are plain objects, recognised by their code, as the message 'x' says
  // nothing. The third is an `Error` without a code, recognised by "cancel" in its message.
  it.each([
    ['the camera is closed', 'camera', { code: 'OS-PLUG-CAMR-0006', message: 'x' }],
    ['the gallery is closed', 'gallery', { code: 'OS-PLUG-CAMR-0020', message: 'x' }],
    ['the plugin says "User cancelled photos app"', 'camera', new Error('User cancelled photos app')],
  ] as const)('answers null when %s', async (_, source, error) => {
    // Both plugin calls get the same failure, so one body serves the camera and the gallery rows.
    camera.takePhoto.mockRejectedValue(error);
    camera.chooseFromGallery.mockRejectedValue(error);
    expect(await new NativeImagePicker().pick(source)).toBeNull();
    expect(fetched).toEqual([]);
  });

  it('answers null when the gallery hands back no picture', async () => {
    // An empty list makes `results[0]` undefined, which the picker treats like a cancel and not
    // like a failure.
    camera.chooseFromGallery.mockResolvedValue({ results: [] });
    expect(await new NativeImagePicker().pick('gallery')).toBeNull();
  });

  it.each([
    [
      'the camera fails',
      () => camera.takePhoto.mockRejectedValue(new Error('Camera in use')),
      'Camera in use',
    ],
    [
      'another error code comes back',
      () => camera.takePhoto.mockRejectedValue({ code: 'OS-PLUG-CAMR-0003', message: 'No permission' }),
      undefined,
    ],
    [
      'the picture has no address to read',
      () => camera.takePhoto.mockResolvedValue({ uri: photo.uri }),
      'no address to read it from',
    ],
  ])('rejects when %s', async (_, script, message) => {
    // The answer is scripted inside the test because the table is built before `beforeEach` runs,
    // whose reset would wipe it.
    script();
    const picking = new NativeImagePicker().pick('camera');
    // The row without a message rejects with a plain object that the picker passes on unchanged,
    // so it is matched by its code; 0003 is not among the cancel codes.
    if (message) await expect(picking).rejects.toThrow(message);
    else await expect(picking).rejects.toMatchObject({ code: 'OS-PLUG-CAMR-0003' });
  });
});
