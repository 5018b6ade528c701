/**
 * The browser's session history as the navigator keeps it: one entry per route of the
 * stack, each with the route's web address and its depth (how many of the app's entries
 * lie below it), so that back, forward and a reload can be told apart and followed.
 */
export interface AddressHistory {
  /** The entry shown now; `depth` is undefined on an entry the app has not made its own. */
  current(): AddressEntry;
  /** Adds an entry above the current one (the entries after it are dropped). */
  push(address: string, depth: number): void;
  /** Rewrites the current entry. */
  replace(address: string, depth: number): void;
  /** Moves `delta` entries; resolves once there. The move is not reported to `listen`. */
  go(delta: number): Promise<void>;
  /** Goes back `count` entries, past the app's own: the browser leaves the app. */
  leave(count: number): void;
  /** Hears every move through the history that the app did not ask for; returns the stop. */
  listen(onMove: (entry: AddressEntry) => void): () => void;
}

export interface AddressEntry {
  /** Path and query: "/detail-view?id=12". */
  readonly address: string;
  readonly depth: number | undefined;
}

const depthKey = 'kavroDepth';

/** The depth an entry's state records, if the app made the entry. */
export function depthOfState(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const depth = (state as Record<string, unknown>)[depthKey];
  return Number.isInteger(depth) && (depth as number) >= 0 ? (depth as number) : undefined;
}

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

interface WindowLike extends EventTarget {
  readonly history: HistoryLike;
  readonly location: { readonly pathname: string; readonly search: string };
}

/** Session history of a browser window. */
export class WindowAddressHistory implements AddressHistory {
  readonly #window: WindowLike;
  /** Our own moves still on their way: each ends at the next popstate. */
  readonly #moving: (() => void)[] = [];
  readonly #listeners = new Set<(entry: AddressEntry) => void>();

  constructor(target: Window = window) {
    this.#window = target as unknown as WindowLike;
    this.#window.addEventListener('popstate', () => {
      // Whatever the move, the entry now shown is the truth: the caller reads it afresh.
      const own = this.#moving.shift();
      if (own) return own();
      const entry = this.current();
      for (const listener of [...this.#listeners]) listener(entry);
    });
  }

  current(): AddressEntry {
    const { location, history } = this.#window;
    return { address: `${location.pathname}${location.search}`, depth: depthOfState(history.state) };
  }

  push(address: string, depth: number): void {
    this.#window.history.pushState({ [depthKey]: depth }, '', address);
  }

  replace(address: string, depth: number): void {
    this.#window.history.replaceState({ [depthKey]: depth }, '', address);
  }

  go(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve();
    return new Promise((arrived) => {
      this.#moving.push(arrived);
      this.#window.history.go(delta);
    });
  }

  leave(count: number): void {
    this.#window.history.go(-count);
  }

  listen(onMove: (entry: AddressEntry) => void): () => void {
    this.#listeners.add(onMove);
    return () => this.#listeners.delete(onMove);
  }
}
