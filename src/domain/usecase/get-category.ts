/*
 * Gives callers the category list through one `execute` call, forwarding to the injected
 * repository and returning its result promise untouched.
 */
import type { Category } from '../entities/category';
import type { KavroRepositories } from '../repositories/kavro-repositories';
import type { Result } from '../result';

export class GetCategory {
  readonly #repository: KavroRepositories;

  constructor(repository: KavroRepositories) {
    this.#repository = repository;
  }

  execute(): Promise<Result<Category[]>> {
    return this.#repository.getCategory();
  }
}
