/*
 * Fetches the limited popular list for a user key; the limit is not set here, since just the key
 * is forwarded.
 */
import type { Course } from '../entities/course';
import type { KavroRepositories } from '../repositories/kavro-repositories';
import type { Result } from '../result';

export class GetPopularLimit {
  readonly #repository: KavroRepositories;

  constructor(repository: KavroRepositories) {
    this.#repository = repository;
  }

  execute(userKey: string): Promise<Result<Course[]>> {
    return this.#repository.getPopularLimit(userKey);
  }
}
