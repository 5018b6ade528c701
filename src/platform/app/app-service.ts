/** The runtime the app runs in. */
export type DevicePlatform = 'android' | 'ios' | 'web';

/** The app's own life on the device: the hardware back button and leaving. */
export interface AppService {
  readonly platform: DevicePlatform;
  /** Hands every hardware back press to the web layer, as the document's "backbutton" event. */
  listenToBackButton(): Promise<void>;
  /** Closes the app (Android); a back press on the last route ends here. */
  exitApp(): Promise<void>;
}

/** Ionic's look for the platform: iOS style on iOS, Material everywhere else. */
export function ionicMode(platform: string): 'ios' | 'md' {
  return platform === 'ios' ? 'ios' : 'md';
}

/** The web: no hardware back button to hook, no app to exit (the browser history is left instead). */
export class WebAppService implements AppService {
  readonly platform = 'web';

  async listenToBackButton(): Promise<void> {}

  async exitApp(): Promise<void> {}
}
