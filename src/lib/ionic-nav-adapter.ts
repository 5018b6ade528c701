// Every piece of Ionic that the navigator relies on beyond the `ion-nav` element that
// `ionic-nav.tsx` draws: its element's methods, events and classes, the back-button protocol, and how overlays
// and pages mark themselves. When Ionic changes one of these, this is the file to mend.
import type { NavHost } from './navigator';

/** `ion-nav`'s element drives the stack; its methods are the ones `NavHost` names. */
export function navHostOf(nav: HTMLIonNavElement): NavHost {
  return nav as unknown as NavHost;
}

/** Fired by `ion-nav` after every change of its stack, its own swipe pops included. */
export function onNavChange(nav: HTMLElement, listener: () => void): () => void {
  nav.addEventListener('ionNavDidChange', listener);
  return () => nav.removeEventListener('ionNavDidChange', listener);
}

/** Ionic's overlays take the back button at priority 100; the navigator comes after them. */
export const NAVIGATOR_BACK_PRIORITY = 10;

export type BackHandler = (next: () => void) => Promise<unknown> | void;

interface BackButtonDetail {
  register(priority: number, handler: BackHandler): void;
}

/** Registers `handler` at `priority` for every back press of Ionic's `ionBackButton` protocol. */
export function onBackButton(priority: number, handler: BackHandler): () => void {
  const listener = (event: Event) =>
    (event as CustomEvent<BackButtonDetail>).detail.register(priority, handler);
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

/**
 * One back press, handed to the highest-priority handler of Ionic's `ionBackButton`
 * protocol (open overlays first, then the navigator), as the hardware back button is.
 * Resolves once the press has been handled: by the last handler it was handed on to.
 */
export function pressBack(): Promise<void> {
  const handlers: { priority: number; handler: BackHandler }[] = [];
  document.dispatchEvent(
    new CustomEvent<BackButtonDetail>('ionBackButton', {
      bubbles: false,
      detail: { register: (priority, handler) => void handlers.push({ priority, handler }) },
    }),
  );
  return new Promise((done) => {
    const next = (): void => {
      if (handlers.length === 0) return done();
      // The highest priority wins; among equals, the last registered.
      let best = handlers[0]!;
      for (const candidate of handlers) if (candidate.priority >= best.priority) best = candidate;
      handlers.splice(handlers.indexOf(best), 1);
      let handedOn = false;
      const handOn = () => {
        handedOn = true;
        next();
      };
      void Promise.resolve(best.handler(handOn))
        .catch((error: unknown) => console.error('back button handler failed:', error))
        .finally(() => {
          if (!handedOn) done();
        });
    };
    next();
  });
}

/** Overlays that hold the back button while open; snackbars float over the screen and never do. */
export const blockingOverlays = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/** Whether an overlay that holds the back button is presented (Ionic numbers presented overlays). */
export function blockingOverlayIsOpen(): boolean {
  return [...document.querySelectorAll(blockingOverlays)].some(
    (overlay) =>
      ((overlay as HTMLElement & { overlayIndex?: number }).overlayIndex ?? 0) > 0 &&
      !overlay.classList.contains('overlay-hidden'),
  );
}

/** The page lifecycle events that `ion-nav` fires on its pages. */
export interface PageLifecycle {
  willLeave(page: HTMLElement): void;
  didLeave(page: HTMLElement): void;
  willEnter(page: HTMLElement): void;
  didEnter(page: HTMLElement): void;
}

/** Listens to the lifecycle of `nav`'s own pages (a nav nested in a page has its own). */
export function onPageLifecycle(nav: HTMLElement, lifecycle: PageLifecycle): () => void {
  const events: [string, (page: HTMLElement) => void][] = [
    ['ionViewWillLeave', (page) => lifecycle.willLeave(page)],
    ['ionViewDidLeave', (page) => lifecycle.didLeave(page)],
    ['ionViewWillEnter', (page) => lifecycle.willEnter(page)],
    ['ionViewDidEnter', (page) => lifecycle.didEnter(page)],
  ];
  const listeners = events.map(([name, handle]) => {
    const listener = (event: Event) => {
      const target = event.target as HTMLElement;
      if (target.parentElement === nav) handle(target);
    };
    // The page lifecycle events do not bubble; capturing on the nav sees every page's.
    nav.addEventListener(name, listener, true);
    return [name, listener] as const;
  });
  return () => {
    for (const [name, listener] of listeners) nav.removeEventListener(name, listener, true);
  };
}

/** What marks a page's title: Ionic's toolbar title, or a plain top heading. */
export const pageTitles = 'ion-title, h1, [role="heading"][aria-level="1"]';

/** Marks the field that takes the focus when its page opens, before the title. */
export const openingFocus = '[data-opening-focus]';

/**
 * The class Ionic sets on one of its elements once it has drawn its shadow root: before
 * that, what it slots in has no box and cannot take focus.
 */
export const drawnClassAttribute = 'class';

/** Elements and the shadow roots they scroll in (`ion-content` scrolls inside its own). */
export function scrollChildren(element: Element): Element[] {
  return element.shadowRoot ? [...element.shadowRoot.children, ...element.children] : [...element.children];
}
