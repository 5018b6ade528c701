import { Share } from '@capacitor/share';

/**
 * How a share ended: handed to the share sheet, dismissed by the learner, or (where the
 * platform has no share sheet) copied to the clipboard instead, for the screen to say so.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied';

/** The platform share sheet, for a text. */
export abstract class ShareSheet {
  /** Shares `text`; rejects only when neither sharing nor copying works. */
  abstract shareText(text: string): Promise<ShareOutcome>;
}

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** Android and iOS: the system share sheet. */
export class NativeShareSheet extends ShareSheet {
  async shareText(text: string): Promise<ShareOutcome> {
    try {
      await Share.share({ text });
      return 'shared';
    } catch (error) {
      // The plugin rejects with "Share canceled" when the sheet is dismissed.
      if (isCancel(error)) return 'cancelled';
      throw error;
    }
  }
}

/** The browser's side of the web: the Web Share API and the clipboard, as far as they exist. */
export interface WebShareHost {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** The web: the Web Share API where the browser has one, else the text goes to the clipboard. */
export class WebShareSheet extends ShareSheet {
  constructor(private readonly host: WebShareHost = navigator) {
    super();
  }

  async shareText(text: string): Promise<ShareOutcome> {
    const data = { text };
    const { share, canShare, clipboard } = this.host;
    if (share && (canShare?.call(this.host, data) ?? true)) {
      try {
        await share.call(this.host, data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // Refused (no user gesture, a policy): copying still gets the text out.
      }
    }
    if (!clipboard) throw new Error('This browser can neither share nor copy text');
    await clipboard.writeText(text);
    return 'copied';
  }
}
