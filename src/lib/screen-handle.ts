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

  /** Whether the screen's route is still on the stack. */
  get mounted(): boolean {
    return this.navigator.routes.includes(this.route);
  }

  /** Whether the screen is the top route, the one the learner sees. */
  get isCurrent(): boolean {
    return this.navigator.top === this.route;
  }

  /** The screen's page element, once `ion-nav` has made it. */
  get element(): HTMLElement | undefined {
    return this.route.element;
  }
}

/**
 * A handle that a screen binds while it is mounted, so code outside the screen's drawing
 * (a cubit showing a snackbar or navigating) reaches that screen. When two screens bind
 * one handle, the later binding wins until it is released. A holder that must reach its
 * own screen among several stacked ones keeps a handle of its own per instance.
 */
export class ScreenHandle {
  readonly #bound: ScreenContext[] = [];

  /** The bound screen, or undefined while none is mounted. */
  get currentContext(): ScreenContext | undefined {
    return this.#bound[this.#bound.length - 1];
  }

  /** Binds `context`; returns the release. */
  bind(context: ScreenContext): () => void {
    this.#bound.push(context);
    return () => {
      const index = this.#bound.lastIndexOf(context);
      if (index >= 0) this.#bound.splice(index, 1);
    };
  }
}

/** The handle of a navigator, bound by the navigator's view while it is mounted. */
export class NavigatorKey {
  readonly #bound: Navigator[] = [];

  get navigator(): Navigator | undefined {
    return this.#bound[this.#bound.length - 1];
  }

  get currentContext(): NavigationContext | undefined {
    const navigator = this.navigator;
    return navigator ? { navigator } : undefined;
  }

  bind(navigator: Navigator): () => void {
    this.#bound.push(navigator);
    return () => {
      const index = this.#bound.lastIndexOf(navigator);
      if (index >= 0) this.#bound.splice(index, 1);
    };
  }
}
