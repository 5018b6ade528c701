import type { Quiz } from '../../../domain/entities/quiz';

export abstract class AllQuizState {}

/** Nothing loaded yet. */
export class AllQuizInitial extends AllQuizState {}

/** The catalogue, in the order the backend sent it; it may be empty. */
export class AllQuizLoaded extends AllQuizState {
  constructor(readonly quizzes: readonly Quiz[]) {
    super();
  }
}

/** The fetch failed; the reason is not kept. */
export class AllQuizError extends AllQuizState {}
