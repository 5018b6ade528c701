import { setupIonicReact } from '@ionic/react';
import type { IonicConfig } from '@ionic/core';
import { StrictMode } from 'react';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { SharedPref } from './common/shared-pref';
import { DefaultFirebaseOptions } from './firebase-options';
import { init } from './inject';
import { ionicMode } from './platform/app/app-service';
import type { AppService } from './platform/app/app-service';
import { createAppService, runtimePlatform } from './platform/app/capacitor-app-service';
import { CountryCodes, IntlCountryCodes } from './platform/country/country-codes';
import { initializeFirebase } from './platform/firebase/firebase-core';
import type { FirebaseOptionsRecord } from './settings';
import { MyApp } from './presenter/my-app';
import { StartupErrorBoundary, StartupErrorPage } from './presenter/startup-error-page';

/** Everything start-up touches, so that tests can run it over fakes. */
export interface StartupServices {
  /** The runtime platform: "android", "ios" or "web" (others have no Firebase options). */
  readonly platform: string;
  readonly app: AppService;
  setupToolkit(config: IonicConfig): void;
  initializeFirebase(options: FirebaseOptionsRecord): Promise<void>;
  readonly countryCodes: CountryCodes;
  openPreferences(): Promise<void>;
  fillRegistry(): void;
  /** Draws `element` as the whole page (the app, or the start-up error page). */
  render(element: ReactElement): void;
}

/** The real services, drawing into `container`. */
export function deviceServices(container: HTMLElement): StartupServices {
  const platform = runtimePlatform();
  const root = createRoot(container);
  return {
    platform,
    app: createAppService(platform),
    setupToolkit: setupIonicReact,
    initializeFirebase,
    countryCodes: new IntlCountryCodes(),
    openPreferences: () => SharedPref.init(),
    fillRegistry: init,
    render: (element) => root.render(<StrictMode>{element}</StrictMode>),
  };
}

/**
 * Starts the app: each step waits for the one before, and a failing step ends the start
 * with a page that shows its message.
 */
export async function main(services: StartupServices): Promise<void> {
  try {
    // The toolkit: Ionic in the platform's look, and the hardware back button reaching it.
    services.setupToolkit({ mode: ionicMode(services.platform) });
    await services.app.listenToBackButton();
    await services.initializeFirebase(DefaultFirebaseOptions.currentPlatform(services.platform));
    await services.countryCodes.init();
    CountryCodes.install(services.countryCodes);
    await services.openPreferences();
    services.fillRegistry();
    services.render(
      <StartupErrorBoundary>
        <MyApp app={services.app} />
      </StartupErrorBoundary>,
    );
  } catch (error) {
    console.error('start-up failed:', error);
    services.render(<StartupErrorPage error={error} />);
  }
}
