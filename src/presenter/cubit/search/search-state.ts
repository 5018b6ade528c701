import type { EnumStatus } from '../../../common/enum-status';
import type { Course } from '../../../domain/entities/course';

export abstract class SearchState {}

/** Before the first search. */
export class SearchInitial extends SearchState {}

/**
 * The results: `search` while a new search runs, `empty` without a keyword or once cleared,
 * `loaded` with results, `notfound` when the search found nothing. `page` is the last page
 * fetched, from 1.
 */
export class SearchLoaded extends SearchState {
  constructor(
    readonly courses: readonly Course[],
    readonly page: number,
    readonly status: EnumStatus,
  ) {
    super();
  }
}

/** A search or a further page failed; the reason is not kept. */
export class SearchError extends SearchState {}
