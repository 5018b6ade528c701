/*
 * Fetches the slider's courses through the injected repository; it takes no arguments and returns
 * the repository's result promise unchanged.
 */
import type { Course } from '../entities/course';
import type { KavroRepositories } from '../repositories/kavro-repositories';
import type { Result } from '../result';

export class GetSliderCourse {
  readonly #repository: KavroRepositories;

  constructor(repository: KavroRepositories) {
    this.#repository = repository;
  }

  execute(): Promise<Result<Course[]>> {
    return this.#repository.getSliderCourse();
  }
}
