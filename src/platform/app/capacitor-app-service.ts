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

  listenToAppLinks(open: (link: string) => void): () => void {
    let stopped = false;
    // iOS also reports the launch link as an event, before or after the launch link is
    // read: the link is handed on once, by whichever comes first.
    let launchRead = false;
    let firstEvent: string | undefined;
    let launchTwin: string | undefined;
    const listening = App.addListener('appUrlOpen', ({ url }) => {
      if (stopped) return;
      if (!launchRead) firstEvent ??= url;
      else if (url === launchTwin) {
        launchTwin = undefined;
        return;
      }
      launchTwin = undefined;
      open(url);
    });
    void App.getLaunchUrl().then((launch) => {
      launchRead = true;
      if (stopped || !launch?.url || launch.url === firstEvent) return;
      launchTwin = launch.url;
      open(launch.url);
    });
    return () => {
      stopped = true;
      void listening.then((handle) => handle.remove());
    };
  }
}

/** The app service of the running platform; the web has no app to exit. */
export function createAppService(platform: string): AppService {
  if (platform === 'android' || platform === 'ios') return new CapacitorAppService(platform);
  return new WebAppService();
}
