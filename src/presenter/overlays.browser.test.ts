import { setupIonic } from '../lib/ionic-components';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { displaySnackbar, snackbarDurationMs } from './overlays';

beforeAll(() => setupIonic());

afterEach(async () => {
  for (const toast of document.querySelectorAll('ion-toast')) await toast.dismiss();
});

it('shows the text in a floating bar, white bold 19, for the default time, without an action', async () => {
  await displaySnackbar('This class has ended');
  const toast = document.querySelector('ion-toast')!;
  expect(toast.message).toBe('This class has ended');
  expect(toast.duration).toBe(snackbarDurationMs);
  expect(toast.buttons ?? []).toEqual([]);
  const message = toast.shadowRoot!.querySelector<HTMLElement>('[part="message"]')!;
  expect(message.textContent?.trim()).toBe('This class has ended');
  const style = getComputedStyle(message);
  expect([style.fontSize, style.fontWeight, style.color]).toEqual(['19px', '700', 'rgb(255, 255, 255)']);
});
