import { App } from '@capacitor/app';
import type { AppService, DevicePlatform } from './app-service';
import { WebAppService } from './app-service';

class CapacitorAppService implements AppService {
  constructor(readonly platform: DevicePlatform) {}

  async listenToBackButton(): Promise<void> {
    // With a listener registered, the native side no longer walks the web view's history on
    // a back press but raises "backbutton" on the document, which Ionic's back-button
    // priorities hand to the open overlay first, then to the navigator.
    await App.addListener('backButton', () => undefined);
  }

  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}

/** The app service of the running platform; the web has no app to exit. */
export function createAppService(platform: string): AppService {
  if (platform === 'android' || platform === 'ios') return new CapacitorAppService(platform);
  return new WebAppService();
}
