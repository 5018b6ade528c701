/*
 * Fetches one leaderboard page by forwarding the requested number to the repository, without
 * checking its range or keeping earlier pages.
 */
import type { Leaderboards } from '../entities/leaderboards';
import type { KavroRepositories } from '../repositories/kavro-repositories';
import type { Result } from '../result';

export class GetLeaderboards {
  readonly #repository: KavroRepositories;

  constructor(repository: KavroRepositories) {
    this.#repository = repository;
  }

  execute(page: number): Promise<Result<Leaderboards[]>> {
    return this.#repository.getLeaderboards(page);
  }
}
