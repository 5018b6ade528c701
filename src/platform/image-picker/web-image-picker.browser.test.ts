import { afterEach, describe, expect, it, vi } from 'vitest';
import { halvesJpeg } from '../../testing/pictures';
import { WebImagePicker } from './web-image-picker';

/** Answers the next file chooser the picker opens: with `file`, or closes it without one. */
function answerChooser(file: File | null): { capture: () => string } {
  let capture = '';
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    capture = this.getAttribute('capture') ?? '';
    expect([this.type, this.accept, this.isConnected]).toEqual(['file', 'image/*', true]);
    if (!file) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    const transfer = new DataTransfer();
    transfer.items.add(file);
    this.files = transfer.files;
    this.dispatchEvent(new Event('change'));
  });
  return { capture: () => capture };
}

afterEach(() => vi.restoreAllMocks());

describe('the web image picker', () => {
  it('hands back the chosen file as it is, under its own name, and leaves no input behind', async () => {
    const file = new File([await halvesJpeg(300, 200)], 'holiday.jpeg', { type: 'image/jpeg' });
    const chooser = answerChooser(file);

    const picked = await new WebImagePicker().pick('gallery');

    expect(picked).toMatchObject({ path: 'holiday.jpeg', fileName: 'holiday.jpeg', bytes: file });
    expect(picked!.displayUrl).toMatch(/^blob:/);
    expect(chooser.capture()).toBe('');
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('asks for the camera and scales a larger picture down into the limits as a JPEG', async () => {
    const file = new File([await halvesJpeg(400, 200)], 'shot.png', { type: 'image/png' });
    const chooser = answerChooser(file);

    const picked = await new WebImagePicker().pick('camera', { maxWidth: 100, maxHeight: 100, quality: 100 });

    expect(chooser.capture()).toBe('environment');
    expect(picked!.fileName).toBe('shot.jpg');
    expect(picked!.bytes.type).toBe('image/jpeg');
    const bitmap = await createImageBitmap(picked!.bytes);
    expect([bitmap.width, bitmap.height]).toEqual([100, 50]);
  });

  it('a chooser closed without a file is a cancel, not an error', async () => {
    answerChooser(null);
    expect(await new WebImagePicker().pick('gallery')).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
