// Answers the browser's file chooser that the web image picker opens, for tests.
import { expect, vi } from 'vitest';

/** Answers the next file chooser opened: with `file`, or closes it without one. */
export function answerFileChooser(file: File | null): { capture: () => string } {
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
