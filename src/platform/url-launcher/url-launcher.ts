import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Opens web pages, store listings and app links outside the app. */
export abstract class UrlLauncher {
  /** Rejects when the address cannot be opened. */
  abstract launch(url: string): Promise<void>;
}

/**
 * On Android and iOS web pages open in the system browser sheet, and other schemes
 * (store, WhatsApp) are handed to the system; on the web a new tab opens.
 */
export class CapacitorUrlLauncher extends UrlLauncher {
  async launch(url: string): Promise<void> {
    const web = /^https?:/i.test(url);
    if (Capacitor.isNativePlatform() && web) {
      await Browser.open({ url });
      return;
    }
    // With "noopener" browsers return null even on success, so only a thrown error counts.
    window.open(url, Capacitor.isNativePlatform() ? '_system' : '_blank', 'noopener');
  }
}
