import type { GetRandomLimit } from '../../../domain/usecase/get-random-limit';
import { Cubit } from '../../../lib/cubit';
import { RandomError, RandomInitial, RandomLoaded, type RandomState } from './random-state';

export class RandomCubit extends Cubit<RandomState> {
  readonly #use: GetRandomLimit;

  constructor(use: GetRandomLimit) {
    super(new RandomInitial());
    this.#use = use;
  }

  /** Loads the row for `userKey`: the signed-in user's id, or "1" for a guest. */
  async fetchCourse(userKey: string): Promise<void> {
    const result = await this.#use.execute(userKey);
    result.when(
      () => this.emit(new RandomError()),
      (courses) => this.emit(new RandomLoaded(courses)),
    );
  }
}
