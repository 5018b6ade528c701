/*
 * Fetches the quizzes through the injected repository, without arguments or caching, so a repeated
 * `execute` asks the repository again.
 */
import type { Quiz } from '../entities/quiz';
import type { KavroRepositories } from '../repositories/kavro-repositories';
import type { Result } from '../result';

export class GetQuiz {
  readonly #repository: KavroRepositories;

  constructor(repository: KavroRepositories) {
    this.#repository = repository;
  }

  execute(): Promise<Result<Quiz[]>> {
    return this.#repository.getQuiz();
  }
}
