import type { Course } from '../entities/course';
import type { KavroRepositories } from '../repositories/kavro-repositories';
import type { Result } from '../result';

export class GetLearningMyCourse {
  readonly #repository: KavroRepositories;

  constructor(repository: KavroRepositories) {
    this.#repository = repository;
  }

  /** The learner's own courses; the backend is always asked for page 1. */
  execute(userId: string): Promise<Result<Course[]>> {
    return this.#repository.getLearningMyCourse(userId, 1);
  }
}
