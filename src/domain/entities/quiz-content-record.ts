/** One question of a quiz; quizzes hold the wire records themselves. */
export interface QuizContentRecord {
  readonly idQuizContent: string;
  readonly idQuiz: string;
  readonly imageQuizContent: string;
  readonly questionQuizContent: string;
  readonly answerQuizContent: number;
  equals(other: QuizContentRecord): boolean;
}
