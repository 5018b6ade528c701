import type { KavroRepositories } from '../repositories/kavro-repositories';

/** Registered with the other use cases; it offers no operation. */
export class GetSaveFavorite {
  readonly repository: KavroRepositories;

  constructor(repository: KavroRepositories) {
    this.repository = repository;
  }
}
