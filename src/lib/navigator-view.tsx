import { IonNav } from '@ionic/react';
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import type { BackHistory } from './back-history';
import { Navigator } from './navigator';
import type { BackGuard, NavHost, Route, RouteFactory } from './navigator';
import { ScreenContext } from './screen-handle';
import type { NavigatorKey, ScreenHandle } from './screen-handle';

/** Ionic's overlays take the back button at priority 100; the navigator comes after them. */
export const NAVIGATOR_BACK_PRIORITY = 10;

const NavigatorReactContext = createContext<Navigator | undefined>(undefined);
const ScreenReactContext = createContext<ScreenContext | undefined>(undefined);

export interface NavigatorViewProps {
  /** The page of the initial route "/". */
  home: ReactElement;
  /** Read once, when the view mounts. */
  routeFactory: RouteFactory;
  navigatorKey?: NavigatorKey;
  /** Offer the iOS edge swipe back (while the top route has no back guard). */
  swipeBack?: boolean;
  /** The browser's history, on the web; each browser back is a back press. */
  history?: BackHistory;
  /** A back press on the last route: leave the app. Without it the web history is left. */
  onLeave?: () => void;
}

/** The app's stack navigator: `ion-nav` below, our `Navigator` above it. */
export function NavigatorView(props: NavigatorViewProps): ReactElement {
  const { navigatorKey, history, onLeave } = props;
  const [navigator] = useState(() => {
    const created: Navigator = new Navigator({
      routeFactory: props.routeFactory,
      swipeBack: props.swipeBack,
      frame: (route, page) => <RouteFrame context={new ScreenContext(created, route)}>{page}</RouteFrame>,
    });
    return created;
  });
  // `ion-nav` resets its stack whenever `root` changes: it must stay the same function.
  const [root] = useState(() => navigator.initialPage(props.home));
  const navRef = useRef<HTMLIonNavElement>(null);

  useEffect(() => {
    const nav = navRef.current;
    if (!nav) return;
    // The first change with a page attaches the navigator; every change then takes note of
    // pops that ion-nav made by itself.
    const onChange = () => {
      void nav.getLength().then(async (length) => {
        if (length === 0) return;
        await navigator.attach(nav as unknown as NavHost);
        await navigator.reconcile();
      });
    };
    nav.addEventListener('ionNavDidChange', onChange);
    onChange();
    return () => nav.removeEventListener('ionNavDidChange', onChange);
  }, [navigator]);

  useEffect(() => {
    const nav = navRef.current;
    if (!nav) return;
    return keepCoveredPages(nav);
  }, []);

  useEffect(() => navigatorKey?.bind(navigator), [navigatorKey, navigator]);

  useEffect(() => {
    const leave = () => (onLeave ? onLeave() : history?.leave());
    const onBackButton = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(NAVIGATOR_BACK_PRIORITY, async (next) => {
        // An open overlay that back may close has taken the press already (priority 100);
        // one still open here is made not to close by back, and the press ends with it.
        if (blockingOverlayIsOpen()) return;
        const handled = await navigator.maybePop();
        if (handled) return;
        if (onLeave || history) leave();
        else next();
      });
    };
    document.addEventListener('ionBackButton', onBackButton);
    const stopHistory = history?.start(pressBack);
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
      stopHistory?.();
    };
  }, [navigator, history, onLeave]);

  return (
    <NavigatorReactContext.Provider value={navigator}>
      <IonNav ref={navRef} root={root} />
    </NavigatorReactContext.Provider>
  );
}

function RouteFrame({ context, children }: { context: ScreenContext; children: ReactNode }): ReactElement {
  return <ScreenReactContext.Provider value={context}>{children}</ScreenReactContext.Provider>;
}

// Snackbars float over the screen and never hold the back button.
const blockingOverlays = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

function blockingOverlayIsOpen(): boolean {
  return [...document.querySelectorAll(blockingOverlays)].some(
    (overlay) =>
      ((overlay as HTMLElement & { overlayIndex?: number }).overlayIndex ?? 0) > 0 &&
      !overlay.classList.contains('overlay-hidden'),
  );
}

interface BackButtonDetail {
  register(priority: number, handler: (next: () => void) => Promise<unknown> | void): void;
}

/**
 * One back press, handed to the highest-priority handler of Ionic's `ionBackButton`
 * protocol (open overlays first, then the navigator), as the hardware back button is.
 */
export function pressBack(): void {
  const handlers: { priority: number; id: number; handler: (next: () => void) => Promise<unknown> | void }[] =
    [];
  let id = 0;
  document.dispatchEvent(
    new CustomEvent<BackButtonDetail>('ionBackButton', {
      bubbles: false,
      detail: { register: (priority, handler) => void handlers.push({ priority, handler, id: id++ }) },
    }),
  );
  const next = (): void => {
    if (handlers.length === 0) return;
    // The highest priority wins; among equals, the last registered.
    let best = handlers[0]!;
    for (const candidate of handlers) if (candidate.priority >= best.priority) best = candidate;
    handlers.splice(handlers.indexOf(best), 1);
    void Promise.resolve(best.handler(next)).catch((error: unknown) =>
      console.error('back button handler failed:', error),
    );
  };
  next();
}

/**
 * Covered pages stay mounted; this keeps them inert while covered and gives them back
 * their scroll positions (which `display: none` loses) when they show again. After every
 * push or pop the keyboard focus moves to the page that shows, so keyboard and
 * screen-reader users land on it: back to the control they left it from, or else to its
 * title (the page itself when it has none). The first page is left as it loads.
 */
function keepCoveredPages(nav: HTMLElement): () => void {
  const saved = new WeakMap<Element, [Element, number, number][]>();
  const focused = new WeakMap<Element, Element>();
  let navigated = false;
  let stopWaitingForTitle: (() => void) | undefined;
  // Only this nav's own pages: a nav nested in a page has its own keeper.
  const page = (event: Event) => {
    const target = event.target as HTMLElement;
    return target.parentElement === nav ? target : undefined;
  };
  const onWillLeave = (event: Event) => {
    const leaving = page(event);
    if (!leaving) return;
    navigated = true;
    stopWaitingForTitle?.();
    saved.set(leaving, scrollPositions(leaving));
    const active = document.activeElement;
    if (active && leaving.contains(active)) focused.set(leaving, active);
  };
  const onDidLeave = (event: Event) => {
    const left = page(event);
    if (left) left.inert = true;
  };
  const onWillEnter = (event: Event) => {
    const entering = page(event);
    if (!entering) return;
    entering.inert = false;
    for (const [element, top, left] of saved.get(entering) ?? []) {
      element.scrollTop = top;
      element.scrollLeft = left;
    }
    saved.delete(entering);
  };
  const onDidEnter = (event: Event) => {
    const entered = page(event);
    if (!entered || !navigated) return;
    const previous = focused.get(entered);
    focused.delete(entered);
    stopWaitingForTitle?.();
    stopWaitingForTitle = moveFocus(entered, previous);
  };
  // The page lifecycle events do not bubble; capturing on the nav sees every page's.
  nav.addEventListener('ionViewWillLeave', onWillLeave, true);
  nav.addEventListener('ionViewDidLeave', onDidLeave, true);
  nav.addEventListener('ionViewWillEnter', onWillEnter, true);
  nav.addEventListener('ionViewDidEnter', onDidEnter, true);
  return () => {
    stopWaitingForTitle?.();
    nav.removeEventListener('ionViewWillLeave', onWillLeave, true);
    nav.removeEventListener('ionViewDidLeave', onDidLeave, true);
    nav.removeEventListener('ionViewWillEnter', onWillEnter, true);
    nav.removeEventListener('ionViewDidEnter', onDidEnter, true);
  };
}

const pageTitles = 'ion-title, h1, [role="heading"][aria-level="1"]';

/** Returns a function that stops waiting for a title that has not rendered yet. */
function moveFocus(page: HTMLElement, previous: Element | undefined): (() => void) | undefined {
  // An open dialog keeps the focus it holds; the page is reached when it closes.
  if (document.activeElement?.closest(blockingOverlays)) return undefined;
  if (previous instanceof HTMLElement && previous.isConnected && page.contains(previous)) {
    previous.focus({ preventScroll: true });
    if (page.contains(document.activeElement)) return undefined;
  }
  if (focusTitle(page)) return undefined;
  // Focus here is a landing point, not a control: no ring around the whole screen.
  if (!page.hasAttribute('tabindex')) page.style.outline = 'none';
  focusLandingPoint(page);
  // The title may not take focus yet: the page's content may render just after it enters,
  // and a title inside an Ionic element that has not drawn its shadow root yet has no box.
  // Move on to the title when it can take focus (new content, or a class change such as
  // "hydrated"), while the focus is still on the page itself and until the next navigation.
  const observer = new MutationObserver(() => {
    if (document.activeElement !== page || focusTitle(page)) observer.disconnect();
  });
  observer.observe(page, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  return () => observer.disconnect();
}

/** Focuses the page's title; false when it has none or it cannot take focus yet. */
function focusTitle(page: HTMLElement): boolean {
  const title = page.querySelector<HTMLElement>(pageTitles);
  if (!title) return false;
  focusLandingPoint(title);
  return document.activeElement === title;
}

function focusLandingPoint(target: HTMLElement): void {
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

function scrollPositions(root: Element): [Element, number, number][] {
  const found: [Element, number, number][] = [];
  const visit = (element: Element) => {
    if (element.scrollTop !== 0 || element.scrollLeft !== 0)
      found.push([element, element.scrollTop, element.scrollLeft]);
    // `ion-content` scrolls inside its shadow root.
    if (element.shadowRoot) for (const child of element.shadowRoot.children) visit(child);
    for (const child of element.children) visit(child);
  };
  visit(root);
  return found;
}

/** The navigator of the surrounding `NavigatorView`. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorReactContext);
  if (!navigator) throw new Error('useNavigator() is used outside a NavigatorView');
  return navigator;
}

/** The calling screen: its navigator and its own route. */
export function useScreenContext(): ScreenContext {
  const context = useContext(ScreenReactContext);
  if (!context) throw new Error('useScreenContext() is used outside a page of the navigator');
  return context;
}

/** Registers `guard` as a back guard of the calling screen's route while it is mounted. */
export function useBackGuard(guard: BackGuard): void {
  const { navigator, route } = useScreenContext();
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  // Layout effects, so the guard is in place as soon as the page is on screen.
  useLayoutEffect(() => navigator.addGuard(route, () => latest.current()), [navigator, route]);
}

/** Binds `handle` to the calling screen while it is mounted. */
export function useScreenHandle(handle: ScreenHandle): void {
  const context = useScreenContext();
  // Bound before any effect of the screen runs, so a holder started there reaches it.
  useLayoutEffect(() => handle.bind(context), [handle, context]);
}

export type { Route };
