import { createContext, useCallback, useContext, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import type { Locator, Token } from './locator';
import { useFinalUnmount } from './final-unmount';

/** One app-wide holder: its type, and the call it gets right after it is created. */
export interface ProvidedEntry<T = unknown> {
  readonly type: Token<T>;
  // A method signature, so that entries of different holders share one list.
  firstCall?(instance: T): void;
}

/** An entry of the app-wide provider, typed by its holder. */
export function provided<T>(type: Token<T>, firstCall?: (instance: T) => void): ProvidedEntry<T> {
  return firstCall ? { type, firstCall } : { type };
}

interface Scope {
  find<T>(type: Token<T>): T | undefined;
  readonly parent: Scope | undefined;
}

/**
 * The app-wide holders: each is built by the locator on its first lookup, gets its first
 * call, and then serves every later lookup for the rest of the run, or until sign-out has them
 * forgotten; nothing else closes them.
 */
export class AppScope implements Scope {
  readonly parent = undefined;
  readonly #locator: Locator;
  readonly #entries: ReadonlyMap<Token<unknown>, ProvidedEntry<unknown>>;
  readonly #instances = new Map<Token<unknown>, unknown>();

  constructor(locator: Locator, entries: readonly ProvidedEntry[]) {
    this.#locator = locator;
    this.#entries = new Map(entries.map((entry) => [entry.type, entry]));
  }

  find<T>(type: Token<T>): T | undefined {
    if (this.#instances.has(type)) return this.#instances.get(type) as T;
    const entry = this.#entries.get(type);
    if (!entry) return undefined;
    const instance = this.#locator.get(type);
    this.#instances.set(type, instance);
    entry.firstCall?.(instance);
    return instance;
  }

  /**
   * Closes every holder made so far and forgets it (sign-out): a late reply for the old
   * holder is dropped, and the next lookup makes a new one, with its first call.
   */
  forgetAll(): void {
    for (const instance of this.#instances.values()) (instance as Partial<Closable>).close?.();
    this.#instances.clear();
  }
}

const LocatorContext = createContext<Locator | undefined>(undefined);
const ScopeContext = createContext<Scope | undefined>(undefined);

/**
 * Provides the app-wide holders of `entries` (built by `locator`) to everything below, or
 * those of `scope` when start-up made it already (and looked holders up in it).
 */
export function AppProvider(props: {
  locator: Locator;
  entries: readonly ProvidedEntry[];
  scope?: AppScope;
  children: ReactNode;
}): ReactElement {
  const [scope] = useState(() => props.scope ?? new AppScope(props.locator, props.entries));
  return (
    <LocatorContext.Provider value={props.locator}>
      <ScopeContext.Provider value={scope}>{props.children}</ScopeContext.Provider>
    </LocatorContext.Provider>
  );
}

interface Closable {
  close(): void;
}

/** Makes a screen's holder before the screen is drawn. */
export type MakeAhead = <T extends Closable>(type: Token<T>) => T;

/**
 * A holder owned by one screen: built by the locator on the screen's first render,
 * found by lookups below it before any app-wide one of its type, closed when the screen
 * unmounts.
 */
export function ScreenProvider<T extends Closable>(props: {
  type: Token<T>;
  /** The holder made ahead of the screen (`useMakeAhead`), which the screen owns from then on. */
  ahead?: T;
  children: ReactNode;
}): ReactElement {
  const { type } = props;
  const locator = useContext(LocatorContext);
  const parent = useContext(ScopeContext);
  // The holder is made in the body, into a slot kept by state, rather than by a state
  // initialiser: StrictMode runs initialisers twice and drops one result, which would leave
  // a second holder that nothing ever closes. The body's second StrictMode run reuses the slot.
  const [slot] = useState<{ instance?: T }>(() => ({}));
  if (!slot.instance) {
    if (!locator) throw new Error(`ScreenProvider of ${type.name} is used outside an AppProvider`);
    slot.instance = props.ahead ?? locator.get(type);
  }
  const instance = slot.instance;
  const [scope] = useState<Scope>(() => ({
    parent,
    find: <U,>(wanted: Token<U>) =>
      (wanted as Token<unknown>) === type ? (instance as unknown as U) : undefined,
  }));
  useFinalUnmount(() => instance.close());
  return <ScopeContext.Provider value={scope}>{props.children}</ScopeContext.Provider>;
}

/**
 * Makes a screen's holder from the locator before the screen is drawn (a tab's, as the tab
 * is chosen), so that its first fetch need not wait for the screen's code; the screen's
 * `ScreenProvider` takes it as `ahead`. Whoever makes one closes it should the screen never
 * take it.
 */
export function useMakeAhead(): MakeAhead {
  const locator = useContext(LocatorContext);
  return useCallback(
    <T extends Closable>(type: Token<T>): T => {
      if (!locator) throw new Error(`${type.name} is made ahead outside an AppProvider`);
      return locator.get(type);
    },
    [locator],
  );
}

/** `forgetAll` of the app-wide holders above the calling component. */
export function useForgetAppWide(): () => void {
  let scope = useContext(ScopeContext);
  while (scope?.parent) scope = scope.parent;
  if (!(scope instanceof AppScope)) throw new Error('useForgetAppWide() is used outside an AppProvider');
  const app = scope;
  return useCallback(() => app.forgetAll(), [app]);
}

/** The nearest provided holder of `type`: a screen's own first, then the app-wide one. */
export function useCubit<T>(type: Token<T>): T {
  let scope = useContext(ScopeContext);
  while (scope) {
    const found = scope.find(type);
    if (found !== undefined) return found;
    scope = scope.parent;
  }
  throw new Error(`No provider of ${type.name} above this screen`);
}

/**
 * A new object of `type` from the locator, made on the calling screen's first render and
 * kept for as long as it is mounted: for a screen that keeps its state itself and needs a
 * service (the form endpoints) without a holder.
 */
export function useLocated<T>(type: Token<T>): T {
  const locator = useContext(LocatorContext);
  // Made in the body into a slot kept by state, as `ScreenProvider` does, so StrictMode's
  // second run reuses it.
  const [slot] = useState<{ instance?: T }>(() => ({}));
  if (!slot.instance) {
    if (!locator) throw new Error(`useLocated(${type.name}) is used outside an AppProvider`);
    slot.instance = locator.get(type);
  }
  return slot.instance;
}
