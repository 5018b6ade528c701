import type { GetHomeLimit } from '../../../domain/usecase/get-home-limit';
import { Cubit } from '../../../lib/cubit';
import { HomeError, HomeInitial, HomeLoaded, type HomeState } from './home-state';

export class HomeCubit extends Cubit<HomeState> {
  readonly #use: GetHomeLimit;

  constructor(use: GetHomeLimit) {
    super(new HomeInitial());
    this.#use = use;
  }

  /** Loads the row for `userKey`: the signed-in user's id, or "1" for a guest. */
  async fetchCourse(userKey: string): Promise<void> {
    const result = await this.#use.execute(userKey);
    result.when(
      () => this.emit(new HomeError()),
      (courses) => this.emit(new HomeLoaded(courses)),
    );
  }
}
