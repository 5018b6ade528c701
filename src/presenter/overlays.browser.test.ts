/*
 * Runs `displaySnackbar` against real Ionic toasts: one test checks a bar's options and computed
 * style, the other that leaving the screen midway strands no bar.
 */
import { setupIonic } from '../lib/ionic-components';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { displaySnackbar, snackbarDurationMs } from './overlays';

beforeAll(() => setupIonic());

afterEach(async () => {
  // A bar stays for 4000 ms, longer than a test needs, and would otherwise be found by the next
  // test's query.
  for (const toast of document.querySelectorAll('ion-toast')) await toast.dismiss();
});

it('shows the text in a floating bar, white bold 19, for the default time, without an action', async () => {
  await displaySnackbar('This class has ended');
  const toast = document.querySelector('ion-toast')!;
  expect(toast.message).toBe('This class has ended');
  expect(toast.duration).toBe(snackbarDurationMs);
  expect(toast.buttons ?? []).toEqual([]);
  // The text is rendered inside the toast's shadow root, which a query on `document` does not
  // enter.
  const message = toast.shadowRoot!.querySelector<HTMLElement>('[part="message"]')!;
  expect(message.textContent?.trim()).toBe('This class has ended');
  const style = getComputedStyle(message);
  expect([style.fontSize, style.fontWeight, style.color]).toEqual(['19px', '700', 'rgb(255, 255, 255)']);
});

it('leaves no bar behind when its screen is left while the bar is being made', async () => {
  const left = new AbortController();
  // The element is added before it is shown; leaving at that moment must not strand it.
  const added = new MutationObserver(() => {
    if (document.querySelector('ion-toast')) left.abort();
  });
  added.observe(document.body, { childList: true, subtree: true });
  await displaySnackbar('Payment cancelled', {
    // A getter, so every read sees the signal's current state; a plain value would stay false from
    // the time of the call.
    get left() {
      return left.signal.aborted;
    },
    onLeave: (listener) => left.signal.addEventListener('abort', listener, { once: true }),
  });
  added.disconnect();
  expect(document.querySelector('ion-toast')).toBeNull();
});
