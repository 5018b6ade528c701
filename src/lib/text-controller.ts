import { useCallback, useSyncExternalStore } from 'react';

/**
 * The text of one input field, kept outside the screen so that it outlives the screen:
 * state holders read it, and the field shows it again when the screen is opened anew.
 */
export class TextController {
  #text = '';
  readonly #listeners = new Set<() => void>();

  get text(): string {
    return this.#text;
  }

  set text(value: string) {
    if (value === this.#text) return;
    this.#text = value;
    for (const listener of [...this.#listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

/** The controller's text and its setter; the calling component redraws when the text changes. */
export function useTextController(controller: TextController): [string, (text: string) => void] {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const text = useSyncExternalStore(subscribe, () => controller.text);
  const setText = useCallback((value: string) => (controller.text = value), [controller]);
  return [text, setText];
}
