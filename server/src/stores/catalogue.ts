// Read queries over the catalogue, and the JSON records the app decodes. Every field of a
// course, lecture, quiz question text and history row is a JSON text; category and
// leaderboard ids, statuses, scores and quiz answers are JSON integers.
import type { Database } from '../db';
import { fold } from '../text';

const pageSize = 10;

interface CourseRow {
  id: number;
  name: string;
  author_id: number;
  author_name: string;
  author_image: string;
  author_short: string;
  author_about: string;
  duration: string;
  photo: string;
  category_name: string;
  onlineclass: string;
  roomkey: string;
  ocdate: string;
  rating: string;
  rating_total: string;
  price: string;
  oridiscount: string;
  discount: string;
  saved: string;
  shortdes: string;
  description: string;
  type: string;
}

interface LectureRow {
  id: number;
  course_id: number;
  title: string;
  video: string;
  duration: string;
}

export interface LectureJson {
  lec_id: string;
  cl_id: string;
  title_lec: string;
  video_lec: string;
  duration_lec: string;
}

const courseColumns = `
  c.id, c.name, c.author_id, a.name AS author_name, a.image AS author_image,
  a.short_desc AS author_short, a.description AS author_about, c.duration, c.photo,
  k.name AS category_name, c.onlineclass, c.roomkey, c.ocdate, c.rating, c.rating_total,
  c.price, c.oridiscount, c.discount, c.saved, c.shortdes, c.description, c.type`;
const courseFrom = `courses c JOIN authors a ON a.id = c.author_id JOIN categories k ON k.id = c.category_id`;

/** Whether lectures are sent with the course, and with their video addresses. */
export type Lectures = 'none' | 'titles' | 'full';

/**
 * Who a list is for: anyone, or the learner who owns every course in it. The room key of a
 * paid live class, like the video addresses, goes only to its owners.
 */
type Audience = 'anyone' | 'owner';

export class Catalogue {
  private readonly statements = new Map<string, ReturnType<Database['prepare']>>();
  // Course records by id, without lectures, as owners and as anyone else see them. No
  // endpoint changes a course's fields (views only reorder lists), so they are kept until
  // another connection writes to the database.
  private readonly cache = new Map<number, Record<Audience, ReturnType<Catalogue['record']>>>();
  private dataVersion: unknown;

  constructor(
    private readonly db: Database,
    /** Turns a stored path ("media/...") into an absolute address; absolute ones pass. */
    private readonly absolute: (path: string) => string,
  ) {}

  private query(sql: string) {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** The courses `where` selects, in `order`: ids from the query, records from the cache. */
  private courses(
    where: string,
    order: string,
    params: (string | number)[],
    audience: Audience = 'anyone',
    lectures: Lectures = 'none',
  ) {
    const version = (this.query('PRAGMA data_version').get() as { data_version: number }).data_version;
    if (version !== this.dataVersion) {
      this.cache.clear();
      this.dataVersion = version;
    }
    const ids = (
      this.query(`SELECT c.id FROM courses c ${where} ${order}`).all(...params) as unknown as { id: number }[]
    ).map((r) => r.id);
    const missing = ids.filter((id) => !this.cache.has(id));
    if (missing.length > 0) {
      const rows = this.query(
        `SELECT ${courseColumns} FROM ${courseFrom} WHERE c.id IN (SELECT value FROM json_each(?))`,
      ).all(JSON.stringify(missing)) as unknown as CourseRow[];
      for (const row of rows) {
        const owner = this.record(row);
        const paidLive = owner.onlineclass === '1' && owner.price !== '0';
        this.cache.set(row.id, { owner, anyone: paidLive ? { ...owner, roomkey: '' } : owner });
      }
    }
    const lists = lectures === 'none' ? new Map<number, LectureJson[]>() : this.lectures(ids, lectures);
    return ids.map((id) => ({ ...this.cache.get(id)![audience], lecture: lists.get(id) ?? [] }));
  }

  private page(
    where: string,
    order: string,
    params: (string | number)[],
    page: number,
    audience: Audience = 'anyone',
    lectures: Lectures = 'none',
  ) {
    return this.courses(
      where,
      `${order} LIMIT ? OFFSET ?`,
      [...params, pageSize, (page - 1) * pageSize],
      audience,
      lectures,
    );
  }

  newest(page: number) {
    return this.page('', 'ORDER BY c.created_at DESC, c.id DESC', [], page);
  }

  popular(page: number) {
    return this.page('', 'ORDER BY c.views DESC, c.id DESC', [], page);
  }

  best(page: number) {
    return this.page(
      '',
      'ORDER BY CAST(c.rating AS REAL) DESC, CAST(c.rating_total AS INTEGER) DESC, c.id DESC',
      [],
      page,
    );
  }

  byCategory(categoryId: number, page: number) {
    return this.page('WHERE c.category_id = ?', 'ORDER BY c.created_at DESC, c.id DESC', [categoryId], page);
  }

  /** Courses whose name, author or category contains the keyword, ignoring case and accents. */
  search(keyword: string, page: number) {
    const folded = fold(keyword).trim();
    // No name holds a control character, so a keyword with one matches nothing (and a NUL
    // would end the pattern early, matching everything before it).
    if (folded === '' || /\p{Cc}/u.test(folded)) return [];
    const pattern = `%${folded.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
    return this.page(
      `WHERE c.search_text LIKE ? ESCAPE '\\'`,
      'ORDER BY CAST(c.rating_total AS INTEGER) DESC, c.id DESC',
      [pattern],
      page,
    );
  }

  featured() {
    return this.courses('WHERE c.featured = 1', 'ORDER BY c.id', []);
  }

  /**
   * One course with its curriculum. `lectures` "full" is for the course's owner: with the
   * video addresses and the room key.
   */
  detail(courseId: number, lectures: Lectures) {
    return this.courses('WHERE c.id = ?', '', [courseId], lectures === 'full' ? 'owner' : 'anyone', lectures);
  }

  byAuthor(authorId: number) {
    return this.courses('WHERE c.author_id = ?', 'ORDER BY c.created_at DESC, c.id DESC', [authorId]);
  }

  favorites(userId: number, page: number) {
    return this.page(
      'JOIN favorites f ON f.course_id = c.id WHERE f.user_id = ?',
      'ORDER BY f.added_at DESC, c.id DESC',
      [userId],
      page,
    );
  }

  /**
   * The learner's recorded courses (live: false) or live classes (live: true), latest purchase
   * first, with their curricula's titles, so the learner's list can tell how many lectures each has.
   */
  owned(userId: number, live: boolean, page?: number) {
    const where = `JOIN (SELECT course_id, max(id) AS last FROM purchases WHERE user_id = ? GROUP BY course_id) p
      ON p.course_id = c.id WHERE c.onlineclass ${live ? "= '1'" : "<> '1'"}`;
    const order = 'ORDER BY p.last DESC';
    return page === undefined
      ? this.courses(where, order, [userId], 'owner', 'titles')
      : this.page(where, order, [userId], page, 'owner', 'titles');
  }

  owns(userId: number, courseId: number): boolean {
    return (
      this.query('SELECT 1 FROM purchases WHERE user_id = ? AND course_id = ? LIMIT 1').get(
        userId,
        courseId,
      ) !== undefined
    );
  }

  /** Suggestions after a purchase: courses the learner does not own, in a random order. */
  notOwned(userId: number) {
    return this.courses(
      'WHERE NOT EXISTS (SELECT 1 FROM purchases p WHERE p.user_id = ? AND p.course_id = c.id)',
      'ORDER BY random() LIMIT 10',
      [userId],
    );
  }

  categories() {
    const rows = this.query(
      'SELECT id, name, photo, status, color FROM categories ORDER BY id',
    ).all() as unknown as {
      id: number;
      name: string;
      photo: string;
      status: number;
      color: string;
    }[];
    return rows.map((r) => ({
      cat_id: r.id,
      photo_cat: this.absolute(r.photo),
      name: r.name,
      status: r.status,
      color: r.color,
    }));
  }

  quizzes() {
    const quizzes = this.query(
      'SELECT q.id, q.name, q.image, q.category_id, q.status, k.name AS category_name FROM quizzes q JOIN categories k ON k.id = q.category_id ORDER BY q.id',
    ).all() as unknown as {
      id: number;
      name: string;
      image: string;
      category_id: number;
      status: string;
      category_name: string;
    }[];
    const questions = this.query(
      'SELECT id, quiz_id, image, question, answer FROM quiz_questions ORDER BY quiz_id, position',
    ).all() as unknown as { id: number; quiz_id: number; image: string; question: string; answer: number }[];
    return quizzes.map((q) => ({
      id_quiz: String(q.id),
      name_quiz: q.name,
      image_quiz: this.absolute(q.image),
      category_name: q.category_name,
      category_id: String(q.category_id),
      status_quiz: q.status,
      content: questions
        .filter((x) => x.quiz_id === q.id)
        .map((x) => ({
          id_quiz_content: String(x.id),
          id_quiz: String(q.id),
          image_quiz_content: x.image === '' ? '' : this.absolute(x.image),
          question_quiz_content: x.question,
          answer_quiz_content: x.answer,
        })),
    }));
  }

  leaderboard(page: number) {
    const users = this.query(
      'SELECT id, name, photo, score FROM users ORDER BY score DESC, id ASC LIMIT ? OFFSET ?',
    ).all(pageSize, (page - 1) * pageSize) as unknown as {
      id: number;
      name: string;
      photo: string;
      score: number;
    }[];
    const badgeQuery = this.query(
      'SELECT b.name, b.image FROM user_badges u JOIN badges b ON b.id = u.badge_id WHERE u.user_id = ? ORDER BY b.id',
    );
    return users.map((u) => ({
      id_user: u.id,
      name_user: u.name,
      photo_user: u.photo === '' ? '' : this.absolute(u.photo),
      score: u.score,
      badge: (badgeQuery.all(u.id) as unknown as { name: string; image: string }[]).map((b) => ({
        badge_name: b.name,
        badge_image: this.absolute(b.image),
      })),
    }));
  }

  /** The learner's newest `limit` purchase records, newest first. */
  history(userId: number, limit: number) {
    const rows = this.query(
      `SELECT c.name, c.photo, p.kind, p.amount, p.card_type, p.card_img, p.status, p.created_at
       FROM purchases p JOIN courses c ON c.id = p.course_id WHERE p.user_id = ? ORDER BY p.id DESC LIMIT ?`,
    ).all(userId, limit) as unknown as {
      name: string;
      photo: string;
      kind: string;
      amount: string;
      card_type: string;
      card_img: string;
      status: string;
      created_at: string;
    }[];
    return rows.map((r) => ({
      name: r.name,
      photo: this.absolute(r.photo),
      card_img: r.card_img === '' ? '' : this.absolute(r.card_img),
      card_type: r.card_type,
      status: r.status,
      amount: r.amount,
      customer_id: String(userId),
      type: r.kind === 'card' ? 'paystack' : r.kind,
      p_date: r.created_at,
    }));
  }

  private lectures(ids: number[], lectures: Lectures): Map<number, LectureJson[]> {
    const byCourse = new Map<number, LectureJson[]>();
    if (ids.length === 0) return byCourse;
    const rows = this.query(
      `SELECT l.id, l.course_id, l.title, l.video, l.duration, c.type FROM lectures l JOIN courses c ON c.id = l.course_id
       WHERE l.course_id IN (SELECT value FROM json_each(?)) ORDER BY l.course_id, l.position`,
    ).all(JSON.stringify(ids)) as unknown as (LectureRow & { type: string })[];
    for (const l of rows) {
      const video = lectures === 'full' ? (l.type === 'server' ? this.absolute(l.video) : l.video) : '';
      const list = byCourse.get(l.course_id) ?? [];
      list.push({
        lec_id: String(l.id),
        cl_id: String(l.course_id),
        title_lec: l.title,
        video_lec: video,
        duration_lec: l.duration,
      });
      byCourse.set(l.course_id, list);
    }
    return byCourse;
  }

  private record(r: CourseRow) {
    return {
      id_course: String(r.id),
      name: r.name,
      author_id: String(r.author_id),
      author: r.author_name,
      image_author: this.absolute(r.author_image),
      short_desc_author: r.author_short,
      desc_author: r.author_about,
      duration: r.duration,
      photo_course: this.absolute(r.photo),
      category: r.category_name,
      onlineclass: r.onlineclass,
      roomkey: r.roomkey,
      ocdate: r.ocdate,
      rating: r.rating,
      rating_total: r.rating_total,
      price: r.price,
      oridiscount: r.oridiscount,
      discount: r.discount,
      saved: r.saved,
      shortdes: r.shortdes,
      description: r.description,
      type: r.type,
    };
  }
}
