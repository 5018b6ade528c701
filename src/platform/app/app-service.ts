/** The runtime the app runs in. */
export type DevicePlatform = 'android' | 'ios' | 'web';

/** The app's own life on the device: the hardware back button and leaving. */
export interface AppService {
  readonly platform: DevicePlatform;
  /** Hands every hardware back press to the web layer, as the document's "backbutton" event. */
  listenToBackButton(): Promise<void>;
  /** Closes the app (Android); a back press on the last route ends here. */
  exitApp(): Promise<void>;
  /**
   * Hands on every link the app is opened with ("kavro://detail-view?id=12"): the one it
   * was launched with, then each one that brings it back. Returns the stop.
   */
  listenToAppLinks(open: (link: string) => void): () => void;
}

/** Ionic's look for the platform: iOS style on iOS, Material everywhere else. */
export function ionicMode(platform: string): 'ios' | 'md' {
  return platform === 'ios' ? 'ios' : 'md';
}

/**
 * The web: no hardware back button to hook, no app to exit (the browser history is left
 * instead), no app links (the page's own address is read by the navigator).
 */
export class WebAppService implements AppService {
  readonly platform = 'web';

  async listenToBackButton(): Promise<void> {}

  async exitApp(): Promise<void> {}

  listenToAppLinks(): () => void {
    return () => undefined;
  }
}
