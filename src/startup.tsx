import { setupIonic } from './lib/ionic-components';
import type { IonicConfig } from '@ionic/core';
import { StrictMode } from 'react';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { SharedPref } from './common/shared-pref';
import { DefaultFirebaseOptions } from './firebase-options';
import { init, locator } from './inject';
import { AppScope } from './lib/provider';
import { ionicMode } from './platform/app/app-service';
import { choosePlatformServices } from './platform/choose-platform';
import { installPlatform, type PlatformServices } from './platform/platform-services';
import { appWideHolders } from './presenter/app-wide-holders';
import { MyApp, type MyAppProps } from './presenter/my-app';
import { startHomeFeed } from './presenter/pages/homepage/home-build';
import { StartupErrorBoundary, StartupErrorPage } from './presenter/startup-error-page';
import { settings } from './settings';

/** Everything start-up touches, so that tests can run it over fakes. */
export interface StartupServices {
  /** The platform services of the run, chosen once. */
  readonly platform: PlatformServices;
  setupToolkit(config: IonicConfig): void;
  fillRegistry(): void;
  /** Draws `element` as the whole page (the app, or the start-up error page). */
  render(element: ReactElement): void;
  /** Resolves once the first frame after the app's first render has been drawn. */
  firstFrame(): Promise<void>;
  /** What the root is drawn with (tests give their history and routes); nothing on a device. */
  readonly app?: MyAppProps;
}

/** The real services, drawing into `container`. */
export function deviceServices(container: HTMLElement): StartupServices {
  const root = createRoot(container);
  return {
    platform: choosePlatformServices(settings),
    setupToolkit: setupIonic,
    fillRegistry: init,
    render: (element) => root.render(element),
    firstFrame: () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  };
}

/** The app as start-up draws it: the root under StrictMode, with the error page in place of a blank screen. */
export function appElement(props: MyAppProps = {}): ReactElement {
  return (
    <StrictMode>
      <StartupErrorBoundary>
        <MyApp {...props} />
      </StartupErrorBoundary>
    </StrictMode>
  );
}

/**
 * Starts the app. The preferences are read before the registry is filled, the home's
 * first build is started and the root is drawn (in a task after the script's own); the
 * back button, the device locale and the preferences are opened side by side;
 * Firebase, which nothing on screen needs, starts after the first frame. Any failing step,
 * Firebase's included, ends the start with a page that shows its message.
 */
export async function main(services: StartupServices): Promise<void> {
  const { platform } = services;
  const fail = (error: unknown) => {
    console.error('start-up failed:', error);
    services.render(<StartupErrorPage error={error} />);
  };
  let firebaseOptions;
  try {
    services.setupToolkit({ mode: ionicMode(platform.runtime) });
    installPlatform(platform);
    // A platform without Firebase options stops here, before anything is drawn.
    firebaseOptions = DefaultFirebaseOptions.currentPlatform(platform.runtime);
    await Promise.all([
      platform.app.listenToBackButton(),
      platform.countryCodes.init(),
      SharedPref.init(platform.preferences),
    ]);
    // The rest runs in a task of its own, so that the script's evaluation, a long task
    // already, is not made longer by it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    services.fillRegistry();
    // The home's first requests go out now rather than once the navigator has mounted it.
    const scope = new AppScope(locator, appWideHolders);
    startHomeFeed(scope);
    services.render(appElement({ ...services.app, scope }));
  } catch (error) {
    fail(error);
    return;
  }
  try {
    await services.firstFrame();
    await platform.firebase.initialize(firebaseOptions);
  } catch (error) {
    fail(error);
  }
}
