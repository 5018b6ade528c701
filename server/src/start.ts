// Starts the demo backend on a port: used by `main` (npm run server), the end-to-end
// tests, the benchmark and the tests that need a real socket.
import { getRequestListener, RequestError } from '@hono/node-server';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { addressKey } from './addresses';
import { createServer, defaultAllowedOrigins, defaultLimits, type ServerOptions } from './app';
import { Slots } from './capacity';
import { isEmpty, openDatabase } from './db';
import { json } from './http';
import { defaultDemoLearner, seedDatabase } from './seed';
import { UserStore } from './stores/users';
import { removePicture } from './uploads';

export const defaultDatabasePath = fileURLToPath(new URL('../data/kavro.sqlite', import.meta.url));

export interface DemoServerOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** The database file; created and seeded when new. */
  dbPath?: string;
  /** Use a new database in a temporary folder, removed again by `close()`. */
  temp?: boolean;
  /** Seed again even when the database already holds data. */
  reset?: boolean;
  adsSelector?: string;
  /** Origins allowed besides the default ones. */
  extraOrigins?: string[];
  /** Host names requests may name besides loopback ones and the public URL's host. */
  allowedHosts?: string[];
  /** The address the app uses for this server; default http://host:port/. */
  publicUrl?: string;
  /** Default: "uploads" beside the database file. */
  uploadsDir?: string;
  demoPassword?: string;
  loginAttempts?: number;
  /** Registrations allowed per client address each minute (default 10). */
  registrations?: number;
  /** Purchase records allowed per learner and per client address each minute (default 30). */
  purchases?: number;
  /** Open connections in all; default half the descriptors the process may open, less a reserve. */
  maxConnections?: number;
  /** Open connections from one client address (an IPv6 /64 counts as one); default 256. */
  connectionsPerAddress?: number;
  /** How long a request's headers may take to arrive (default 10 s); then 408 and closed. */
  headersTimeoutMs?: number;
  /** The other limits of the app (tests make them small). */
  limits?: Partial<Pick<ServerOptions, keyof typeof defaultLimits>>;
  /** Called before a new database is seeded, which takes a moment. */
  onSeed?: () => void;
}

export interface DemoServer {
  /** The server's address, ending in "/". */
  url: string;
  port: number;
  seeded: boolean;
  close(): Promise<void>;
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const tempDir = options.temp ? mkdtempSync(join(tmpdir(), 'kavro-server-')) : undefined;
  const dbPath = tempDir ? join(tempDir, 'kavro.sqlite') : (options.dbPath ?? defaultDatabasePath);
  const uploadsDir = options.uploadsDir ?? join(dirname(dbPath), 'uploads');
  const db = openDatabase(dbPath);
  const seeded = options.reset === true || tempDir !== undefined || isEmpty(db);
  if (seeded) {
    options.onSeed?.();
    // Photos uploaded to the old data would be left without an owner. Databases in one
    // folder share its uploads folder, so only the photos this database names go.
    const uploaded = new UserStore(db).uploadedPhotos();
    await seedDatabase(db, {
      demo: { ...defaultDemoLearner, password: options.demoPassword ?? defaultDemoLearner.password },
    });
    for (const photo of uploaded) removePicture(uploadsDir, photo);
  }

  // The app is built once the port is known, since its media addresses carry it.
  let handle: (request: Request, env: unknown) => Response | Promise<Response> = () =>
    new Response('Starting', { status: 503 });
  const listener = getRequestListener((request, env) => handle(request, env), {
    // A request the adaptor cannot turn into a Request (bad Host, backslash or encoded dot
    // segments in the path) gets a JSON text like every other refusal.
    errorHandler: (error) => {
      const reply =
        error instanceof RequestError
          ? json('The request could not be read', 400)
          : json('Something went wrong on the server', 500);
      reply.headers.set('X-Content-Type-Options', 'nosniff');
      return reply;
    },
  });
  // A slow or silent client is cut off: its headers must come within the headers' deadline,
  // its body within the app's deadline for the route (which answers 408 itself); the
  // request's deadline here is the backstop for a body that no route reads.
  const headersTimeout = options.headersTimeoutMs ?? 10_000;
  const uploadDeadline = options.limits?.uploadDeadlineMs ?? defaultLimits.uploadDeadlineMs;
  const refused = new WeakSet<Socket>();
  const server = createHttpServer(
    {
      headersTimeout,
      requestTimeout: headersTimeout + uploadDeadline,
      connectionsCheckingInterval: Math.min(1_000, Math.max(10, headersTimeout / 4)),
    },
    (incoming, outgoing) => {
      if (refused.has(incoming.socket)) incoming.socket.destroy();
      else void listener(incoming, outgoing);
    },
  );
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => refuseUnreadable(error, socket));
  // Open connections are bounded below the descriptors the process may open, and per client
  // address, so that no client can hold them all.
  const maxConnections = options.maxConnections ?? defaultMaxConnections();
  const connections = new Slots(options.connectionsPerAddress ?? 256, maxConnections);
  // Past the bound, a few more are let in to be told so; beyond those, Node closes them at once.
  server.maxConnections = maxConnections + 64;
  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress ?? '');
    const full = connections.take(key);
    if (full) {
      refused.add(socket);
      endWith(
        socket,
        full === 'client' ? 429 : 503,
        full === 'client'
          ? 'Too many connections from your address. Please try again in a moment.'
          : 'The server has too many connections. Please try again in a moment.',
        'Retry-After: 5\r\n',
      );
      return;
    }
    socket.once('close', () => connections.release(key));
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 8787, host, () => resolve());
    });
  } catch (error) {
    // A server that cannot listen (a port in use) leaves no database open or temporary folder behind.
    db.close();
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  const url = `http://${shownHost}:${port}/`;
  const app = createServer(db, {
    publicUrl: options.publicUrl ?? url,
    uploadsDir,
    allowedOrigins: [...defaultAllowedOrigins, ...(options.extraOrigins ?? [])],
    ...(options.adsSelector !== undefined && { adsSelector: options.adsSelector }),
    ...(options.allowedHosts && { allowedHosts: options.allowedHosts }),
    ...options.limits,
    ...(options.loginAttempts !== undefined && { loginAttempts: options.loginAttempts }),
    ...(options.registrations !== undefined && { registrations: options.registrations }),
    ...(options.purchases !== undefined && { purchases: options.purchases }),
  });
  handle = (request, env) => app.fetch(request, env);

  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    seeded,
    close: () =>
      (closing ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }).then(() => {
        db.close();
        if (tempDir) rmSync(tempDir, { recursive: true, force: true });
      })),
  };
}

const refusalGraceMs = 2_000;

/**
 * Half the descriptors this process may open, less a reserve for the database, files and
 * logs: each connection may hold a second one (a file it is sent, a photo being stored).
 */
function defaultMaxConnections(): number {
  let limit = 1024;
  try {
    const found = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (found) limit = Number(found[1]);
  } catch {
    // Not Linux: assume the common default.
  }
  return Math.max(16, Math.floor((limit - 128) / 2));
}

/** Answers a request that Node's HTTP parser refused with a JSON text, as the routes do. */
export function refuseUnreadable(error: NodeJS.ErrnoException, socket: Duplex): void {
  // As Node's own handler does: write nothing into a reply that has already started.
  const reply = (socket as { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (error.code === 'ECONNRESET' || !socket.writable || reply?.headersSent) {
    socket.destroy();
    return;
  }
  const status =
    error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  endWith(socket, status, 'The request could not be read');
}

/** Writes a reply of `status` with `message` as a JSON text straight to `socket`, and closes it. */
function endWith(socket: Duplex, status: number, message: string, headers = ''): void {
  const body = JSON.stringify(message);
  // Ending alone leaves the socket half-open for as long as the client keeps its side open:
  // it is closed once the reply has been handed over, or after a grace time when the
  // client does not take it.
  const grace = setTimeout(() => socket.destroy(), refusalGraceMs);
  grace.unref();
  socket.once('close', () => clearTimeout(grace));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      headers +
      'X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
      body,
    () => socket.destroy(),
  );
}
