/*
 * Fetches a user's purchase history by forwarding the user id to the repository; failures arrive
 * inside the returned `Result`, not handled here.
 */
import type { History } from '../entities/history';
import type { KavroRepositories } from '../repositories/kavro-repositories';
import type { Result } from '../result';

export class GetHistoryPurchased {
  readonly #repository: KavroRepositories;

  constructor(repository: KavroRepositories) {
    this.#repository = repository;
  }

  execute(userId: string): Promise<Result<History[]>> {
    return this.#repository.getHistoryPurchased(userId);
  }
}
