import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync, type StatementSync } from 'node:sqlite';
import { nameKey } from './text';

export type Database = DatabaseSync;
export type Statement = StatementSync;

const schema = `
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  photo TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  color TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS authors (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  short_desc TEXT NOT NULL,
  description TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS courses (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  author_id INTEGER NOT NULL REFERENCES authors(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  duration TEXT NOT NULL,
  photo TEXT NOT NULL,
  onlineclass TEXT NOT NULL,
  roomkey TEXT NOT NULL,
  ocdate TEXT NOT NULL,
  rating TEXT NOT NULL,
  rating_total TEXT NOT NULL,
  price TEXT NOT NULL,
  oridiscount TEXT NOT NULL,
  discount TEXT NOT NULL,
  saved TEXT NOT NULL,
  shortdes TEXT NOT NULL,
  description TEXT NOT NULL,
  type TEXT NOT NULL,
  views INTEGER NOT NULL DEFAULT 0,
  featured INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  search_text TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS courses_by_category ON courses(category_id);
CREATE INDEX IF NOT EXISTS courses_by_author ON courses(author_id);

CREATE TABLE IF NOT EXISTS lectures (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  video TEXT NOT NULL,
  duration TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS lectures_by_course ON lectures(course_id, position);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  -- The name as compared for uniqueness: see nameKey.
  name_key TEXT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  country TEXT NOT NULL,
  code TEXT NOT NULL,
  photo TEXT NOT NULL DEFAULT '',
  score INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS badges (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS user_badges (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  badge_id INTEGER NOT NULL REFERENCES badges(id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, badge_id)
);

CREATE TABLE IF NOT EXISTS favorites (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  added_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, course_id)
);

-- One row per recorded purchase. A card payment is unique by its payment reference,
-- a free enrolment by learner and course, so a resent record is not doubled.
CREATE TABLE IF NOT EXISTS purchases (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('free', 'card', 'manual')),
  reference TEXT NOT NULL,
  amount TEXT NOT NULL,
  card_type TEXT NOT NULL,
  card_img TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS purchases_card_reference ON purchases(reference) WHERE kind = 'card';
CREATE UNIQUE INDEX IF NOT EXISTS purchases_free_once ON purchases(user_id, course_id) WHERE kind = 'free';
CREATE INDEX IF NOT EXISTS purchases_by_user ON purchases(user_id, course_id);
-- The history: a learner's newest records first.
CREATE INDEX IF NOT EXISTS purchases_newest ON purchases(user_id, id);

CREATE TABLE IF NOT EXISTS quizzes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  status TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS quiz_questions (
  id INTEGER PRIMARY KEY,
  quiz_id INTEGER NOT NULL REFERENCES quizzes(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  image TEXT NOT NULL,
  question TEXT NOT NULL,
  answer INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS questions_by_quiz ON quiz_questions(quiz_id, position);

CREATE TABLE IF NOT EXISTS ads_config (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/** Every table, children first, so that clearing them respects the foreign keys. */
const tables = [
  'quiz_questions',
  'quizzes',
  'purchases',
  'favorites',
  'user_badges',
  'badges',
  'users',
  'lectures',
  'courses',
  'authors',
  'categories',
  'ads_config',
];

/**
 * Opens (creating when needed) the database at `path`, or an in-memory one for ":memory:",
 * with the durability settings the server relies on: WAL journal, full sync on commit,
 * foreign keys enforced and a 5 s wait on a busy database.
 */
export function openDatabase(path: string): Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new DatabaseSync(path);
  db.exec('PRAGMA journal_mode = WAL');
  db.exec('PRAGMA synchronous = FULL');
  db.exec('PRAGMA foreign_keys = ON');
  db.exec('PRAGMA busy_timeout = 5000');
  db.exec(schema);
  addNameKeys(db);
  replaceGuessableRoomKeys(db);
  return db;
}

/**
 * A new room key of a live class: 128 random bits, so that only the learners it is sent to
 * (those who own the class, or everyone for a free one) can join.
 */
export function newRoomKey(): string {
  return randomBytes(16).toString('hex');
}

/** Gives a random room key to every live class of an older seed, whose key was its name. */
function replaceGuessableRoomKeys(db: Database): void {
  const guessable = db.prepare("SELECT id FROM courses WHERE roomkey LIKE 'kavro-%'").all() as {
    id: number;
  }[];
  if (guessable.length === 0) return;
  const setKey = db.prepare('UPDATE courses SET roomkey = ? WHERE id = ?');
  transaction(db, () => {
    for (const course of guessable) setKey.run(newRoomKey(), course.id);
  });
}

/** Which `nameKey` the stored keys were made by; kept as the database's user version. */
const nameKeyVersion = 2;

/**
 * Gives every user its name key, adding the column to a database made before it existed, and
 * making every key again when they were made by an older `nameKey`.
 */
function addNameKeys(db: Database): void {
  const columns = db.prepare('PRAGMA table_info(users)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'name_key')) db.exec('ALTER TABLE users ADD COLUMN name_key TEXT');
  const version = (db.prepare('PRAGMA user_version').get() as { user_version: number }).user_version;
  const stale = db
    .prepare(`SELECT id, name FROM users ${version < nameKeyVersion ? '' : 'WHERE name_key IS NULL'}`)
    .all() as { id: number; name: string }[];
  if (stale.length > 0 || version < nameKeyVersion) {
    const setKey = db.prepare('UPDATE users SET name_key = ? WHERE id = ?');
    transaction(db, () => {
      for (const user of stale) setKey.run(nameKey(user.name), user.id);
      db.exec(`PRAGMA user_version = ${nameKeyVersion}`);
    });
  }
  db.exec('CREATE INDEX IF NOT EXISTS users_by_name_key ON users(name_key)');
}

/** Whether `error` is SQLite's "database is locked": another connection holds the write lock. */
export function isBusy(error: unknown): boolean {
  const code = (error as { errcode?: unknown } | null)?.errcode;
  return typeof code === 'number' && (code & 0xff) === 5;
}

/** Runs `work` in one transaction: all of its writes land, or none do. */
export function transaction<T>(db: Database, work: () => T): T {
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

/** True when the database holds no catalogue yet (a new file). */
export function isEmpty(db: Database): boolean {
  const row = db.prepare('SELECT count(*) AS n FROM courses').get() as { n: number };
  return row.n === 0;
}

/** Removes every row, in one transaction, before a fresh seed. */
export function clearAll(db: Database): void {
  transaction(db, () => {
    for (const table of tables) db.exec(`DELETE FROM ${table}`);
  });
}
