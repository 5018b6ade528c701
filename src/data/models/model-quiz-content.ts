/*
 * Converts one quiz question between its JSON form and a frozen record. fromJson requires four
 * texts and one integer and throws on the first that does not fit; the constructor stores them,
 * and toJson writes them under the original keys. ModelQuiz uses this class for the items of its
 * content list, in both directions.
 */
import type { QuizContentRecord } from '../../domain/entities/quiz-content-record';
import { requireInteger, requireObject, requireText } from './json-reader';

const record = 'ModelQuizContent';

/** The JSON form of one quiz question, keys in wire order. */
export interface QuizContentJson {
  id_quiz_content: string;
  id_quiz: string;
  image_quiz_content: string;
  question_quiz_content: string;
  answer_quiz_content: number;
}

/**
 * Lets the constructor take bare data, without an equals method.
 */
export type QuizContentFields = Omit<QuizContentRecord, 'equals'>;

/** One true/false question of a quiz. */
export class ModelQuizContent implements QuizContentRecord {
  readonly idQuizContent: string;
  readonly idQuiz: string;
  readonly imageQuizContent: string;
  readonly questionQuizContent: string;
  /**
   * An integer rather than a boolean, and no range is checked here: 1 and 2 both pass, while the
   * text "2" is refused.
   */
  readonly answerQuizContent: number;

  constructor(fields: QuizContentFields) {
    this.idQuizContent = fields.idQuizContent;
    this.idQuiz = fields.idQuiz;
    this.imageQuizContent = fields.imageQuizContent;
    this.questionQuizContent = fields.questionQuizContent;
    this.answerQuizContent = fields.answerQuizContent;
    Object.freeze(this);
  }

  /**
   * Handed to requireList as a bare function by ModelQuiz, hence the class is named instead of
   * using `this`. Arguments are evaluated in order, so with several bad keys the error names the
   * first one listed.
   */
  static fromJson(value: unknown): ModelQuizContent {
    const json = requireObject(value, record);
    return new ModelQuizContent({
      idQuizContent: requireText(json['id_quiz_content'], 'id_quiz_content', record),
      idQuiz: requireText(json['id_quiz'], 'id_quiz', record),
      imageQuizContent: requireText(json['image_quiz_content'], 'image_quiz_content', record),
      questionQuizContent: requireText(json['question_quiz_content'], 'question_quiz_content', record),
      answerQuizContent: requireInteger(json['answer_quiz_content'], 'answer_quiz_content', record),
    });
  }

  toJson(): QuizContentJson {
    return {
      id_quiz_content: this.idQuizContent,
      id_quiz: this.idQuiz,
      image_quiz_content: this.imageQuizContent,
      question_quiz_content: this.questionQuizContent,
      answer_quiz_content: this.answerQuizContent,
    };
  }

  /**
   * Strict comparison of every field, with no conversion between text and number. The instanceof
   * test comes first, so reading the fields of a null argument cannot happen.
   */
  equals(other: QuizContentRecord): boolean {
    return (
      other instanceof ModelQuizContent &&
      this.idQuizContent === other.idQuizContent &&
      this.idQuiz === other.idQuiz &&
      this.imageQuizContent === other.imageQuizContent &&
      this.questionQuizContent === other.questionQuizContent &&
      this.answerQuizContent === other.answerQuizContent
    );
  }
}
