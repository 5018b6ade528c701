// The back button of the navigator: Android's hardware back (through Ionic's priorities,
// so open overlays close first) and the browser's back both become one maybe-pop.
import type { BackHistory } from './back-history';
import { blockingOverlayIsOpen, NAVIGATOR_BACK_PRIORITY, onBackButton, pressBack } from './ionic-nav-adapter';
import type { Navigator } from './navigator';

/**
 * Handles back presses for `navigator` until the returned stop. A press on the last route
 * leaves: `onLeave` on a device, else the web history.
 */
export function handleBackPresses(
  navigator: Navigator,
  history: BackHistory | undefined,
  onLeave: (() => void) | undefined,
): () => void {
  const leave = () => (onLeave ? onLeave() : history?.leave());
  const stopButton = onBackButton(NAVIGATOR_BACK_PRIORITY, async (next) => {
    // An open overlay that back may close has taken the press already (priority 100);
    // one still open here is made not to close by back, and the press ends with it.
    if (blockingOverlayIsOpen()) return;
    const handled = await navigator.maybePop();
    if (handled) return;
    if (onLeave || history) leave();
    else next();
  });
  const stopHistory = history?.start(pressBack);
  return () => {
    stopButton();
    stopHistory?.();
  };
}
