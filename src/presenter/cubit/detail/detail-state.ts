import type { Course } from '../../../domain/entities/course';

export abstract class DetailState {}

/** Created with the holder; nothing loaded yet. */
export class DetailInitial extends DetailState {}

/** The course (element 0 of `courses`) and the raw replies of the favourite and purchase checks. */
export class DetailLoaded extends DetailState {
  constructor(
    readonly courses: readonly Course[],
    /** "already" exactly when the course is a favourite. */
    readonly favoriteStatus: string,
    /** Empty when the learner has not bought the course. */
    readonly purchaseStatus: string,
  ) {
    super();
    Object.freeze(this);
  }
}

/** Loading the course failed. */
export class DetailError extends DetailState {}
