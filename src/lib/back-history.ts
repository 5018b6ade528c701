/**
 * The browser's back button, seen through session history. The app keeps one extra
 * history entry (a "sentinel") above the page it was opened on: a browser back lands on
 * the page's own entry, which is reported as one back press and the sentinel put back at
 * once. Leaving the app then means going back past both entries.
 */
export interface BackHistory {
  /** Starts listening; `onBack` runs once per browser back. Returns the stop. */
  start(onBack: () => void): () => void;
  /** Goes back past the app's entries: the browser leaves the app. */
  leave(): void;
}

const sentinelKey = 'kavroBackSentinel';

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
}

function isSentinel(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[sentinelKey] === true
  );
}

/** Session history of a browser window. */
export class WindowBackHistory implements BackHistory {
  readonly #window: Window & { history: HistoryLike };

  constructor(target: Window = window) {
    this.#window = target;
  }

  start(onBack: () => void): () => void {
    const history = this.#window.history;
    // A reload keeps the sentinel as the current entry; it needs no second one.
    if (!isSentinel(history.state)) history.pushState({ [sentinelKey]: true }, '');
    const onPop = () => {
      // Arriving on the sentinel is a forward move, not a back press.
      if (isSentinel(history.state)) return;
      history.pushState({ [sentinelKey]: true }, '');
      onBack();
    };
    this.#window.addEventListener('popstate', onPop);
    return () => this.#window.removeEventListener('popstate', onPop);
  }

  leave(): void {
    this.#window.history.go(-2);
  }
}
