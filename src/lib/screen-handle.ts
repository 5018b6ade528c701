import type { Navigator, Route } from './navigator';

/** What navigation needs from where it is called: the navigator to use. */
export interface NavigationContext {
  readonly navigator: Navigator;
}

/** A mounted screen: its navigator and its own route on that navigator's stack. */
export class ScreenContext implements NavigationContext {
  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
  ) {}

  /** Whether the screen is the top route, the one the learner sees. */
  get isCurrent(): boolean {
    return this.navigator.top === this.route;
  }

  /** The screen's page element, once `ion-nav` has made it. */
  get element(): HTMLElement | undefined {
    return this.route.element;
  }
}

/** What is bound to a handle while it is mounted; the latest binding wins until it is released. */
class Bindings<T> {
  readonly #bound: T[] = [];

  protected get latest(): T | undefined {
    return this.#bound[this.#bound.length - 1];
  }

  protected isBound(value: T): boolean {
    return this.#bound.includes(value);
  }

  /** Binds `value`; returns the release. */
  bind(value: T): () => void {
    this.#bound.push(value);
    return () => {
      const index = this.#bound.lastIndexOf(value);
      if (index >= 0) this.#bound.splice(index, 1);
    };
  }
}

/**
 * A handle that a screen binds while it is mounted, so code outside the screen's drawing
 * (a cubit showing a snackbar or navigating) reaches that screen. When two screens bind
 * one handle, the later binding wins until it is released. A holder that must reach its
 * own screen among several stacked ones keeps a handle of its own per instance.
 */
export class ScreenHandle extends Bindings<ScreenContext> {
  /** The bound screen, or undefined while none is mounted. */
  get currentContext(): ScreenContext | undefined {
    return this.latest;
  }

  /**
   * Whether `screen` (taken from `currentContext` when a request started) is still bound and
   * the route the learner sees. A reply that comes after its screen was closed or covered
   * finds false, and is dropped.
   */
  shows(screen: ScreenContext | undefined): screen is ScreenContext {
    return screen !== undefined && this.isBound(screen) && screen.isCurrent;
  }
}

/** The handle of a navigator, bound by the navigator's view while it is mounted. */
export class NavigatorKey extends Bindings<Navigator> {
  get navigator(): Navigator | undefined {
    return this.latest;
  }

  get currentContext(): NavigationContext | undefined {
    const navigator = this.latest;
    return navigator ? { navigator } : undefined;
  }
}

/**
 * The root navigator's key, which `MyApp.navigatorKey` names. It is declared here, below
 * every screen, so a state holder that navigates through it imports no root and makes no
 * import cycle.
 */
export const rootNavigatorKey = new NavigatorKey();
