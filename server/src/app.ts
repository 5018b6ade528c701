// The demo backend's HTTP interface: the "api.php?" query operations, the "utils" form
// endpoints, the web pages and the media, over one SQLite database.
import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context } from 'hono';
import { fileURLToPath } from 'node:url';
import { Catalogue } from './catalogue';
import { transaction, type Database } from './db';
import type { Form } from './http';
import { json, limits, parseId, readForm, Refusal, text } from './http';
import { verifyPassword, hashPassword } from './passwords';
import { picturePath, renderPicture } from './pictures';
import { RateLimiter } from './rate-limit';
import { defaultAdsConfig, historyDate } from './seed';
import { fileResponse, resolveStatic } from './static-files';
import { pictureType, removePicture, storePicture } from './uploads';

export interface ServerOptions {
  /** The address the app reaches this server at, ending in "/"; media addresses start with it. */
  publicUrl: string;
  /** Where uploaded profile photos are kept. */
  uploadsDir: string;
  /** Origins whose browser pages may call the server (CORS). */
  allowedOrigins: readonly string[];
  /** Overrides the ads network selector of the stored configuration ("0", "1", "2", ...). */
  adsSelector?: string;
  /** Failed sign-in attempts allowed per client address each minute; then 429 until it ends. */
  loginAttempts?: number;
  /** Where server errors are reported; the client only ever sees a short message. */
  logError?: (error: unknown) => void;
}

/** The app's development and preview addresses and the origins of the Capacitor shells. */
export const defaultAllowedOrigins = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4173',
  'http://127.0.0.1:4173',
  'capacitor://localhost',
  'ionic://localhost',
  'https://localhost',
  'http://localhost',
];

/** The sample video and fixed pictures, and the four web pages. */
const mediaDir = fileURLToPath(new URL('../media/', import.meta.url));
const pagesDir = fileURLToPath(new URL('../pages/', import.meta.url));

const webPages = new Set(['privacy_policy.html', 'tos.html', 'faq.html', 'about.html']);

function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'local';
  }
}

/** Builds the demo backend over `db`. It listens nowhere itself: `main` or a test serves it. */
export function createServer(db: Database, options: ServerOptions): Hono {
  const publicUrl = options.publicUrl.endsWith('/') ? options.publicUrl : `${options.publicUrl}/`;
  const absolute = (path: string) => (/^https?:\/\//.test(path) ? path : publicUrl + path);
  const catalogue = new Catalogue(db, absolute);
  const origins = new Set(options.allowedOrigins);
  const loginLimiter = new RateLimiter(options.loginAttempts ?? 10, 60_000);
  const logError = options.logError ?? ((error: unknown) => console.error(error));

  const userExists = db.prepare('SELECT 1 FROM users WHERE id = ?');
  const courseRow = db.prepare('SELECT id, price FROM courses WHERE id = ?');
  const isUser = (id: number | undefined): id is number =>
    id !== undefined && userExists.get(id) !== undefined;
  const findCourse = (id: number | undefined) =>
    id === undefined ? undefined : (courseRow.get(id) as { id: number; price: string } | undefined);

  const app = new Hono();

  // CORS for the listed origins only: a page from any other origin gets no CORS headers
  // and so cannot read the replies.
  app.use('*', async (c, next) => {
    const origin = c.req.header('origin');
    const allowed = origin !== undefined && origins.has(origin);
    if (c.req.method === 'OPTIONS') {
      if (origin !== undefined && !allowed) {
        const refused = json('This origin may not call the server', 403);
        refused.headers.set('Vary', 'Origin');
        return refused;
      }
      const headers = new Headers({ Vary: 'Origin', Allow: 'GET, HEAD, POST, OPTIONS' });
      if (allowed) {
        headers.set('Access-Control-Allow-Origin', origin);
        headers.set('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
        // Registration sends an extra "Access-Control-Allow-Origin" request header.
        headers.set('Access-Control-Allow-Headers', 'Content-Type, Access-Control-Allow-Origin');
        headers.set('Access-Control-Max-Age', '600');
      }
      return new Response(null, { status: 204, headers });
    }
    await next();
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
    c.res.headers.append('Vary', 'Origin');
    if (allowed) c.res.headers.set('Access-Control-Allow-Origin', origin);
  });

  app.onError((error) => {
    if (error instanceof Refusal) return json(error.message, error.status);
    logError(error);
    return json('Something went wrong on the server', 500);
  });
  app.notFound(() => json('Not found', 404));

  // ---- Query interface ------------------------------------------------------------------

  app.get('/api.php', (c) => {
    const params = new URLSearchParams(new URL(c.req.url).search);
    const operation = params.keys().next().value;
    const value = operation === undefined ? '' : params.get(operation)!;
    const pageText = params.get('page');
    const page = pageText === null ? 1 : parseId(pageText);
    const id = parseId(value);
    // An id or page that is not a positive whole number answers an empty list.
    const courses = (list: unknown[] = []) => json({ course: list });
    const paged = (list: (page: number) => unknown[]) => courses(page === undefined ? [] : list(page));
    const ofId = (list: (id: number) => unknown[]) => courses(id === undefined ? [] : list(id));
    const pagedOfId = (list: (id: number, page: number) => unknown[]) =>
      courses(id === undefined || page === undefined ? [] : list(id, page));

    switch (operation) {
      case 'home':
        return paged((p) => catalogue.newest(p));
      case 'popular':
        return paged((p) => catalogue.popular(p));
      case 'random_home':
        return paged((p) => catalogue.best(p));
      case 'category_course':
        return pagedOfId((categoryId, p) => catalogue.byCategory(categoryId, p));
      case 'search':
        return paged((p) => catalogue.search(value, p));
      // The home rows: the first page of each list, whoever asks.
      case 'home_limit':
        return courses(catalogue.newest(1));
      case 'popular_limit':
        return courses(catalogue.popular(1));
      case 'random_home_limit':
        return courses(catalogue.best(1));
      case 'slider':
        return courses(catalogue.featured());
      case 'category':
        return json(catalogue.categories());
      case 'detail':
        // The curriculum without video addresses: those go only to learners who own the course.
        return ofId((courseId) => catalogue.detail(courseId, 'titles'));
      case 'detail_author':
        return ofId((authorId) => catalogue.byAuthor(authorId));
      case 'favorite':
        return pagedOfId((userId, p) => catalogue.favorites(userId, p));
      case 'my_course':
        return pagedOfId((userId, p) => catalogue.owned(userId, false, p));
      case 'my_live_class':
        return ofId((userId) => catalogue.owned(userId, true));
      case 'main_course': {
        const userId = parseId(params.get('id_user'));
        const owned = id !== undefined && userId !== undefined && catalogue.owns(userId, id);
        return courses(owned ? catalogue.detail(id, 'full') : []);
      }
      case 'random_purchased':
        // A guest (empty id) owns nothing: every course is a suggestion.
        return courses(catalogue.notOwned(id ?? 0));
      case 'quiz':
        return json(catalogue.quizzes());
      case 'leaderboard':
        return json(id === undefined ? [] : catalogue.leaderboard(id));
      case 'ads':
        return json(adsConfig());
      default:
        return courses();
    }
  });

  // The configuration's 17 keys, in the order the app reads them: those of the demo's own.
  const adsKeys = Object.keys(defaultAdsConfig);
  const adsRows = db.prepare('SELECT key, value FROM ads_config');
  function adsConfig(): Record<string, string> {
    const stored = new Map((adsRows.all() as { key: string; value: string }[]).map((r) => [r.key, r.value]));
    const config: Record<string, string> = {};
    for (const key of adsKeys) config[key] = stored.get(key) ?? '';
    if (options.adsSelector !== undefined) config.ads = options.adsSelector;
    return config;
  }

  // ---- Form endpoints -----------------------------------------------------------------------

  const form = (c: Context, limit = limits.form) => readForm(c.req.raw, limit);

  const findLogin = db.prepare(
    'SELECT id, name, email, password_hash, country, code FROM users WHERE email = ? OR name = ? LIMIT 1',
  );

  app.post('/utils/login.php', async (c) => {
    const address = clientAddress(c);
    const tooMany = () => {
      const wait = loginLimiter.retryAfter(address);
      const refused = json(`Too many sign-in attempts. Please try again in ${wait} seconds.`, 429);
      refused.headers.set('Retry-After', String(wait));
      return refused;
    };
    if (loginLimiter.blocked(address)) return tooMany();
    const fields = await form(c);
    // Counted before the password check, so that guesses sent in parallel cannot all pass
    // while the first ones are still being checked; a success takes its count back.
    if (!loginLimiter.attempt(address)) return tooMany();
    const identifier = (fields.get('email') ?? '').trim();
    const password = fields.get('password') ?? '';
    const user =
      identifier === ''
        ? undefined
        : (findLogin.get(identifier, identifier) as
            | {
                id: number;
                name: string;
                email: string;
                password_hash: string | null;
                country: string;
                code: string;
              }
            | undefined);
    if (!(await verifyPassword(password, user?.password_hash ?? null)) || !user) {
      return json('Wrong user name, e-mail or password', 401);
    }
    loginLimiter.forgive(address);
    // Element 3 once held the password; it is always sent empty.
    return json([String(user.id), user.name, user.email, '', user.country, user.code, 'Successfully login']);
  });

  const photoTooLarge = 'The photo is too large (at most 5 MiB)';
  /** A multipart form with a photo: room for the picture and the text fields. */
  const uploadForm = (c: Context) =>
    form(c, limits.picture + limits.form).catch((error: unknown) => {
      throw error instanceof Refusal && error.status === 413 ? new Refusal(413, photoTooLarge) : error;
    });

  /** The validated picture of a multipart form's "photo" part. */
  async function photoOf(fields: Form) {
    const photo = fields.file('photo');
    if (!photo) throw new Refusal(400, 'Choose a profile photo');
    if (photo.size > limits.picture) throw new Refusal(413, photoTooLarge);
    const bytes = new Uint8Array(await photo.arrayBuffer());
    const type = pictureType(bytes);
    if (!type) throw new Refusal(415, 'The photo must be a JPEG, PNG or WebP picture');
    return { bytes, type };
  }

  const nameTaken = db.prepare('SELECT 1 FROM users WHERE name = ? OR email = ? OR name = ? OR email = ?');
  const insertUser = db.prepare(
    `INSERT INTO users (name, email, password_hash, country, code, photo, score, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
  );

  app.post('/utils/register.php', async (c) => {
    const fields = await uploadForm(c);
    const [name, email, password, country, code] = ['name', 'email', 'password', 'country', 'code'].map(
      (key) => fields.get(key),
    );
    if (
      name === undefined ||
      email === undefined ||
      password === undefined ||
      country === undefined ||
      code === undefined
    ) {
      throw new Refusal(400, 'Fill in every field');
    }
    const userName = name.trim();
    const address = email.trim();
    // User names never contain "@" and e-mail addresses always do, so a sign-in by either
    // finds one account at most.
    if (userName === '' || [...userName].length > 50 || userName.includes('@') || /\p{Cc}/u.test(userName)) {
      throw new Refusal(400, 'Choose a user name of up to 50 characters, without "@"');
    }
    if (address.length > 254 || !/^[^\s@]+@[^\s@]+$/.test(address))
      throw new Refusal(400, 'Enter a valid e-mail address');
    if (password === '' || password.length > 1024) throw new Refusal(400, 'Choose a password');
    if (country.length > 100 || code.length > 10) throw new Refusal(400, 'The country is not valid');
    const picture = await photoOf(fields);
    if (nameTaken.get(userName, address, address, userName))
      throw new Refusal(409, 'Name or e-mail already registered');
    const hash = await hashPassword(password);
    const photo = storePicture(options.uploadsDir, picture.bytes, picture.type);
    try {
      insertUser.run(userName, address, hash, country, code, photo, historyDate(new Date()));
    } catch (error) {
      removePicture(options.uploadsDir, photo);
      if (String(error).includes('UNIQUE')) throw new Refusal(409, 'Name or e-mail already registered');
      throw error;
    }
    return json('Registered');
  });

  const isFavorite = db.prepare('SELECT 1 FROM favorites WHERE user_id = ? AND course_id = ?');
  const addFavorite = db.prepare('INSERT INTO favorites (user_id, course_id, added_at) VALUES (?, ?, ?)');
  const removeFavorite = db.prepare('DELETE FROM favorites WHERE user_id = ? AND course_id = ?');

  app.post('/utils/checkfav.php', async (c) => {
    const fields = await form(c);
    const userId = parseId(fields.get('id_user'));
    const courseId = parseId(fields.get('id_course'));
    const found =
      userId !== undefined && courseId !== undefined && isFavorite.get(userId, courseId) !== undefined;
    return text(found ? 'already' : '');
  });

  // Any non-empty reply means "bought" to the app, so every refusal and fault here has an
  // empty body.
  app.post('/utils/purchased.php', async (c) => {
    try {
      const fields = await form(c);
      const userId = parseId(fields.get('id_user'));
      const courseId = parseId(fields.get('id_course'));
      return text(
        userId !== undefined && courseId !== undefined && catalogue.owns(userId, courseId) ? '1' : '',
      );
    } catch (error) {
      if (error instanceof Refusal) return text('', error.status);
      logError(error);
      return text('', 500);
    }
  });

  app.post('/utils/save_favorite.php', async (c) => {
    const fields = await form(c);
    const userId = parseId(fields.get('id_user'));
    const courseId = parseId(fields.get('id_course'));
    if (!isUser(userId)) throw new Refusal(400, 'Sign in to keep favourites');
    if (!findCourse(courseId)) throw new Refusal(400, 'Unknown course');
    const added = transaction(db, () => {
      if (removeFavorite.run(userId, courseId!).changes > 0) return false;
      addFavorite.run(userId, courseId!, Date.now());
      return true;
    });
    return text(added ? 'success' : 'removed');
  });

  const countView = db.prepare('UPDATE courses SET views = views + 1 WHERE id = ?');
  app.post('/utils/views.php', async (c) => {
    const fields = await form(c);
    const courseId = parseId(fields.get('id'));
    if (fields.get('add_view') !== '1' || courseId === undefined) throw new Refusal(400, 'Nothing to count');
    if (countView.run(courseId).changes === 0) throw new Refusal(400, 'Unknown course');
    return text('success');
  });

  const addScore = db.prepare('UPDATE users SET score = score + ? WHERE id = ?');
  app.post('/utils/score.php', async (c) => {
    const fields = await form(c);
    const score = fields.get('add_view') ?? '';
    const userId = parseId(fields.get('id'));
    // The app posts the quiz result as a percentage.
    if (!/^\d{1,3}$/.test(score) || Number(score) > 100)
      throw new Refusal(400, 'The score must be a whole number from 0 to 100');
    if (!isUser(userId)) throw new Refusal(400, 'Unknown learner');
    addScore.run(Number(score), userId);
    return text('success');
  });

  const userPhoto = db.prepare('SELECT photo FROM users WHERE id = ?');
  const setPhoto = db.prepare('UPDATE users SET photo = ? WHERE id = ?');

  app.post('/utils/viewphoto.php', async (c) => {
    const fields = await form(c);
    const userId = parseId(fields.get('id'));
    const row = userId === undefined ? undefined : (userPhoto.get(userId) as { photo: string } | undefined);
    return text(row && row.photo !== '' ? absolute(row.photo) : 'no_img');
  });

  app.post('/utils/updatephoto.php', async (c) => {
    const fields = await uploadForm(c);
    const userId = parseId(fields.get('iduser'));
    if (!isUser(userId)) throw new Refusal(400, 'Unknown learner');
    const picture = await photoOf(fields);
    const photo = storePicture(options.uploadsDir, picture.bytes, picture.type);
    const previous = (userPhoto.get(userId) as { photo: string }).photo;
    try {
      setPhoto.run(photo, userId);
    } catch (error) {
      removePicture(options.uploadsDir, photo);
      throw error;
    }
    removePicture(options.uploadsDir, previous);
    return json('Photo updated');
  });

  app.post('/utils/history.php', (c) => {
    const userId = parseId(c.req.query('id_user'));
    return json(userId === undefined ? [] : catalogue.history(userId));
  });

  const purchaseByReference = db.prepare(
    "SELECT user_id, course_id FROM purchases WHERE kind = 'card' AND reference = ?",
  );
  const freeEnrolment = db.prepare(
    "SELECT 1 FROM purchases WHERE kind = 'free' AND user_id = ? AND course_id = ?",
  );
  const insertPurchase = db.prepare(
    `INSERT INTO purchases (user_id, course_id, kind, reference, amount, card_type, card_img, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'success', ?)`,
  );

  // Records a purchase once: a resent card payment (same reference) or a repeated free
  // enrolment answers as before and adds nothing.
  app.post('/utils/transaction.php', async (c) => {
    const fields = await form(c);
    const userId = parseId(fields.get('id_user'));
    const course = findCourse(parseId(fields.get('id_course')));
    const amount = fields.get('amount') ?? '';
    const kind = fields.get('type_transaction');
    const reference = (fields.get('reference') ?? '').trim();
    if (!isUser(userId)) throw new Refusal(400, 'Unknown learner');
    if (!course) throw new Refusal(400, 'Unknown course');
    if (!/^\d{1,9}$/.test(amount)) throw new Refusal(400, 'The amount must be a whole number');
    const now = historyDate(new Date());
    if (kind === '0') {
      if (course.price !== '0') throw new Refusal(403, 'This course is not free');
      const added = transaction(db, () => {
        if (freeEnrolment.get(userId, course.id)) return false;
        insertPurchase.run(userId, course.id, 'free', '', '0', '', '', now);
        return true;
      });
      return json(added ? 'Enrolment recorded' : 'Enrolment already recorded');
    }
    if (kind === '2') {
      if (reference === '' || reference.length > 128)
        throw new Refusal(400, 'A card payment needs its payment reference');
      const outcome = transaction(db, () => {
        const earlier = purchaseByReference.get(reference) as
          { user_id: number; course_id: number } | undefined;
        if (earlier)
          return earlier.user_id === userId && earlier.course_id === course.id ? 'again' : 'conflict';
        insertPurchase.run(
          userId,
          course.id,
          'card',
          reference,
          String(Number(amount)),
          'Card',
          picturePath('card', 'card'),
          now,
        );
        return 'added';
      });
      if (outcome === 'conflict')
        throw new Refusal(409, 'This payment reference belongs to another purchase');
      return json(outcome === 'added' ? 'Payment recorded' : 'Payment already recorded');
    }
    throw new Refusal(400, 'Unknown transaction type');
  });

  app.all('/utils/*', () => json('Use POST for this endpoint', 405));

  // ---- Web pages and media ------------------------------------------------------------------

  app.get('/', () => text('Kavro demo backend\n'));

  app.get('/:page{[a-z_]+\\.html}', (c) => {
    const page = c.req.param('page');
    const file = webPages.has(page) ? resolveStatic(pagesDir, page) : undefined;
    if (!file) return json('Not found', 404);
    return fileResponse(file, c.req.raw, {
      'Cache-Control': 'public, max-age=300',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'",
    });
  });

  app.get('/media/pictures/:kind/:file', (c) => {
    const match = /^([a-z0-9-]+)\.svg$/.exec(c.req.param('file'));
    const picture = match ? renderPicture(c.req.param('kind'), match[1]!) : undefined;
    if (picture === undefined) return json('Not found', 404);
    return new Response(picture, {
      headers: {
        'Content-Type': 'image/svg+xml',
        'Cache-Control': 'public, max-age=86400',
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      },
    });
  });

  const serveFrom = (root: string, prefix: string, cache: string) => (c: Context) => {
    const path = new URL(c.req.url).pathname;
    const file = path.startsWith(prefix) ? resolveStatic(root, path.slice(prefix.length)) : undefined;
    if (!file) return json('Not found', 404);
    return fileResponse(file, c.req.raw, { 'Cache-Control': cache });
  };
  app.get('/media/*', serveFrom(mediaDir, '/media/', 'public, max-age=3600'));
  app.get('/uploads/*', serveFrom(options.uploadsDir, '/uploads/', 'public, max-age=31536000, immutable'));

  return app;
}
