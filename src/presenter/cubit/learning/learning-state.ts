import type { Course } from '../../../domain/entities/course';

export abstract class LearningState {}

/** Nothing loaded yet. */
export class LearningInitial extends LearningState {}

/** The lists of the two tabs. */
export class LearningLoaded extends LearningState {
  constructor(
    readonly myCourses: readonly Course[],
    readonly myLiveClasses: readonly Course[],
  ) {
    super();
  }
}

/** The load failed; the reason is not kept. */
export class LearningError extends LearningState {}
