// Builds a seeded in-memory server for the tests, driven with `app.request` (no port).
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, defaultAllowedOrigins, type ServerOptions } from './app';
import { openDatabase } from './db';
import { courseId, seedDatabase } from './seed';

export const testUrl = 'http://127.0.0.1:8787/';
/** The seeding moment of every test server: a Wednesday, 16 December 2026, 10:00 local time. */
export const testNow = new Date(2026, 11, 16, 10, 0, 0);

// Seeding hashes the demo password with scrypt, which takes a moment: seed one database
// per test process and give every test server its own copy.
let template: Promise<string> | undefined;
function seededTemplate(): Promise<string> {
  return (template ??= (async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'kavro-template-')), 'kavro.sqlite');
    const db = openDatabase(file);
    await seedDatabase(db, { now: testNow });
    db.close();
    return file;
  })());
}

/** The id of a seeded course as the app sends it, by the course's slug. */
export const idOf = (slug: string) => String(courseId(slug));

export type TestServer = Awaited<ReturnType<typeof testServer>>;

export async function testServer(options: Partial<ServerOptions> = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'kavro-test-'));
  copyFileSync(await seededTemplate(), join(dir, 'kavro.sqlite'));
  const db = openDatabase(join(dir, 'kavro.sqlite'));
  const uploadsDir = join(dir, 'uploads');
  mkdirSync(uploadsDir);
  const app = createServer(db, {
    publicUrl: testUrl,
    uploadsDir,
    allowedOrigins: defaultAllowedOrigins,
    logError: () => {},
    ...options,
  });

  async function api(query: string) {
    const response = await app.request(`/api.php?${query}`);
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      body: await response.json(),
    };
  }

  /** Posts a URL-encoded form, as the app does, and returns the status and body text. */
  async function post(path: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
    const response = await app.request(`/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams(fields).toString(),
    });
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      body: await response.text(),
    };
  }

  /** Posts a multipart form whose "photo" part carries `photo` as application/octet-stream. */
  async function postMultipart(
    path: string,
    fields: Record<string, string>,
    photo?: Uint8Array,
    fileName = 'photo.jpg',
  ) {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    if (photo)
      form.append(
        'photo',
        new Blob([photo as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }),
        fileName,
      );
    const response = await app.request(`/${path}`, { method: 'POST', body: form });
    return { status: response.status, headers: response.headers, body: await response.text() };
  }

  return {
    app,
    db,
    dbPath: join(dir, 'kavro.sqlite'),
    uploadsDir,
    api,
    post,
    postMultipart,
    uploads: () => readdirSync(uploadsDir),
    close: () => {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The smallest byte strings that carry each accepted picture signature. */
export const pictureBytes = {
  png: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]),
  jpg: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0]),
  webp: new Uint8Array([0x52, 0x49, 0x46, 0x46, 4, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 0x56, 0x50, 0x38, 0x20]),
};
