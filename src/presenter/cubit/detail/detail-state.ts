import type { Course } from '../../../domain/entities/course';

export abstract class DetailState {}

/** Created with the holder; nothing loaded yet. */
export class DetailInitial extends DetailState {}

/**
 * The course (element 0 of `courses`), the raw replies of the favourite and purchase checks,
 * and what this device keeps of the learner's purchase records for it.
 */
export class DetailLoaded extends DetailState {
  constructor(
    readonly courses: readonly Course[],
    /** "already" exactly when the course is a favourite. */
    readonly favoriteStatus: string,
    /** Empty when the learner has not bought the course. */
    readonly purchaseStatus: string,
    /** A purchase record of the learner for the course waits to be recorded. */
    readonly recording: boolean = false,
    /** The support reference of the learner's purchase of the course the backend refused; empty when none. */
    readonly refusedReference: string = '',
  ) {
    super();
    Object.freeze(this);
  }
}

/** Loading the course, or one of the checks, failed. */
export class DetailError extends DetailState {}
