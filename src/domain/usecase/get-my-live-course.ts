/*
 * Fetches a user's live courses in a single unpaged request, returning the repository's promise of
 * a `Result` as it is.
 */
import type { Course } from '../entities/course';
import type { KavroRepositories } from '../repositories/kavro-repositories';
import type { Result } from '../result';

export class GetMyLiveCourse {
  readonly #repository: KavroRepositories;

  constructor(repository: KavroRepositories) {
    this.#repository = repository;
  }

  execute(userId: string): Promise<Result<Course[]>> {
    return this.#repository.getMyLiveCourse(userId);
  }
}
