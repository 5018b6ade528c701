/*
 * Fetches one page of a user's favorites by passing the user id and page straight to the
 * repository, whose result comes back unchanged.
 */
import type { Course } from '../entities/course';
import type { KavroRepositories } from '../repositories/kavro-repositories';
import type { Result } from '../result';

export class GetFavorites {
  readonly #repository: KavroRepositories;

  constructor(repository: KavroRepositories) {
    this.#repository = repository;
  }

  execute(userId: string, page: number): Promise<Result<Course[]>> {
    return this.#repository.getFavorites(userId, page);
  }
}
