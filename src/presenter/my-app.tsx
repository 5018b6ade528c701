import '../theme/theme.css';
import { IonApp } from '../lib/ionic-components';
import { useEffect, useState } from 'react';
import type { ReactElement } from 'react';
import { locator as appLocator } from '../inject';
import { WindowAddressHistory } from '../lib/address-history';
import type { AddressHistory } from '../lib/address-history';
import type { Locator } from '../lib/locator';
import type { Navigator, RouteFactory } from '../lib/navigator';
import { NavigatorView } from '../lib/navigator-view';
import { AppProvider } from '../lib/provider';
import type { AppScope, ProvidedEntry } from '../lib/provider';
import { rootNavigatorKey } from '../lib/screen-handle';
import { platform } from '../platform/platform-services';
import { appWideHolders } from './app-wide-holders';
import { supportReference } from '../common/purchase-outbox';
import { appLinkAddress, routeAddresses, routeOfAddress } from '../common/route-address';
import { purchaseRecords, refusedPurchaseText } from './cubit/detail/purchase-records';
import { DoTransaction } from '../domain/usecase/do-transaction';
import { BottomView } from './bottom-view';
import { ionicOverlays } from './overlays';
import { buildRoute } from './route-table';

declare global {
  interface Window {
    /** The root navigator, for end-to-end tests to drive; only in builds made for tests. */
    readonly __kavroNavigator?: Navigator;
  }
}

export interface MyAppProps {
  /** The browser history of the routes' addresses; the web's own by default, none on a device. */
  history?: AddressHistory;
  locator?: Locator;
  holders?: readonly ProvidedEntry[];
  /** The app-wide holders, when start-up made them before the first render. */
  scope?: AppScope;
  routeFactory?: RouteFactory;
}

/** The root: the app-wide holders around the navigator, whose initial route "/" is the home shell. */
export function MyApp(props: MyAppProps): ReactElement {
  const [app] = useState(() => platform().app);
  const [history] = useState(
    () => props.history ?? (app.platform === 'web' ? new WindowAddressHistory() : undefined),
  );
  // A back press on the last route closes the app on a device; on the web the history is left.
  const [onLeave] = useState(() => (app.platform === 'web' ? undefined : () => void app.exitApp()));

  const locator = props.locator ?? appLocator;
  // Purchase records that wait (from this run or an earlier one) are sent at start and
  // again while the app runs; they outlive a sign-out, since each is a paid purchase.
  useEffect(
    () =>
      purchaseRecords(platform().preferences, () => locator.get(DoTransaction)).start(undefined, (entry) => {
        void ionicOverlays.message(refusedPurchaseText(supportReference(entry)));
      }),
    [locator],
  );

  // An app link ("kavro://detail-view?id=12") opens its page over the screens open now.
  useEffect(
    () =>
      app.listenToAppLinks((link) => {
        const address = appLinkAddress(link);
        const page = address === undefined ? undefined : routeOfAddress(address);
        if (page) void MyApp.navigatorKey.navigator?.push(page.name, page.argument);
      }),
    [app],
  );

  useEffect(() => {
    document.title = 'Kavro - Free Online Course';
    document.documentElement.lang = 'en-US';
    // End-to-end tests drive the navigator. Only builds made for tests have it; the flag is
    // replaced at build time, so a release build drops this branch.
    if (import.meta.env.KAVRO_TEST_HOOKS === 'on') {
      Object.defineProperty(window, '__kavroNavigator', {
        configurable: true,
        get: () => MyApp.navigatorKey.navigator,
      });
    }
  }, []);

  return (
    <IonApp>
      <AppProvider locator={locator} entries={props.holders ?? appWideHolders} scope={props.scope}>
        <NavigatorView
          home={<BottomView />}
          routeFactory={props.routeFactory ?? buildRoute}
          navigatorKey={MyApp.navigatorKey}
          swipeBack={app.platform === 'ios'}
          history={history}
          addresses={routeAddresses}
          onLeave={onLeave}
          overlays={ionicOverlays}
        />
      </AppProvider>
    </IonApp>
  );
}

/** The root navigator's handle, for code that runs outside a screen (state holders use `rootNavigatorKey`). */
MyApp.navigatorKey = rootNavigatorKey;
