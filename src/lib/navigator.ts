import type { ReactElement } from 'react';

/** Decides whether the top route may be popped; `false` keeps it (the guard may navigate itself). */
export type BackGuard = () => boolean | Promise<boolean>;

/**
 * Builds the page of a route name; an unknown name answers with a fallback page, never an
 * error. A page whose code is loaded on demand is answered with a promise, which the push
 * waits for before the page goes on the stack.
 */
export type RouteFactory = (name: string, argument: unknown) => ReactElement | Promise<ReactElement>;

/**
 * Web addresses of routes: the address a pushed route shows (undefined: it keeps the
 * address of the route below it), and the route an address opens (undefined: none).
 */
export interface RouteAddresses {
  addressOf(name: string, argument: unknown): string | undefined;
  routeOf(address: string): { name: string; argument: unknown } | undefined;
}

/** Wraps a page into whatever the host needs around it (route context, providers). */
export type PageFrame = (route: Route, page: ReactElement) => ReactElement;

/** The part of `ion-nav` the navigator drives. */
export interface NavHost {
  push(component: PageComponent, props?: null, opts?: NavHostOptions): Promise<boolean>;
  pop(opts?: NavHostOptions): Promise<boolean>;
  removeIndex(startIndex: number, removeCount?: number, opts?: NavHostOptions): Promise<boolean>;
  setPages(pages: { component: PageComponent }[], opts?: NavHostOptions): Promise<boolean>;
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<{ element?: HTMLElement } | undefined>;
  swipeGesture?: boolean;
}

export interface NavHostOptions {
  animated?: boolean;
  direction?: 'forward' | 'back';
}

// `ion-nav`'s React delegate calls this as a plain function, so it must return an element
// rather than be a component with hooks.
export type PageComponent = () => ReactElement;

let nextRouteId = 1;

/** What a route was pushed with. */
export interface PushedPage {
  readonly name: string;
  readonly argument: unknown;
}

/**
 * One entry of the stack. Only the initial route carries a name; pushed routes carry none
 * (what they were pushed with is kept apart, for their web address).
 */
export class Route {
  readonly id = nextRouteId++;
  readonly guards = new Set<BackGuard>();
  /** The page element `ion-nav` made for this route, once it is known. */
  element: HTMLElement | undefined;
  readonly popped: Promise<unknown>;
  #complete!: (result: unknown) => void;
  #done = false;

  constructor(
    readonly name: string | undefined,
    readonly pushed?: PushedPage,
  ) {
    this.popped = new Promise((resolve) => (this.#complete = resolve));
  }

  /** Whether the route has left the stack (popped, removed, or never landed). */
  get isComplete(): boolean {
    return this.#done;
  }

  /** Hands `result` to whoever pushed this route; later calls do nothing. */
  complete(result: unknown): void {
    if (this.#done) return;
    this.#done = true;
    this.#complete(result);
  }
}

/** `predicate` of `pushAndRemoveUntil` that stops at the route named `name`. */
export function withName(name: string): (route: Route) => boolean {
  return (route) => route.name === name;
}

export interface NavigatorOptions {
  routeFactory: RouteFactory;
  frame: PageFrame;
  /** Whether covered pages may be popped by the iOS edge swipe (only while no back guard is active). */
  swipeBack?: boolean;
}

/**
 * A stack of routes over `ion-nav`: platform transitions and kept pages come from Ionic,
 * the route semantics (names, results, back guards) are ours. Operations run one after
 * another, in the order they were called.
 */
export class Navigator {
  #routes: readonly Route[] = [];
  #host: NavHost | undefined;
  #hostReady!: (host: NavHost) => void;
  readonly #hostPromise = new Promise<NavHost>((resolve) => (this.#hostReady = resolve));
  #queue: Promise<unknown> = Promise.resolve();
  readonly #options: NavigatorOptions;
  readonly #listeners = new Set<() => void>();
  #closed = false;

  constructor(options: NavigatorOptions, initialName = '/') {
    this.#options = options;
    this.#routes = [new Route(initialName)];
  }

  /** The routes, bottom first. */
  get routes(): readonly Route[] {
    return this.#routes;
  }

  get top(): Route {
    return this.#routes[this.#routes.length - 1]!;
  }

  canPop(): boolean {
    return this.#routes.length > 1;
  }

  /** The page of the initial route, for `ion-nav`'s `root`. */
  initialPage(page: ReactElement): PageComponent {
    const route = this.#routes[0]!;
    const framed = this.#options.frame(route, page);
    return () => framed;
  }

  /** Takes `host` once `ion-nav` shows its root page; later calls change nothing. */
  async attach(host: NavHost): Promise<void> {
    if (this.#host) return;
    this.#host = host;
    this.#routes[0]!.element = (await host.getByIndex(0))?.element;
    this.#updateSwipe();
    this.#hostReady(host);
  }

  /** Pushes the page of `name`; resolves with the result it is popped with. */
  push<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    return this.#pushKeeping(name, argument, undefined, () => this.#routes.length);
  }

  /**
   * Pushes the page of `name` and removes the routes below it down to the first one that
   * satisfies `predicate`. Pushed routes carry no name, so `withName` of anything but the
   * initial route's name leaves the new route alone on the stack.
   */
  pushAndRemoveUntil<R = unknown>(
    name: string,
    predicate: (route: Route) => boolean,
    argument?: unknown,
  ): Promise<R | undefined> {
    return this.#pushKeeping(name, argument, undefined, () => {
      let keep = this.#routes.length;
      while (keep > 0 && !predicate(this.#routes[keep - 1]!)) keep--;
      return keep;
    });
  }

  /** Replaces the top route with the page of `name`; the replaced route is popped with `result`. */
  replace<R = unknown>(name: string, argument?: unknown, result?: unknown): Promise<R | undefined> {
    return this.#pushKeeping(name, argument, result, () => this.#routes.length - 1);
  }

  /** Pops the top route with `result`, guards or not. The last route is never popped: resolves false. */
  pop(result?: unknown): Promise<boolean> {
    return this.#enqueue((host) => this.#popRoute(host, this.top, result));
  }

  /**
   * What a back press does: asks the top route's guards, then pops it. Resolves true when
   * the press was taken care of (popped, or kept by a guard), false when the top route is
   * the last one and its guards let it go: then the press belongs to whoever is below the
   * navigator (leaving the app).
   */
  async maybePop(result?: unknown): Promise<boolean> {
    await this.idle();
    const route = this.top;
    for (const guard of [...route.guards]) {
      if (!(await guard())) return true;
    }
    if (route !== this.top) return true;
    if (!this.canPop()) return false;
    return this.#enqueue(async (host) => {
      // A second press while the first was under way must not pop the route below too:
      // `#popRoute` pops only a route that is still the top one.
      await this.#popRoute(host, route, result);
      return true;
    });
  }

  /** Registers a back guard of `route`; returns its removal. */
  addGuard(route: Route, guard: BackGuard): () => void {
    route.guards.add(guard);
    this.#updateSwipe();
    return () => {
      route.guards.delete(guard);
      this.#updateSwipe();
    };
  }

  /** Whether the view that showed this navigator is gone for good. */
  get isClosed(): boolean {
    return this.#closed;
  }

  /** Marks the navigator as gone with its view; the change listeners hear of it. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#notify();
  }

  /** Calls `listener` after every change of the route list; returns its removal. */
  onChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Resolves once every operation called so far has finished. */
  idle(): Promise<void> {
    return this.#queue.then(() => undefined);
  }

  /**
   * Takes note of pops that `ion-nav` made by itself (the iOS edge swipe): routes whose
   * page is gone are dropped, and their pushers get no result.
   */
  async reconcile(): Promise<void> {
    const host = this.#host;
    if (!host) return;
    await this.#enqueue(async () => {
      const length = await host.getLength();
      const live = new Set<HTMLElement>();
      for (let index = 0; index < length; index++) {
        const element = (await host.getByIndex(index))?.element;
        if (element) live.add(element);
      }
      let keep = this.#routes.length;
      while (keep > 1) {
        const element = this.#routes[keep - 1]!.element;
        if (!element || live.has(element)) break;
        keep--;
      }
      if (keep === this.#routes.length) return;
      const gone = this.#routes.slice(keep);
      this.#setRoutes(this.#routes.slice(0, keep));
      for (const route of gone) route.complete(undefined);
    });
  }

  /**
   * Pops `route` if it is still the top one. Our list changes only once ion-nav's pop has
   * succeeded: a pop that fails or is refused leaves both stacks as they were.
   */
  async #popRoute(host: NavHost, route: Route, result: unknown): Promise<boolean> {
    if (route !== this.top || !this.canPop()) return false;
    if (!(await host.pop())) return false;
    this.#setRoutes(this.#routes.slice(0, -1));
    route.complete(result);
    return true;
  }

  /**
   * Every push: keeps the bottom `keep()` routes (counted when the operation runs), removes
   * the others, each popped with `removedResult`, and puts the page of `name` on top.
   */
  #pushKeeping<R>(
    name: string,
    argument: unknown,
    removedResult: unknown,
    keep: () => number,
  ): Promise<R | undefined> {
    const route = new Route(undefined, { name, argument });
    this.#enqueue(async (host) => {
      const kept = keep();
      const below = this.#routes.slice(0, kept);
      const removed = this.#routes.slice(kept);
      const component = await this.#page(route, name, argument);
      // Our list follows each change of ion-nav's once that change has succeeded.
      if (kept === 0) {
        // One animated transition that leaves a single page (push then remove would leave
        // the new page marked as able to go back).
        await host.setPages([{ component }], { animated: true, direction: 'forward' });
        this.#setRoutes([route]);
      } else {
        await host.push(component);
        this.#setRoutes([...this.#routes, route]);
        if (removed.length > 0) {
          await host.removeIndex(kept, removed.length, { animated: false });
          this.#setRoutes([...below, route]);
        }
      }
      await this.#learnElement(host, route);
      for (const gone of removed) gone.complete(removedResult);
    }, route);
    return route.popped as Promise<R | undefined>;
  }

  async #page(route: Route, name: string, argument: unknown): Promise<PageComponent> {
    const framed = this.#options.frame(route, await this.#options.routeFactory(name, argument));
    return () => framed;
  }

  async #learnElement(host: NavHost, route: Route): Promise<void> {
    const length = await host.getLength();
    route.element = (await host.getByIndex(length - 1))?.element;
  }

  #enqueue<T>(operation: (host: NavHost) => Promise<T>, route?: Route): Promise<T> {
    const run = this.#queue.then(async () => operation(await this.#hostPromise));
    this.#queue = run.catch((error: unknown) => {
      console.error('navigation failed:', error);
      if (route && this.#routes.includes(route)) this.#setRoutes(this.#routes.filter((r) => r !== route));
      route?.complete(undefined);
    });
    return run;
  }

  #setRoutes(routes: readonly Route[]): void {
    this.#routes = routes;
    this.#updateSwipe();
    this.#notify();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  #updateSwipe(): void {
    // The edge swipe pops through `ion-nav` itself, past our guards; it is only offered
    // while the top route has none, so a guarded route is left only through `maybePop`.
    if (this.#host) this.#host.swipeGesture = Boolean(this.#options.swipeBack) && this.top.guards.size === 0;
  }
}
