import { UserInfo } from '../../../common/user-info';
import type { FormRequests } from '../../../data/datasource/form-requests';
import type { QuizContentRecord } from '../../../domain/entities/quiz-content-record';
import { Cubit } from '../../../lib/cubit';
import { ScreenHandle } from '../../../lib/screen-handle';
import { Question } from './question';
import { scorePercentage } from './quiz-score';

/** One answer's mark: right (the last question's in blue accent) or wrong. */
export type QuizMark = 'right' | 'right-last' | 'wrong';

/** What the play screen draws: the marks so far, the count, the cursor and the photo. */
export class QuizPlayState {
  constructor(
    readonly marks: readonly QuizMark[],
    readonly correctCount: number,
    /** The 0-based position of the question on screen. */
    readonly position: number,
    /** The last question has been answered: the result view shows. */
    readonly finished: boolean,
    /** The learner's photo address; "" when there is none or it is not known. */
    readonly photoUrl: string,
  ) {}
}

export const quizPlayTexts = Object.freeze({
  /** The accessible name of the progress dialog while the score is sent. */
  sending: 'Sending your score',
});

/**
 * The play screen's own state and flows, made by the screen for one play of `content`:
 * answering, the photo lookup, and "Finish" (the score post behind a progress dialog, then
 * the screen closes). It reaches its screen through `screen`, which the page binds.
 */
export class QuizPlay extends Cubit<QuizPlayState> {
  readonly screen = new ScreenHandle();
  readonly question = new Question();
  readonly content: readonly QuizContentRecord[];
  readonly #requests: FormRequests;
  #finishing = false;

  constructor(content: readonly QuizContentRecord[], requests: FormRequests) {
    super(new QuizPlayState([], 0, 0, false, ''));
    this.content = content;
    this.#requests = requests;
  }

  /** The score percentage, as the top bar, the result and the post show it. */
  get percentage(): number {
    return scorePercentage(this.state.correctCount, this.content.length);
  }

  /** Looks the learner's photo up; a failure leaves "", so the placeholder shows. */
  async fetchAccount(): Promise<void> {
    try {
      const photoUrl = await this.#requests.getPhoto({ idUser: UserInfo.getUserInfo(0) });
      const { marks, correctCount, position, finished } = this.state;
      this.emit(new QuizPlayState(marks, correctCount, position, finished, photoUrl));
    } catch (error) {
      console.debug('photo lookup failed', error);
    }
  }

  /**
   * Marks the answer to the question on screen and moves on; after the last one the result
   * view shows. An answer once the quiz is over (a second tap on the last question) counts
   * for nothing, so the score never passes 100.
   */
  checkAnswer(answer: boolean): void {
    const { marks, correctCount, finished, photoUrl } = this.state;
    if (finished || this.content.length === 0) return;
    const correct = this.question.getAnswer(this.content);
    const last = this.question.nextQuestion(this.content.length);
    const right = answer === correct;
    const mark: QuizMark = right ? (last ? 'right-last' : 'right') : 'wrong';
    this.emit(
      new QuizPlayState(
        [...marks, mark],
        right ? correctCount + 1 : correctCount,
        this.question.position,
        last,
        photoUrl,
      ),
    );
  }

  /** Posts `score` for the signed-in learner; a failure is only logged. Yields the reply text. */
  async updateScore(score: number): Promise<string | undefined> {
    try {
      return await this.#requests.scoreQuiz({ score, idUser: UserInfo.getUserInfo(0) });
    } catch (error) {
      console.debug(`error update score ${String(error)}`);
      return undefined;
    }
  }

  /**
   * "Finish": posts the percentage behind a progress dialog that back cannot close, closes
   * the screen once the dialog has closed, and starts the play over. A second tap while
   * this runs does nothing, so the score is posted once.
   */
  async finish(): Promise<void> {
    const context = this.screen.currentContext;
    if (!context || this.#finishing || !this.state.finished) return;
    this.#finishing = true;
    try {
      await context.showProgress(this.updateScore(this.percentage), quizPlayTexts.sending);
      if (context.isCurrent) await context.navigator.pop();
    } finally {
      this.question.startOver();
      this.#finishing = false;
      this.emit(new QuizPlayState([], 0, 0, false, this.state.photoUrl));
    }
  }

  /**
   * The screen's back guard: back closes the screen with the result false and posts
   * nothing; while "Finish" is under way it does nothing.
   */
  back(): boolean {
    const context = this.screen.currentContext;
    if (!this.#finishing && context?.isCurrent) void context.navigator.pop(false);
    return false;
  }
}
