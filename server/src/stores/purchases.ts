// Recorded purchases: free enrolments and card payments, each recorded once.
import { transaction, type Database, type Statement } from '../db';
import { picturePath } from '../pictures';

export interface CardPayment {
  userId: number;
  courseId: number;
  reference: string;
  amount: string;
  createdAt: string;
}

export class PurchaseStore {
  private readonly byReference: Statement;
  private readonly freeEnrolment: Statement;
  private readonly insert: Statement;

  constructor(private readonly db: Database) {
    this.byReference = db.prepare(
      "SELECT user_id, course_id FROM purchases WHERE kind = 'card' AND reference = ?",
    );
    this.freeEnrolment = db.prepare(
      "SELECT 1 FROM purchases WHERE kind = 'free' AND user_id = ? AND course_id = ?",
    );
    this.insert = db.prepare(
      `INSERT INTO purchases (user_id, course_id, kind, reference, amount, card_type, card_img, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'success', ?)`,
    );
  }

  /** The learner and course of the card payment recorded under `reference`, if any. */
  cardPayment(reference: string): { userId: number; courseId: number } | undefined {
    const row = this.byReference.get(reference) as { user_id: number; course_id: number } | undefined;
    return row && { userId: row.user_id, courseId: row.course_id };
  }

  /** Records a free enrolment; false when it was recorded before. */
  enrol(userId: number, courseId: number, createdAt: string): boolean {
    return transaction(this.db, () => {
      if (this.freeEnrolment.get(userId, courseId)) return false;
      this.insert.run(userId, courseId, 'free', '', '0', '', '', createdAt);
      return true;
    });
  }

  /**
   * Records a card payment under its reference: "again" when this purchase was recorded
   * before, "conflict" when the reference belongs to another purchase.
   */
  pay(payment: CardPayment): 'added' | 'again' | 'conflict' {
    return transaction(this.db, () => {
      const earlier = this.cardPayment(payment.reference);
      if (earlier)
        return earlier.userId === payment.userId && earlier.courseId === payment.courseId
          ? 'again'
          : 'conflict';
      this.insert.run(
        payment.userId,
        payment.courseId,
        'card',
        payment.reference,
        payment.amount,
        'Card',
        picturePath('card', 'card'),
        payment.createdAt,
      );
      return 'added';
    });
  }
}
