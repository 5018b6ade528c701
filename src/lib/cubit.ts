import { useCallback, useSyncExternalStore } from 'react';

type Listener<S> = (state: S) => void;

/**
 * A state holder: owns one state, replaces it with `emit`, and tells its
 * subscribers of every emit, even of a state equal to the last one.
 */
export abstract class Cubit<S> {
  #state: S;
  #listeners = new Set<Listener<S>>();
  #closed = false;

  protected constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Emitting after `close()` is ignored: late replies of a closed screen are dropped. */
  emit(next: S): void {
    if (this.#closed) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  subscribe(listener: Listener<S>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}

/** The current state of `cubit`; the calling component redraws on every emit. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  // Stable per cubit: a new subscribe function would make React resubscribe on every render.
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const read = useCallback(() => cubit.state, [cubit]);
  return useSyncExternalStore(subscribe, read);
}
