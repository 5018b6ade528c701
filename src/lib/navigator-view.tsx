import { useEffect, useRef, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import type { AddressHistory } from './address-history';
import { keepCoveredPages } from './covered-pages';
import { useFinalUnmount } from './final-unmount';
import { navHostOf, onNavChange, pressBack } from './ionic-nav-adapter';
import { IonicNav } from './ionic-nav';
import { AddressFollower } from './navigator-addresses';
import { handleBackPresses } from './navigator-back-button';
import { NavigatorReactContext, ScreenReactContext } from './navigator-hooks';
import { Navigator } from './navigator';
import type { RouteAddresses, RouteFactory } from './navigator';
import { ScreenContext } from './screen-handle';
import type { NavigatorKey, ScreenOverlays } from './screen-handle';

// Screens import the navigator's hooks and the back press from here, beside the view.
export { useBackGuard, useNavigator, useScreenContext, useScreenHandle } from './navigator-hooks';
export { NAVIGATOR_BACK_PRIORITY, pressBack } from './ionic-nav-adapter';
export type { Route } from './navigator';

export interface NavigatorViewProps {
  /** The page of the initial route "/". */
  home: ReactElement;
  /** Read once, when the view mounts. */
  routeFactory: RouteFactory;
  navigatorKey?: NavigatorKey;
  /** Offer the iOS edge swipe back (while the top route has no back guard). */
  swipeBack?: boolean;
  /**
   * The browser's history, on the web: each route gets an entry with its web address,
   * each browser back is a back press, and the address opened shows its page. Read once.
   */
  history?: AddressHistory;
  /** The web addresses of the routes; without them every route keeps the address "/". Read once. */
  addresses?: RouteAddresses;
  /** A back press on the last route: leave the app. Without it the web history is left. */
  onLeave?: () => void;
  /** What draws the screens' messages and dialogs. Read once, when the view mounts. */
  overlays?: ScreenOverlays;
}

/** The app's stack navigator: `ion-nav` below, our `Navigator` above it. */
export function NavigatorView(props: NavigatorViewProps): ReactElement {
  const { navigatorKey, onLeave } = props;
  // Aborted once the view is gone: every screen of it is then left, and its messages go.
  const [unmounted] = useState(() => new AbortController());
  const [navigator] = useState(() => {
    const created: Navigator = new Navigator({
      routeFactory: props.routeFactory,
      swipeBack: props.swipeBack,
      frame: (route, page) => (
        <RouteFrame context={new ScreenContext(created, route, props.overlays, unmounted.signal)}>
          {page}
        </RouteFrame>
      ),
    });
    return created;
  });
  const [follower] = useState(() =>
    props.history ? new AddressFollower(navigator, props.history, props.addresses) : undefined,
  );
  const [mounts] = useState(() => ({ count: 0 }));
  useEffect(() => {
    const mount = ++mounts.count;
    return () => {
      // StrictMode's check unmount is followed at once by a mount; only a real unmount leaves.
      setTimeout(() => {
        if (mounts.count === mount) unmounted.abort();
      }, 0);
    };
  }, [mounts, unmounted]);
  // `ion-nav` resets its stack whenever `root` changes: it must stay the same function.
  const [root] = useState(() => navigator.initialPage(props.home));
  const navRef = useRef<HTMLIonNavElement>(null);

  useEffect(() => {
    const nav = navRef.current;
    if (!nav) return;
    const host = navHostOf(nav);
    // The first change with a page attaches the navigator; every change then takes note of
    // pops that ion-nav made by itself.
    const onChange = () => {
      void host.getLength().then(async (length) => {
        if (length === 0) return;
        await navigator.attach(host);
        await navigator.reconcile();
      });
    };
    const stop = onNavChange(nav, onChange);
    onChange();
    return stop;
  }, [navigator]);

  useEffect(() => {
    const nav = navRef.current;
    if (!nav) return;
    return keepCoveredPages(nav);
  }, []);

  useEffect(() => navigatorKey?.bind(navigator), [navigatorKey, navigator]);

  useFinalUnmount(() => navigator.close());

  useEffect(
    () => handleBackPresses(navigator, onLeave ?? (follower && (() => follower.leave()))),
    [navigator, follower, onLeave],
  );
  // After the back button's handler, so that the first browser back already finds it.
  useEffect(() => follower?.start(pressBack), [follower]);

  return (
    <NavigatorReactContext.Provider value={navigator}>
      <IonicNav navRef={navRef} root={root} />
    </NavigatorReactContext.Provider>
  );
}

function RouteFrame({ context, children }: { context: ScreenContext; children: ReactNode }): ReactElement {
  return <ScreenReactContext.Provider value={context}>{children}</ScreenReactContext.Provider>;
}
