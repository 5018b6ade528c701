/*
 * Models a quiz with its questions as a frozen value. The constructor copies the texts and takes
 * the question list through `frozenList`, and `equals` delegates to `quizFieldsEqual`, which
 * leaves the question-by-question comparison to `listEquals`.
 */
import { frozenList, listEquals } from './equality';
import type { QuizContentRecord } from './quiz-content-record';

export interface QuizFields {
  readonly idQuiz: string;
  readonly nameQuiz: string;
  readonly imageQuiz: string;
  readonly categoryName: string;
  readonly categoryId: string;
  readonly statusQuiz: string;
  /** The questions, in the order sent. */
  readonly content: readonly QuizContentRecord[];
}

export class Quiz implements QuizFields {
  readonly idQuiz: string;
  readonly nameQuiz: string;
  readonly imageQuiz: string;
  readonly categoryName: string;
  readonly categoryId: string;
  readonly statusQuiz: string;
  readonly content: readonly QuizContentRecord[];

  constructor(fields: QuizFields) {
    this.idQuiz = fields.idQuiz;
    this.nameQuiz = fields.nameQuiz;
    this.imageQuiz = fields.imageQuiz;
    this.categoryName = fields.categoryName;
    this.categoryId = fields.categoryId;
    this.statusQuiz = fields.statusQuiz;
    // A list that is already frozen is shared rather than copied. Freezing the quiz alone would
    // still let callers push into an unfrozen list.
    this.content = frozenList(fields.content);
    Object.freeze(this);
  }

  equals(other: Quiz): boolean {
    return other instanceof Quiz && quizFieldsEqual(this, other);
  }
}

/**
 * Cheap text comparisons run first, so the questions are walked just when those match. Question
 * order matters, and two empty lists are equal.
 */
export function quizFieldsEqual(a: QuizFields, b: QuizFields): boolean {
  return (
    a.idQuiz === b.idQuiz &&
    a.nameQuiz === b.nameQuiz &&
    a.imageQuiz === b.imageQuiz &&
    a.categoryName === b.categoryName &&
    a.categoryId === b.categoryId &&
    a.statusQuiz === b.statusQuiz &&
    listEquals(a.content, b.content)
  );
}
