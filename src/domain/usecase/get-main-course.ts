/*
 * Fetches the course data for the video player, forwarding the course id and then the user id in
 * the order the repository expects.
 */
import type { Course } from '../entities/course';
import type { KavroRepositories } from '../repositories/kavro-repositories';
import type { Result } from '../result';

export class GetMainCourse {
  readonly #repository: KavroRepositories;

  constructor(repository: KavroRepositories) {
    this.#repository = repository;
  }

  execute(idCourse: string, userId: string): Promise<Result<Course[]>> {
    return this.#repository.getMainCourseVideoPlayer(idCourse, userId);
  }
}
