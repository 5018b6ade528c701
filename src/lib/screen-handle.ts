import type { Navigator, Route } from './navigator';

/** What navigation needs from where it is called: the navigator to use. */
export interface NavigationContext {
  readonly navigator: Navigator;
}

/** One button of an alert; `role` names it in what the alert resolves with. */
export interface AlertButton {
  readonly text: string;
  readonly role?: string;
  readonly cssClass?: string;
  /** The accessible name, when the text alone says too little (a "×"). */
  readonly label?: string;
}

export interface AlertRequest {
  readonly title?: string;
  readonly text?: string;
  readonly buttons: readonly AlertButton[];
  /** Whether a tap outside or a back press closes it; otherwise only its buttons do. */
  readonly dismissible: boolean;
  readonly cssClass?: string;
}

/** The icons a choice's option may carry. */
export type ChoiceIcon = 'camera' | 'gallery';

export interface ChoiceOption<T extends string> {
  readonly value: T;
  readonly text: string;
  readonly icon?: ChoiceIcon;
}

/** A list of options to tap one of; a tap outside chooses none. */
export interface ChoiceRequest<T extends string> {
  readonly title?: string;
  readonly options: readonly ChoiceOption<T>[];
  /** A dialog in the middle of the screen, or a sheet rising from the bottom. */
  readonly presentation: 'dialog' | 'sheet';
  readonly cssClass?: string;
}

/** Tells an overlay whether the screen it is about has been left, and when it is. */
export interface LeaveSignal {
  /** Whether the screen has been left; worked out afresh each time it is read. */
  readonly left: boolean;
  /** Calls `listener` once, when the screen is left (at once if it already was). */
  onLeave(listener: () => void): void;
}

/** What draws a screen's messages and dialogs; the app's is built over Ionic's overlays. */
export interface ScreenOverlays {
  /**
   * Shows a floating message; with `until`, not once its screen is left, and taken away when
   * it is. Resolves once it is shown.
   */
  message(text: string, until?: LeaveSignal): Promise<void>;
  /** Shows an alert; resolves once it is closed, with the role of the button that closed it. */
  alert(request: AlertRequest): Promise<string | undefined>;
  /** Shows a choice; resolves once it is closed, with the value tapped or undefined. */
  choose<T extends string>(request: ChoiceRequest<T>): Promise<T | undefined>;
  /**
   * Shows a modal progress dialog, named `label` for assistive technology, until `work` has
   * settled; neither back nor a tap outside closes it. Resolves once the dialog has closed,
   * whether `work` succeeded or not.
   */
  progress(work: Promise<unknown>, label: string): Promise<void>;
}

/**
 * `'screen'`: a message about the screen, taken away when the learner leaves it.
 * `'app'`: the outcome of leaving it (a purchase that opens the next screen), which stays.
 */
export type MessageScope = 'screen' | 'app';

const noOverlays: ScreenOverlays = {
  message: () => Promise.reject(new Error('this navigator shows no overlays')),
  alert: () => Promise.reject(new Error('this navigator shows no overlays')),
  choose: () => Promise.reject(new Error('this navigator shows no overlays')),
  progress: () => Promise.reject(new Error('this navigator shows no overlays')),
};

/**
 * A mounted screen: its navigator, its own route on that navigator's stack, and what a
 * holder needs of it: messages, alerts, choices. Navigation goes through `Routes` with it.
 */
export class ScreenContext implements NavigationContext {
  readonly #overlays: ScreenOverlays;
  readonly #scope: AbortSignal | undefined;

  constructor(
    readonly navigator: Navigator,
    readonly route: Route,
    overlays: ScreenOverlays = noOverlays,
    scope?: AbortSignal,
  ) {
    this.#overlays = overlays;
    this.#scope = scope;
  }

  /** Whether the screen is the top route, the one the learner sees. */
  get isCurrent(): boolean {
    return this.navigator.top === this.route;
  }

  /** The screen's page element, once `ion-nav` has made it. */
  get element(): HTMLElement | undefined {
    return this.route.element;
  }

  /**
   * Whether the learner has left the screen: its route is off the stack or covered by
   * another, or the part of the page it stands for (a tab) is gone.
   */
  get hasLeft(): boolean {
    if (this.route.isComplete || this.#scope?.aborted) return true;
    // So is every screen of a navigator that is gone (the app torn down).
    if (this.navigator.isClosed) return true;
    const { routes } = this.navigator;
    return routes.includes(this.route) && this.navigator.top !== this.route;
  }

  /** The same screen, left also when `scope` aborts (a tab body inside its page). */
  within(scope: AbortSignal): ScreenContext {
    const signal = this.#scope ? AbortSignal.any([this.#scope, scope]) : scope;
    return new ScreenContext(this.navigator, this.route, this.#overlays, signal);
  }

  /**
   * Shows `text` in a floating message bar. A message about the screen is not shown once
   * the screen is left, and is taken away when it is left; resolves once it is shown.
   */
  showMessage(text: string, scope: MessageScope = 'screen'): Promise<void> {
    if (scope === 'app') return this.#overlays.message(text);
    if (this.hasLeft) return Promise.resolve();
    let left = false;
    const listeners: (() => void)[] = [];
    const check = () => {
      if (left || !this.hasLeft) return;
      left = true;
      stopWatching();
      this.#scope?.removeEventListener('abort', check);
      for (const listener of listeners) listener();
    };
    const stopWatching = this.navigator.onChange(check);
    this.#scope?.addEventListener('abort', check);
    void this.route.popped.then(check);
    return this.#overlays.message(text, {
      get left() {
        check();
        return left;
      },
      onLeave: (listener) => {
        if (left) listener();
        else listeners.push(listener);
      },
    });
  }

  /** Shows an alert over the screen; resolves once it is closed, with the closing button's role. */
  showAlert(request: AlertRequest): Promise<string | undefined> {
    return this.#overlays.alert(request);
  }

  /** Asks the learner to tap one of `request`'s options; resolves with it, or undefined. */
  choose<T extends string>(request: ChoiceRequest<T>): Promise<T | undefined> {
    return this.#overlays.choose(request);
  }

  /**
   * Shows a modal progress dialog over the screen until `work` has settled; resolves once it
   * has closed. `label` names it for assistive technology.
   */
  showProgress(work: Promise<unknown>, label: string): Promise<void> {
    return this.#overlays.progress(work, label);
  }
}

/** What is bound to a handle while it is mounted; the latest binding wins until it is released. */
class Bindings<T> {
  readonly #bound: T[] = [];

  protected get latest(): T | undefined {
    return this.#bound[this.#bound.length - 1];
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
