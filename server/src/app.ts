// The demo backend's HTTP interface: the "api.php?" query operations, the "utils" form
// endpoints, the web pages and the media, over one SQLite database. Each group of routes
// lives in routes/, over the stores in stores/ that hold the SQL.
import { Hono } from 'hono';
import { hostnameOf, isLoopbackHost } from './addresses';
import { Gate } from './capacity';
import { compression } from './compression';
import { isBusy, type Database } from './db';
import { json, limits, readForm, Refusal, refusalReply, text } from './http';
import { accountRoutes } from './routes/accounts';
import { catalogueRoutes } from './routes/catalogue';
import type { RouteContext, ServerLimits } from './routes/context';
import { favouriteRoutes } from './routes/favourites';
import { mediaRoutes } from './routes/media';
import { purchaseRoutes } from './routes/purchases';
import { AdsStore } from './stores/ads';
import { Catalogue } from './stores/catalogue';
import { CourseStore } from './stores/courses';
import { FavouriteStore } from './stores/favourites';
import { PurchaseStore } from './stores/purchases';
import { UserStore } from './stores/users';

export interface ServerOptions {
  /** The address the app reaches this server at, ending in "/"; media addresses start with it. */
  publicUrl: string;
  /** Where uploaded profile photos are kept. */
  uploadsDir: string;
  /** Origins whose browser pages may call the server (CORS); other pages may not write. */
  allowedOrigins: readonly string[];
  /**
   * Host names that requests may be addressed to besides this machine's loopback names and the
   * public URL's host; any other is refused, so that a page cannot reach the server through a
   * name of its own that points here (DNS rebinding).
   */
  allowedHosts?: readonly string[];
  /** Overrides the ads network selector of the stored configuration ("0", "1", "2", ...). */
  adsSelector?: string;
  // The counts below are per client address (an IPv4 address, or an IPv6 /64) in windows of
  // one minute; past one the client is answered with 429 and a retry time.
  /** Failed sign-in attempts allowed per client address each minute (default 10). */
  loginAttempts?: number;
  /** Sign-ins allowed per client address each minute, successful or not (default 30). */
  signIns?: number;
  /** Registrations allowed per client address each minute, refused ones too (default 10). */
  registrations?: number;
  /** Photo updates allowed per client address each minute (default 10). */
  photoUpdates?: number;
  /** Purchase records allowed per learner and per client address each minute (default 30). */
  purchases?: number;
  /**
   * Password hashes computed at once, for sign-in and registration together (default 2, half
   * of the thread pool that file reads use too); others wait in line.
   */
  hashesAtOnce?: number;
  /** Requests that may wait for a hash (default 16); others are answered 503. */
  hashQueue?: number;
  /** How long a request may wait for a hash (default 3 s); then it is answered 503. */
  hashWaitMs?: number;
  /** Uploads (registration, photo update) one client address may send at once (default 2). */
  uploadsPerAddress?: number;
  /** Bytes that the uploads being handled may hold in all (default 64 MiB); beyond, 503. */
  uploadMemory?: number;
  /** How long a form's body may take to arrive (default 10 s); then 408 and the connection closed. */
  formDeadlineMs?: number;
  /** How long an upload's body may take to arrive (default 60 s). */
  uploadDeadlineMs?: number;
  /** How many of a learner's newest purchase records the history sends (default 1,000). */
  historyLength?: number;
  /** The clock of the limits' windows (tests move it). */
  now?: () => number;
  /** Where server errors are reported; the client only ever sees a short message. */
  logError?: (error: unknown) => void;
}

export const defaultLimits: ServerLimits = {
  loginAttempts: 10,
  signIns: 30,
  registrations: 10,
  photoUpdates: 10,
  purchases: 30,
  hashesAtOnce: 2,
  hashQueue: 16,
  hashWaitMs: 3_000,
  uploadsPerAddress: 2,
  uploadMemory: 64 * 1024 * 1024,
  formDeadlineMs: 10_000,
  uploadDeadlineMs: 60_000,
  historyLength: 1_000,
};

/**
 * The reply to a refused request to `path`. The purchase check's is empty, as every reply of
 * it but "bought" is: the app reads any text as bought.
 */
function replyTo(path: string, refusal: Refusal): Response {
  return refusalReply(
    refusal,
    path === '/utils/purchased.php' ? (_: string, status: number) => text('', status) : json,
  );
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

/** Builds the demo backend over `db`. It listens nowhere itself: `main` or a test serves it. */
export function createServer(db: Database, options: ServerOptions): Hono {
  const publicUrl = options.publicUrl.endsWith('/') ? options.publicUrl : `${options.publicUrl}/`;
  const absolute = (path: string) => (/^https?:\/\//.test(path) ? path : publicUrl + path);
  const origins = new Set(options.allowedOrigins);
  const hosts = new Set([
    new URL(publicUrl).hostname,
    ...(options.allowedHosts ?? []).map((host) => hostnameOf(host) ?? host),
  ]);
  const logError = options.logError ?? ((error: unknown) => console.error(error));
  const serverLimits = Object.fromEntries(
    Object.entries(defaultLimits).map(([key, value]) => [key, options[key as keyof ServerLimits] ?? value]),
  ) as unknown as ServerLimits;
  const context: RouteContext = {
    catalogue: new Catalogue(db, absolute),
    courses: new CourseStore(db),
    users: new UserStore(db),
    favourites: new FavouriteStore(db),
    purchases: new PurchaseStore(db),
    ads: new AdsStore(db),
    absolute,
    uploadsDir: options.uploadsDir,
    adsSelector: options.adsSelector,
    limits: serverLimits,
    hashing: new Gate(
      serverLimits.hashesAtOnce,
      serverLimits.hashQueue,
      serverLimits.hashWaitMs,
      () =>
        new Refusal(503, 'The server is busy signing learners in. Please try again in a moment.', {
          retryAfter: 1,
        }),
    ),
    now: options.now ?? Date.now,
    form: (c) => readForm(c.req.raw, { limit: limits.form, deadlineMs: serverLimits.formDeadlineMs }),
    logError,
  };

  // The server answers every request on one thread, and SQLite waits for a lock by sleeping
  // on it: a write that finds another process holding the lock is answered 503 at once.
  // Reads never wait (the WAL journal lets them read beside a writer).
  db.exec('PRAGMA busy_timeout = 0');

  const app = new Hono();

  app.use('*', compression());

  // CORS for the listed origins only: a page from any other origin gets no CORS headers
  // and so cannot read the replies, and its writes are refused before they do anything.
  app.use('*', async (c, next) => {
    const hostname = new URL(c.req.url).hostname;
    const origin = c.req.header('origin');
    const allowed = origin !== undefined && origins.has(origin);
    const writing = !['GET', 'HEAD', 'OPTIONS'].includes(c.req.method);
    const refusal =
      !isLoopbackHost(hostname) && !hosts.has(hostname)
        ? new Refusal(403, `This server does not answer for ${hostname} (see --allow-host)`)
        : origin !== undefined && !allowed && writing
          ? new Refusal(403, 'This origin may not call the server')
          : undefined;
    if (refusal) {
      const refused = replyTo(c.req.path, refusal);
      refused.headers.set('X-Content-Type-Options', 'nosniff');
      refused.headers.set('Vary', 'Origin');
      return refused;
    }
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

  app.onError((error, c) => {
    if (error instanceof Refusal) return replyTo(c.req.path, error);
    if (isBusy(error))
      return replyTo(
        c.req.path,
        new Refusal(503, 'The server is busy. Please try again in a moment.', { retryAfter: 1 }),
      );
    logError(error);
    return replyTo(c.req.path, new Refusal(500, 'Something went wrong on the server'));
  });
  app.notFound(() => json('Not found', 404));

  catalogueRoutes(app, context);
  accountRoutes(app, context);
  favouriteRoutes(app, context);
  purchaseRoutes(app, context);
  app.all('/utils/*', () => json('Use POST for this endpoint', 405));
  mediaRoutes(app, context);

  return app;
}
