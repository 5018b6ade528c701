import { AppLauncher } from '@capacitor/app-launcher';

/** What `open` fails with when nothing on the device can open the address. */
export class CannotLaunchError extends Error {
  constructor(readonly url: string) {
    super('Could not launch url');
    this.name = 'CannotLaunchError';
  }
}

/** Opens web pages, store listings and app links outside the app: the external browser or the app. */
export abstract class UrlLauncher {
  /** Whether something on the device can open `url`; never rejects. */
  abstract canLaunch(url: string): Promise<boolean>;

  /** Opens `url` without asking first; rejects when it cannot be opened. */
  abstract launch(url: string): Promise<void>;

  /** Asks whether `url` can be opened, then opens it; fails with `CannotLaunchError` when it cannot. */
  async open(url: string): Promise<void> {
    if (!(await this.canLaunch(url))) throw new CannotLaunchError(url);
    await this.launch(url);
  }
}

function protocolOf(url: string): string | undefined {
  return URL.canParse(url) ? new URL(url).protocol : undefined;
}

const webPage = (url: string) => {
  const protocol = protocolOf(url);
  return protocol === 'http:' || protocol === 'https:';
};

/**
 * Android and iOS: the system opens the address in the external browser or in the app that
 * handles its scheme (store, WhatsApp). Every phone has a browser, so web pages are not asked
 * about (Android answers "no" for them unless the app declares the query).
 */
export class NativeUrlLauncher extends UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    if (webPage(url)) return true;
    if (protocolOf(url) === undefined) return false;
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async launch(url: string): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new CannotLaunchError(url);
  }
}

// Schemes a browser tab hands on by itself (to the mail or phone app).
const webSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The web: a new tab (the browser's own handlers take mail and phone links). */
export class WebUrlLauncher extends UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    const protocol = protocolOf(url);
    return protocol !== undefined && webSchemes.has(protocol);
  }

  async launch(url: string): Promise<void> {
    // With "noopener" browsers return null even on success, so only a thrown error counts.
    window.open(url, '_blank', 'noopener');
  }
}
