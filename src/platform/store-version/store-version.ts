/** What the store knows about this app, next to what is installed. */
export interface VersionStatus {
  /** The installed version, e.g. "1.0.3". */
  readonly localVersion: string;
  /** The version in the store. */
  readonly storeVersion: string;
  /** The store listing of the app. */
  readonly appStoreLink: string;
}

/** The app-store version checker. */
export abstract class StoreVersionService {
  /** The status, or null when there is no store or it cannot be reached. Never rejects. */
  abstract getVersionStatus(): Promise<VersionStatus | null>;

  /** Opens the app's store listing in the store app or the browser; rejects when it cannot. */
  abstract openStoreListing(status: VersionStatus): Promise<void>;
}

/** The first group of three dot-separated numbers in `text`, or "0.0.0" when there is none. */
export function reduceVersion(text: string | undefined): string {
  return /\d+\.\d+\.\d+/.exec(text ?? '')?.[0] ?? '0.0.0';
}

/** The web has no app store: no status, so no update is ever asked for. */
export class NoStoreVersion extends StoreVersionService {
  async getVersionStatus(): Promise<VersionStatus | null> {
    return null;
  }

  async openStoreListing(): Promise<void> {
    throw new Error('There is no app store on this platform');
  }
}
