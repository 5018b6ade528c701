import type { KavroRepositories } from '../repositories/kavro-repositories';
import type { Result } from '../result';

/** Records a purchase (free enrolment or card payment) on the backend. */
export class DoTransaction {
  readonly #repository: KavroRepositories;

  constructor(repository: KavroRepositories) {
    this.#repository = repository;
  }

  createTransaction(
    reference: string,
    amount: number,
    idCourse: string,
    idUser: string,
    idAuthorPurchase: string,
    name: string,
    photoCourse: string,
    typeTransaction: string,
  ): Promise<Result<string>> {
    return this.#repository.createTransaction(
      reference,
      amount,
      idCourse,
      idUser,
      idAuthorPurchase,
      name,
      photoCourse,
      typeTransaction,
    );
  }
}
