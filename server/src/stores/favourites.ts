// The learners' favourite courses.
import { transaction, type Database, type Statement } from '../db';

export class FavouriteStore {
  private readonly has: Statement;
  private readonly add: Statement;
  private readonly remove: Statement;

  constructor(private readonly db: Database) {
    this.has = db.prepare('SELECT 1 FROM favorites WHERE user_id = ? AND course_id = ?');
    this.add = db.prepare('INSERT INTO favorites (user_id, course_id, added_at) VALUES (?, ?, ?)');
    this.remove = db.prepare('DELETE FROM favorites WHERE user_id = ? AND course_id = ?');
  }

  isFavourite(userId: number, courseId: number): boolean {
    return this.has.get(userId, courseId) !== undefined;
  }

  /** Adds the course to the learner's favourites, or removes it when it is there; true when added. */
  toggle(userId: number, courseId: number): boolean {
    return transaction(this.db, () => {
      if (this.remove.run(userId, courseId).changes > 0) return false;
      this.add.run(userId, courseId, Date.now());
      return true;
    });
  }
}
