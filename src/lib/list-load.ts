/** Where a list's pull-down stands: a refresh under way, or none. */
export type RefreshStatus = 'refreshing' | 'completed';
/** Where a list's pull-up stands: a next page on its way, or none. */
export type LoadMoreStatus = 'idle' | 'loading';

/** Runs `run` once the next frame has been drawn. */
export type AfterNextFrame = (run: () => void) => void;

// A frame callback runs before that frame is painted; the timer after it runs once it has been.
const afterNextFrame: AfterNextFrame = (run) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 16);
};

/**
 * The controller of a pull-to-refresh list with load-more: its two statuses, which the
 * list sets when the learner pulls and the state holder sets back when the reply is in.
 * The list starts no refresh while one is under way and no load-more while one is
 * loading, so one of each is in flight at a time.
 */
export class ListLoad {
  #refresh: RefreshStatus = 'completed';
  #loadMore: LoadMoreStatus = 'idle';
  // Counts load-mores, so that an idle scheduled for one never ends a later one.
  #loadMores = 0;
  readonly #listeners = new Set<() => void>();
  readonly #afterNextFrame: AfterNextFrame;

  constructor(nextFrame: AfterNextFrame = afterNextFrame) {
    this.#afterNextFrame = nextFrame;
  }

  get refreshStatus(): RefreshStatus {
    return this.#refresh;
  }

  get loadMoreStatus(): LoadMoreStatus {
    return this.#loadMore;
  }

  /** Tells `listener` of every change of either status; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The pull-down: true when a refresh starts, false while one is still under way. */
  startRefresh(): boolean {
    if (this.#refresh === 'refreshing') return false;
    this.#set(() => (this.#refresh = 'refreshing'));
    return true;
  }

  /** The pull-up: true when a load-more starts, false while one is still loading. */
  startLoadMore(): boolean {
    if (this.#loadMore === 'loading') return false;
    this.#loadMores += 1;
    this.#set(() => (this.#loadMore = 'loading'));
    return true;
  }

  /** Marks the refresh completed: the list hides its refreshing header. */
  refreshCompleted(): void {
    if (this.#refresh === 'completed') return;
    this.#set(() => (this.#refresh = 'completed'));
  }

  /**
   * Returns the load-more status to idle after the next frame, once the rows just added
   * are drawn, so the list does not ask again from the end it had before them.
   */
  loadComplete(): void {
    const loadMore = this.#loadMores;
    this.#afterNextFrame(() => {
      if (loadMore !== this.#loadMores || this.#loadMore === 'idle') return;
      this.#set(() => (this.#loadMore = 'idle'));
    });
  }

  #set(change: () => void): void {
    change();
    for (const listener of [...this.#listeners]) listener();
  }
}
