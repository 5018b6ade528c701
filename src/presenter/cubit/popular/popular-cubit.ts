/*
 * Holds the state of a row of courses: a fetch runs the use case for one user key, then emits
 * either the loaded courses or an error that takes the place of earlier ones.
 */
import type { GetPopularLimit } from '../../../domain/usecase/get-popular-limit';
import { Cubit } from '../../../lib/cubit';
import { PopularError, PopularInitial, PopularLoaded, type PopularState } from './popular-state';

export class PopularCubit extends Cubit<PopularState> {
  readonly #use: GetPopularLimit;

  constructor(use: GetPopularLimit) {
    super(new PopularInitial());
    this.#use = use;
  }

  /** Loads the row for `userKey`: the signed-in user's id, or "1" for a guest. */
  async fetchCourse(userKey: string): Promise<void> {
    const result = await this.#use.execute(userKey);
    result.when(
      () => this.emit(new PopularError()),
      (courses) => this.emit(new PopularLoaded(courses)),
    );
  }
}
