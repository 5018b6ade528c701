import type { QuizContentRecord } from '../../../domain/entities/quiz-content-record';

/** A cursor over a quiz's questions: the 0-based position of the one on screen. */
export class Question {
  position = 0;

  getQuestion(content: readonly QuizContentRecord[]): string {
    return this.#current(content).questionQuizContent;
  }

  getImage(content: readonly QuizContentRecord[]): string {
    const image = this.#current(content).imageQuizContent;
    console.debug(`image photo: ${image}`);
    return image;
  }

  /** Whether the statement on screen is true: any answer value but 0. */
  getAnswer(content: readonly QuizContentRecord[]): boolean {
    return this.#current(content).answerQuizContent !== 0;
  }

  /**
   * Moves to the next question; true when there is none, and the cursor then stays on the
   * last one.
   */
  nextQuestion(length: number): boolean {
    if (this.position >= length - 1) return true;
    this.position++;
    console.debug(`next question is: ${this.position}`);
    return false;
  }

  startOver(): void {
    this.position = 0;
  }

  #current(content: readonly QuizContentRecord[]): QuizContentRecord {
    const question = content[this.position];
    if (!question) throw new RangeError(`no question at position ${this.position} of ${content.length}`);
    return question;
  }
}
