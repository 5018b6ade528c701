import type { Course } from '../../../domain/entities/course';

export abstract class FavoriteState {}

/** Nothing loaded yet. */
export class FavoriteInitial extends FavoriteState {}

/** The favourites so far and the last page fetched (from 1). */
export class FavoriteLoaded extends FavoriteState {
  constructor(
    readonly courses: readonly Course[],
    readonly page: number,
  ) {
    super();
  }
}

/** A page failed; the reason is not kept. */
export class FavoriteError extends FavoriteState {}
