// The back button of the navigator: Android's hardware back (through Ionic's priorities,
// so open overlays close first) and the browser's back both become one maybe-pop.
import { blockingOverlayIsOpen, NAVIGATOR_BACK_PRIORITY, onBackButton } from './ionic-nav-adapter';
import type { Navigator } from './navigator';

/**
 * Handles back presses for `navigator` until the returned stop. A press on the last route
 * calls `onLeave` (closing the app on a device, leaving the web history in a browser);
 * without one it is handed on.
 */
export function handleBackPresses(navigator: Navigator, onLeave: (() => void) | undefined): () => void {
  return onBackButton(NAVIGATOR_BACK_PRIORITY, async (next) => {
    // An open overlay that back may close has taken the press already (priority 100);
    // one still open here is made not to close by back, and the press ends with it.
    if (blockingOverlayIsOpen()) return;
    const handled = await navigator.maybePop();
    if (handled) return;
    if (onLeave) onLeave();
    else next();
  });
}
