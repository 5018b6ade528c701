import type { KavroRepositories } from '../repositories/kavro-repositories';
import type { Result } from '../result';
import type { TransactionRequest } from '../entities/transaction-request';

/** Records a purchase (free enrolment or card payment) on the backend. */
export class DoTransaction {
  readonly #repository: KavroRepositories;

  constructor(repository: KavroRepositories) {
    this.#repository = repository;
  }

  createTransaction(request: TransactionRequest): Promise<Result<string>> {
    return this.#repository.createTransaction(request);
  }
}
