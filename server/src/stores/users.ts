// The learners' accounts: sign-in lookup, registration, photo and quiz score.
import { transaction, type Database, type Statement } from '../db';
import { nameKey } from '../text';

export interface LoginRow {
  id: number;
  name: string;
  email: string;
  password_hash: string | null;
  country: string;
  code: string;
}

export interface NewUser {
  name: string;
  email: string;
  passwordHash: string;
  country: string;
  code: string;
  photo: string;
  createdAt: string;
}

export class UserStore {
  private readonly exists: Statement;
  private readonly login: Statement;
  private readonly taken: Statement;
  private readonly insert: Statement;
  private readonly photoOf: Statement;
  private readonly setPhotoOf: Statement;
  private readonly addScoreTo: Statement;
  private readonly uploaded: Statement;

  constructor(private readonly db: Database) {
    this.exists = db.prepare('SELECT 1 FROM users WHERE id = ?');
    this.login = db.prepare(
      'SELECT id, name, email, password_hash, country, code FROM users WHERE email = ? OR name = ? OR name = ? LIMIT 1',
    );
    this.taken = db.prepare(
      'SELECT 1 FROM users WHERE name_key = ? OR email = ? OR name_key = ? OR email = ? LIMIT 1',
    );
    this.insert = db.prepare(
      `INSERT INTO users (name, name_key, email, password_hash, country, code, photo, score, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
    );
    this.photoOf = db.prepare('SELECT photo FROM users WHERE id = ?');
    this.setPhotoOf = db.prepare('UPDATE users SET photo = ? WHERE id = ?');
    this.addScoreTo = db.prepare('UPDATE users SET score = score + ? WHERE id = ?');
    this.uploaded = db.prepare(`SELECT photo FROM users WHERE photo LIKE 'uploads/%'`);
  }

  isUser(id: number | undefined): id is number {
    return id !== undefined && this.exists.get(id) !== undefined;
  }

  /** The account whose e-mail address or user name (as typed, or in NFC) is `identifier`. */
  byLogin(identifier: string): LoginRow | undefined {
    return this.login.get(identifier, identifier, identifier.normalize('NFC')) as LoginRow | undefined;
  }

  /**
   * Whether `name` or `email` is already used, as a name or an e-mail address, by an account;
   * names are the same by their name key.
   */
  isTaken(name: string, email: string): boolean {
    return this.taken.get(nameKey(name), email, nameKey(email), name) !== undefined;
  }

  /** Adds the account unless its name or e-mail address was taken meanwhile; false when it was. */
  add(user: NewUser): boolean {
    return transaction(this.db, () => {
      if (this.isTaken(user.name, user.email)) return false;
      this.insert.run(
        user.name,
        nameKey(user.name),
        user.email,
        user.passwordHash,
        user.country,
        user.code,
        user.photo,
        user.createdAt,
      );
      return true;
    });
  }

  /** The stored photo path ("" for none), or undefined for an unknown learner. */
  photo(id: number): string | undefined {
    return (this.photoOf.get(id) as { photo: string } | undefined)?.photo;
  }

  setPhoto(id: number, photo: string): void {
    this.setPhotoOf.run(photo, id);
  }

  addScore(id: number, score: number): void {
    this.addScoreTo.run(score, id);
  }

  /** The photos of this database's learners that were uploaded ("uploads/..."). */
  uploadedPhotos(): string[] {
    return (this.uploaded.all() as { photo: string }[]).map((r) => r.photo);
  }
}
