// A service locator with factory registrations only: every `get` builds a new object.

// Abstract classes (interfaces made concrete as tokens) are keys as well as concrete ones.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = abstract new (...args: any[]) => T;
export type Factory<T> = () => T;

export class Locator {
  readonly #factories = new Map<Token<unknown>, Factory<unknown>>();

  registerFactory<T>(type: Token<T>, factory: Factory<T>): void {
    if (this.#factories.has(type)) {
      throw new Error(`${type.name} is already registered`);
    }
    this.#factories.set(type, factory);
  }

  /**
   * Replaces the factory of a registered type, keeping its place in the order, and returns
   * the one it replaced (tests put a scripted dependency in place of a real one).
   */
  override<T>(type: Token<T>, factory: Factory<T>): Factory<T> {
    const previous = this.#factories.get(type);
    if (!previous) throw new Error(`${type.name} is not registered`);
    this.#factories.set(type, factory);
    return previous as Factory<T>;
  }

  get<T>(type: Token<T>): T {
    const factory = this.#factories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered`);
    return factory() as T;
  }

  isRegistered(type: Token<unknown>): boolean {
    return this.#factories.has(type);
  }

  /** The registered types, in registration order. */
  get types(): readonly Token<unknown>[] {
    return [...this.#factories.keys()];
  }

  reset(): void {
    this.#factories.clear();
  }
}
