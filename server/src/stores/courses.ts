// Course lookups for the write endpoints, and the view counter.
import type { Database, Statement } from '../db';

export interface CourseRef {
  id: number;
  price: string;
  discount: string;
}

export class CourseStore {
  private readonly byId: Statement;
  private readonly view: Statement;

  constructor(db: Database) {
    this.byId = db.prepare('SELECT id, price, discount FROM courses WHERE id = ?');
    this.view = db.prepare('UPDATE courses SET views = views + 1 WHERE id = ?');
  }

  find(id: number | undefined): CourseRef | undefined {
    return id === undefined ? undefined : (this.byId.get(id) as CourseRef | undefined);
  }

  /** Counts one view; false for an unknown course. */
  countView(id: number): boolean {
    return this.view.run(id).changes > 0;
  }
}
