import type { Result } from '../../domain/result';
import { LatestRequest } from '../../lib/latest-request';
import type { ListLoad } from '../../lib/list-load';

export { ListLoad, type LoadMoreStatus, type RefreshStatus } from '../../lib/list-load';

/** A list as far as it has been paged: its items and the last page fetched (from 1). */
export interface PagedItems<T> {
  readonly items: readonly T[];
  readonly page: number;
}

/** Fetches one page of a list, by its number from 1. */
export type FetchPage<T> = (page: number) => Promise<Result<readonly T[]>>;

/** What the holder does with a reply: emit the list so far, or its error state. */
export interface ShowPage<T> {
  loaded(items: readonly T[], page: number): void;
  failed(): void;
}

/**
 * The paging of one list of a holder, over the list's controller.
 *
 * - `first(fetch, show)` fetches page 1 and shows it as the whole list (the opening load and
 *   every pull-down), then marks the refresh completed.
 * - `next(shown, fetch, show)` fetches the page after `shown.page` and shows `shown.items`
 *   followed by it, with the page advanced even when the page came back empty (nothing marks
 *   the end of a list), then returns load-more to idle after the next frame. Given no list
 *   (`undefined`: the holder shows none), it fetches nothing and only returns to idle.
 * - `drop()` drops every reply still on its way, for a holder that replaces the list itself.
 *
 * A reply overtaken by a newer request is dropped: a page 1 by a later page 1, a next page
 * by a page 1 started or shown after it began. Either way the controller's status is set
 * back, so the list never stays refreshing or loading. Errors are shown with `failed`.
 *
 * ```ts
 * static readonly load = new ListLoad();
 * readonly #paging = new Paging<Course>(FavoriteCubit.load);
 * fetchFavorites = (userId) => this.#paging.first((page) => this.#use.execute(userId, page), show);
 * fetchLoadMore = () => this.#paging.next(shownList(this.state), (page) => ..., show);
 * ```
 */
export class Paging<T> {
  readonly #load: ListLoad;
  /** Page 1 requests: only the latest one is shown. */
  readonly #firsts = new LatestRequest();
  /** The list a next page extends: it is dropped once another list has taken its place. */
  readonly #list = new LatestRequest();

  constructor(load: ListLoad) {
    this.#load = load;
  }

  async first(fetch: FetchPage<T>, show: ShowPage<T>): Promise<void> {
    const isLatest = this.#firsts.begin();
    this.#list.begin();
    try {
      const result = await fetch(1);
      if (!isLatest()) return;
      // A next page asked for meanwhile extends the list this one replaces.
      this.#list.begin();
      result.when(
        () => show.failed(),
        (items) => show.loaded(items, 1),
      );
    } finally {
      this.#load.refreshCompleted();
    }
  }

  async next(shown: PagedItems<T> | undefined, fetch: FetchPage<T>, show: ShowPage<T>): Promise<void> {
    // No list to extend (the holder is not showing one): the pull-up only ends.
    if (!shown) {
      this.#load.loadComplete();
      return;
    }
    const isCurrent = this.#list.begin();
    const page = shown.page + 1;
    try {
      const result = await fetch(page);
      if (!isCurrent()) return;
      result.when(
        () => show.failed(),
        (items) => show.loaded([...shown.items, ...items], page),
      );
    } finally {
      this.#load.loadComplete();
    }
  }

  drop(): void {
    this.#firsts.begin();
    this.#list.begin();
  }
}
