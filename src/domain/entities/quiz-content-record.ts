/** The JSON form of one quiz question, keys in wire order. */
export interface QuizContentJson {
  id_quiz_content: string;
  id_quiz: string;
  image_quiz_content: string;
  question_quiz_content: string;
  answer_quiz_content: number;
}

/** One question of a quiz; quizzes hold the wire records themselves. */
export interface QuizContentRecord {
  readonly idQuizContent: string;
  readonly idQuiz: string;
  readonly imageQuizContent: string;
  readonly questionQuizContent: string;
  readonly answerQuizContent: number;
  equals(other: QuizContentRecord): boolean;
  toJson(): QuizContentJson;
}
