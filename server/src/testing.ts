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

/** The smallest byte strings that carry each accepted picture signature and a 1 × 1 size. */
export const pictureBytes = {
  png: pngHeader(1, 1),
  // SOI, a JFIF segment, then the frame header SOF0: 8 bits, 1 × 1, one component.
  jpg: new Uint8Array([
    ...[0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0],
    ...[0xff, 0xc0, 0, 11, 8, 0, 1, 0, 1, 1, 1, 0x11, 0],
  ]),
  // A lossy WebP key frame of 1 × 1.
  webp: new Uint8Array([
    ...[0x52, 0x49, 0x46, 0x46, 22, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 0x56, 0x50, 0x38, 0x20],
    ...[10, 0, 0, 0, 0x10, 0x02, 0x00, 0x9d, 0x01, 0x2a, 1, 0, 1, 0],
  ]),
};

/** A PNG signature and IHDR chunk giving `width` × `height`, and nothing after. */
export function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(24);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}
