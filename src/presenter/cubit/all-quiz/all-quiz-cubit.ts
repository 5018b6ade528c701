/*
 * Asks the use case for the catalogue and emits its outcome as a state, the error without its
 * reason.
 */
import type { GetQuiz } from '../../../domain/usecase/get-quiz';
import { Cubit } from '../../../lib/cubit';
import { AllQuizError, AllQuizInitial, AllQuizLoaded, type AllQuizState } from './all-quiz-state';

/** The quiz catalogue's holder: the whole list in one fetch. */
export class AllQuizCubit extends Cubit<AllQuizState> {
  readonly #getQuiz: GetQuiz;

  constructor(getQuiz: GetQuiz) {
    super(new AllQuizInitial());
    this.#getQuiz = getQuiz;
  }

  async fetchQuiz(): Promise<void> {
    const result = await this.#getQuiz.execute();
    // Nothing is emitted before this point, so a retry keeps showing the error until its result is
    // in.
    result.when(
      () => this.emit(new AllQuizError()),
      (quizzes) => this.emit(new AllQuizLoaded(quizzes)),
    );
  }
}
