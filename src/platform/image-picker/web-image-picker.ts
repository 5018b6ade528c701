import { decodeUpright, encodeJpeg } from '../jpeg-compressor/jpeg-compressor';
import { ImagePicker } from './image-picker';
import type { PickedPicture, PickLimits, PictureSource } from './image-picker';

/** Lets the learner choose one picture file; null when the chooser is closed without one. */
function chooseFile(source: PictureSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Phones' browsers open the camera straight away; desktops show the file chooser.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** `file` scaled down into the limits as a JPEG, keeping its aspect ratio; a picture that fits stays as chosen. */
async function withinLimits(file: File, bitmap: ImageBitmap, limits: PickLimits): Promise<Blob> {
  const scale = Math.min(
    1,
    (limits.maxWidth ?? Infinity) / bitmap.width,
    (limits.maxHeight ?? Infinity) / bitmap.height,
  );
  if (scale === 1) return file;
  const size = {
    width: Math.max(1, Math.round(bitmap.width * scale)),
    height: Math.max(1, Math.round(bitmap.height * scale)),
  };
  return encodeJpeg(bitmap, size, limits.quality ?? 100);
}

/**
 * The web: a file chooser (the camera on phones' browsers when the camera is asked for).
 * The chosen picture is decoded once, so one that cannot be shown is refused at once.
 */
export class WebImagePicker extends ImagePicker {
  async pick(source: PictureSource, limits: PickLimits = {}): Promise<PickedPicture | null> {
    const file = await chooseFile(source);
    if (!file) return null;
    const bitmap = await decodeUpright(file);
    let bytes: Blob;
    try {
      bytes = await withinLimits(file, bitmap, limits);
    } finally {
      bitmap.close();
    }
    // A picture scaled down to the limits is a JPEG now, whatever it was chosen as.
    const fileName = bytes === file ? file.name : file.name.replace(/(\.[^.]*)?$/, '.jpg');
    return { path: fileName, fileName, bytes, displayUrl: URL.createObjectURL(bytes) };
  }
}
