import type { MediaResult } from '@capacitor/camera';
import { decodeUpright } from '../jpeg-compressor/jpeg-compressor';
import { ImagePicker, lastPathSegment } from './image-picker';
import type { PickedPicture, PickLimits, PictureSource } from './image-picker';

// The plugin's codes for a learner who backs out of the camera or the gallery.
const cancelCodes = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

function isCancel(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && cancelCodes.has(code)) return true;
  return error instanceof Error && /cancel/i.test(error.message);
}

/** Android and iOS: the camera and the photo library through the Capacitor camera plugin. */
export class NativeImagePicker extends ImagePicker {
  async pick(source: PictureSource, limits: PickLimits = {}): Promise<PickedPicture | null> {
    const options = {
      quality: limits.quality ?? 100,
      correctOrientation: true,
      // The plugin takes the two target sides together or not at all.
      ...(limits.maxWidth !== undefined && limits.maxHeight !== undefined
        ? { targetWidth: limits.maxWidth, targetHeight: limits.maxHeight }
        : {}),
    };
    let result: MediaResult | undefined;
    // The plugin's code loads when a picture is first picked, not with the first screen.
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    try {
      if (source === 'camera') {
        result = await Camera.takePhoto(options);
      } else {
        result = (await Camera.chooseFromGallery({ ...options, mediaType: MediaTypeSelection.Photo }))
          .results[0];
      }
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (!result) return null;
    const displayUrl = result.webPath;
    if (!displayUrl) throw new Error('The picked picture has no address to read it from');
    const bytes = await (await fetch(displayUrl)).blob();
    // Decoded once, so a picture that cannot be shown is refused at once.
    (await decodeUpright(bytes)).close();
    const path = result.uri ?? displayUrl;
    return { path, fileName: lastPathSegment(path), bytes, displayUrl };
  }
}
