import type { Course } from '../../../domain/entities/course';

export abstract class AllCourseState {}

/** Nothing loaded. */
export class AllCourseInitial extends AllCourseState {}

/** The list so far: its kind, the backend's key (text) and the last page fetched (from 1). */
export class AllCourseLoaded extends AllCourseState {
  constructor(
    readonly courses: readonly Course[],
    readonly type: string,
    readonly id: string,
    readonly page: number,
  ) {
    super();
  }
}

/** A page failed; the reason is not kept. */
export class AllCourseError extends AllCourseState {}
