/*
 * Parses a quiz with its questions from decoded JSON, and writes it back. Questions are parsed
 * inside fromJson before the quiz is constructed, so a single bad question prevents the whole
 * quiz. Once built, the quiz is frozen, and toEntity shares its question list with the domain
 * object.
 */
import { frozenList } from '../../domain/entities/equality';
import { Quiz, quizFieldsEqual, type QuizFields } from '../../domain/entities/quiz';
import { requireList, requireObject, requireText } from './json-reader';
import { ModelQuizContent, type QuizContentJson } from './model-quiz-content';

const record = 'ModelQuiz';

export interface QuizJson {
  id_quiz: string;
  name_quiz: string;
  image_quiz: string;
  category_name: string;
  category_id: string;
  status_quiz: string;
  content: QuizContentJson[];
}

/**
 * Asks for model questions rather than any domain record, as toJson needs their toJson method.
 */
export type ModelQuizFields = Omit<QuizFields, 'content'> & { readonly content: readonly ModelQuizContent[] };

export class ModelQuiz implements QuizFields {
  readonly idQuiz: string;
  readonly nameQuiz: string;
  readonly imageQuiz: string;
  readonly categoryName: string;
  readonly categoryId: string;
  readonly statusQuiz: string;
  readonly content: readonly ModelQuizContent[];

  constructor(fields: ModelQuizFields) {
    this.idQuiz = fields.idQuiz;
    this.nameQuiz = fields.nameQuiz;
    this.imageQuiz = fields.imageQuiz;
    this.categoryName = fields.categoryName;
    this.categoryId = fields.categoryId;
    this.statusQuiz = fields.statusQuiz;
    // Done separately because freezing the quiz protects the reference to the list but not the
    // list itself.
    this.content = frozenList(fields.content);
    Object.freeze(this);
  }

  /**
   * An empty content list is valid, a missing one is not. An error in the first question reads
   * "ModelQuiz: "content"[0]: ModelQuizContent: ...", giving the path to the bad key.
   */
  static fromJson(value: unknown): ModelQuiz {
    const json = requireObject(value, record);
    return new ModelQuiz({
      idQuiz: requireText(json['id_quiz'], 'id_quiz', record),
      nameQuiz: requireText(json['name_quiz'], 'name_quiz', record),
      imageQuiz: requireText(json['image_quiz'], 'image_quiz', record),
      categoryName: requireText(json['category_name'], 'category_name', record),
      categoryId: requireText(json['category_id'], 'category_id', record),
      statusQuiz: requireText(json['status_quiz'], 'status_quiz', record),
      content: requireList(json['content'], 'content', record, ModelQuizContent.fromJson),
    });
  }

  /**
   * Builds new objects and a new array, so changing the result leaves the frozen quiz as it was.
   */
  toJson(): QuizJson {
    return {
      id_quiz: this.idQuiz,
      name_quiz: this.nameQuiz,
      image_quiz: this.imageQuiz,
      category_name: this.categoryName,
      category_id: this.categoryId,
      status_quiz: this.statusQuiz,
      content: this.content.map((question) => question.toJson()),
    };
  }

  /** The entity; its questions are this very list of records. */
  toEntity(): Quiz {
    return new Quiz(this);
  }

  /**
   * Equality covers the questions too, through the domain helper.
   */
  equals(other: ModelQuiz): boolean {
    return other instanceof ModelQuiz && quizFieldsEqual(this, other);
  }
}
