/** A purchase to record on the backend: a free enrolment (type "0") or a card payment ("2"). */
export interface TransactionRequest {
  /** The card payment's reference; empty for a free course. */
  readonly reference: string;
  /** The price paid, in whole currency units. */
  readonly amount: number;
  readonly idCourse: string;
  /** The buyer. */
  readonly idUser: string;
  /** The course's author. */
  readonly idAuthorPurchase: string;
  /** The course's name. */
  readonly name: string;
  /** The course's picture URL. */
  readonly photoCourse: string;
  readonly typeTransaction: string;
}
