// Keeps the browser's history in step with the navigator's stack: each route has an entry
// showing its web address, the browser's back and forward move through the stack, and an
// address opened or reloaded shows its page over the home shell.
import type { AddressEntry, AddressHistory } from './address-history';
import type { Navigator, Route, RouteAddresses } from './navigator';

/** An entry of the history as the app last left it. */
interface Owner {
  /** The route the entry stands for; undefined once that route is gone. */
  route: Route | undefined;
  /** The address the entry shows; undefined when unknown (an entry of an earlier run). */
  address: string | undefined;
}

const noAddresses: RouteAddresses = { addressOf: () => undefined, routeOf: () => undefined };

/**
 * Follows `navigator` in `history`. Entries are numbered by depth from the app's first one;
 * the stack's routes own the entries from `#base` up, one each. Entries below `#base` lie
 * below the app (the entry it was opened on, those before a reload or below a route that
 * cleared the stack): going back there is a back press on the last route, which the
 * route's guards and open dialogs hear first, and which leaves the app past them all.
 */
export class AddressFollower {
  readonly #navigator: Navigator;
  readonly #history: AddressHistory;
  readonly #addresses: RouteAddresses;
  /** The entries the app knows, by depth. */
  #owners: (Owner | undefined)[] = [];
  #base = 0;
  /** The depth of the entry shown now. */
  #index = 0;
  /** The depth where the last step left the history: any other means the learner moved. */
  #settled = 0;
  /** What this run pushed at each depth, to open again on forward. */
  readonly #pages: ({ name: string; argument: unknown } | undefined)[] = [];
  #queue: Promise<void> = Promise.resolve();
  #opened = false;
  /** A move of the learner's that no step has followed yet. */
  #moved: AddressEntry | undefined;
  /** Set by a back press on the last route: the browser is leaving, nothing is put back. */
  #leaving = false;

  constructor(navigator: Navigator, history: AddressHistory, addresses: RouteAddresses = noAddresses) {
    this.#navigator = navigator;
    this.#history = history;
    this.#addresses = addresses;
  }

  /**
   * Starts following. The first start takes the entry shown as the app's (a first open
   * gets "/" for the home and the page of its address pushed over it; a reload keeps its
   * depth). A back press (`press`) goes through whatever handles the back button; it calls
   * `leave` on the last route. Returns the stop.
   */
  start(press: () => Promise<void>): () => void {
    if (!this.#opened) {
      this.#opened = true;
      this.#open();
    }
    const stopMoves = this.#history.listen((entry) => {
      // The latest move is the truth; the step that follows it reads it when it runs.
      this.#moved = entry;
      this.#step(() => this.#followMove(press));
    });
    const stopChanges = this.#navigator.onChange(() => this.#step(async () => undefined));
    return () => {
      stopMoves();
      stopChanges();
    };
  }

  /** Goes back past every entry of the app: the browser leaves it. */
  leave(): void {
    this.#leaving = true;
    this.#history.leave(this.#index + 1);
  }

  /** Resolves once the history has followed every change so far. */
  idle(): Promise<void> {
    return this.#queue;
  }

  #open(): void {
    const { address, depth } = this.#history.current();
    const page = this.#addresses.routeOf(address);
    const home = this.#navigator.routes[0];
    if (depth === undefined) {
      // A first open: the entry stays below the app as "/" (so that a back on the home is
      // a press that its guards and dialogs hear), with the home and the page above it.
      this.#history.replace('/', 0);
    } else {
      this.#index = this.#settled = depth;
      if (page && depth >= 2) {
        // A reload of a page: the home takes the entry below it.
        this.#base = depth - 1;
        this.#owners[this.#base] = { route: home, address: undefined };
        this.#owners[depth] = { route: undefined, address };
        this.#pages[depth] = page;
      } else if (!page && depth >= 1) {
        // A reload of the home (or of a page that its address cannot open).
        this.#base = depth;
        this.#owners[depth] = { route: home, address };
      }
      // Otherwise the entry stays below the app, as a first open's does.
    }
    if (page) void this.#navigator.push(page.name, page.argument);
    else this.#step(async () => undefined);
  }

  /** Runs `reaction`, then brings the history in step with the stack; one at a time. */
  #step(reaction: () => Promise<void>): void {
    this.#queue = this.#queue
      .then(reaction)
      .then(() => this.#sync())
      .catch((error: unknown) => console.error('address history failed:', error));
  }

  /** The learner moved through the history: back pops, forward opens again. */
  async #followMove(press: () => Promise<void>): Promise<void> {
    const moved = this.#moved;
    this.#moved = undefined;
    if (moved?.depth === undefined) return;
    const target = moved.depth;
    this.#index = target;
    if (target === this.#settled) return;
    const topDepth = () => this.#base + this.#navigator.routes.length - 1;
    if (target < topDepth()) {
      // One press per route above the entry, each asked through the back button (an open
      // dialog closes first, a guard may keep its page); a press on the last route leaves.
      while (target < topDepth()) {
        const top = this.#navigator.top;
        await press();
        await this.#navigator.idle();
        // Kept (by a guard, which may have navigated itself, or by a dialog): stop there.
        if (this.#navigator.routes.includes(top)) break;
      }
    } else if (target > topDepth()) {
      for (let depth = topDepth() + 1; depth <= target; depth++) {
        const page =
          this.#pages[depth] ?? (depth === target ? this.#addresses.routeOf(moved.address) : undefined);
        if (!page) break;
        const top = this.#navigator.top;
        void this.#navigator.push(page.name, page.argument);
        await this.#navigator.idle();
        if (this.#navigator.top === top) break;
        // The entry is already there: the page opened again takes it over.
        this.#owners[depth] = { route: this.#navigator.top, address: this.#owners[depth]?.address };
      }
    }
    this.#settled = target;
  }

  /** The address each route shows: its own, else that of the route below it. */
  #addressesOf(routes: readonly Route[]): string[] {
    const shown: string[] = [];
    for (const route of routes) {
      const own = route.pushed && this.#addresses.addressOf(route.pushed.name, route.pushed.argument);
      shown.push(own ?? shown[shown.length - 1] ?? '/');
    }
    return shown;
  }

  /** Brings the history in step with the stack, with as few moves as it takes. */
  async #sync(): Promise<void> {
    // A move not followed yet comes first: its own step syncs after it.
    if (this.#moved) return;
    if (this.#leaving) {
      this.#leaving = false;
      return;
    }
    const routes = this.#navigator.routes;
    const shown = this.#addressesOf(routes);
    // The routes at the bottom whose entries are still theirs.
    let kept = 0;
    while (kept < routes.length && this.#owners[this.#base + kept]?.route === routes[kept]) kept++;
    const last = routes.length - 1;

    if (kept === last && this.#index === this.#base + last && this.#owners[this.#index]) {
      // The top route was replaced (or the page of a reloaded entry is back): its entry is
      // rewritten in place.
      this.#history.replace(shown[last]!, this.#index);
      this.#owners[this.#index] = { route: routes[last], address: shown[last] };
      this.#pages[this.#index] = routes[last]!.pushed;
      kept++;
    } else if (kept === 0) {
      // A new bottom route (the stack was cleared): the old entries stay below as the past.
      this.#base = this.#index + 1;
    } else if (this.#index !== this.#base + kept - 1) {
      // Popped routes, or a back press that a guard or a dialog kept: move to the last kept entry.
      await this.#go(this.#base + kept - 1);
    }
    if (kept > 0) {
      const depth = this.#base + kept - 1;
      if (this.#owners[depth]!.address !== shown[kept - 1]) {
        this.#history.replace(shown[kept - 1]!, depth);
        this.#owners[depth]!.address = shown[kept - 1];
      }
    }
    for (let at = kept; at <= last; at++) {
      const depth = this.#base + at;
      this.#history.push(shown[at]!, depth);
      this.#owners.length = depth;
      this.#pages.length = depth;
      this.#owners[depth] = { route: routes[at], address: shown[at] };
      this.#pages[depth] = routes[at]!.pushed;
      this.#index = depth;
    }
    this.#settled = this.#index;
  }

  async #go(depth: number): Promise<void> {
    const delta = depth - this.#index;
    this.#index = depth;
    await this.#history.go(delta);
  }
}
