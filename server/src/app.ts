// The demo backend's HTTP interface: the "api.php?" query operations, the "utils" form
// endpoints, the web pages and the media, over one SQLite database. Each group of routes
// lives in routes/, over the stores in stores/ that hold the SQL.
import { Hono } from 'hono';
import { compression } from './compression';
import { isBusy, type Database } from './db';
import { json, Refusal } from './http';
import { accountRoutes } from './routes/accounts';
import { catalogueRoutes } from './routes/catalogue';
import type { RouteContext } from './routes/context';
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
  /** Origins whose browser pages may call the server (CORS). */
  allowedOrigins: readonly string[];
  /** Overrides the ads network selector of the stored configuration ("0", "1", "2", ...). */
  adsSelector?: string;
  /** Failed sign-in attempts allowed per client address each minute; then 429 until it ends. */
  loginAttempts?: number;
  /** Registrations allowed per client address every 10 minutes; then 429 until they end. */
  registrations?: number;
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

/** How long a write waits for the database's write lock when another connection holds it. */
const writeWaitMs = 100;

/** Builds the demo backend over `db`. It listens nowhere itself: `main` or a test serves it. */
export function createServer(db: Database, options: ServerOptions): Hono {
  const publicUrl = options.publicUrl.endsWith('/') ? options.publicUrl : `${options.publicUrl}/`;
  const absolute = (path: string) => (/^https?:\/\//.test(path) ? path : publicUrl + path);
  const origins = new Set(options.allowedOrigins);
  const logError = options.logError ?? ((error: unknown) => console.error(error));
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
    loginAttempts: options.loginAttempts ?? 10,
    registrations: options.registrations ?? 10,
    logError,
  };

  // The server answers every request on one thread, so a write waiting for another
  // process's lock would hold them all: it waits only briefly, then is answered with 503.
  // Reads never wait (the WAL journal lets them read beside a writer).
  db.exec(`PRAGMA busy_timeout = ${writeWaitMs}`);

  const app = new Hono();

  app.use('*', compression());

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
    if (isBusy(error)) {
      const busy = json('The server is busy. Please try again in a moment.', 503);
      busy.headers.set('Retry-After', '1');
      return busy;
    }
    logError(error);
    return json('Something went wrong on the server', 500);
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
