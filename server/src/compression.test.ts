/*
 * Checks the choice of content encoding from an Accept-Encoding header, then the replies the
 * compression middleware sends. Most reply tests call the app in process, on a server made afresh
 * for each test; one goes through a real socket to see the bytes as sent. Small Hono apps with
 * just the middleware cover limits that need bodies of an exact size or special headers.
 * Compressed bodies are unpacked and compared with the plain text, so a right header on wrong
 * bytes would still fail.
 */
import { request, type IncomingHttpHeaders } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Hono } from 'hono';
import { compression, negotiateEncoding } from './compression';
import { text } from './http';
import { startDemoServer } from './start';
import { testServer, type TestServer } from './testing';

describe('negotiateEncoding', () => {
  // A missing quality counts as 1, an encoding not named takes that of `*`, and a tie goes to
  // Brotli. For `*;q=0.5, br;q=0` Brotli has 0 and gzip 0.5, so gzip wins. An invalid quality
  // drops its entry: `br;q=2, gzip` leaves gzip alone.
  it.each([
    [null, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=1.0, gzip;q=0.999', 'br'],
    ['gzip;q=0.8, br;q=0.8', 'br'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['gzip;q=0, *', 'br'],
    ['br;q=2, gzip', 'gzip'],
    ['br;q=high', undefined],
    ['br; level=9, gzip;q=0.5', 'br'],
    ['br;Q=0.2, gzip;q=0.4', 'gzip'],
    [' , gzip', 'gzip'],
    ['br ; q = 0 , gzip', 'gzip'],
    ['deflate', undefined],
  ])('%j gives %j', (header, expected) => {
    expect(negotiateEncoding(header)).toBe(expected);
  });
});

describe('compressed replies', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await testServer();
  });
  afterEach(() => server.close());

  // Keyed by the Content-Encoding value, so a test can unpack a reply by the encoding it asked
  // for.
  const decode: Record<string, (bytes: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
  };

  it.each([
    ['a course list', '/api.php?home=1&page=1', 'br'],
    ['the quizzes', '/api.php?quiz', 'gzip'],
    ['a web page', '/faq.html', 'br'],
    ['another web page', '/tos.html', 'gzip'],
    ['a generated picture', '/media/pictures/course/javascript-from-zero.svg', 'br'],
  ])(
    'sends %s in the encoding asked for, and as it is to a client that asks for none',
    async (_, path, encoding) => {
      const plain = await server.app.request(path);
      const original = Buffer.from(await plain.arrayBuffer());
      expect(plain.headers.get('content-encoding')).toBeNull();
      // Vary is expected on the uncompressed reply too: a shared cache that stored it without Vary
      // could serve it to clients asking for another encoding.
      expect(plain.headers.get('vary')).toMatch(/Accept-Encoding/);
      const reply = await server.app.request(path, {
        headers: { 'Accept-Encoding': `${encoding}, identity;q=0.5` },
      });
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-encoding')).toBe(encoding);
      expect(reply.headers.get('content-type')).toBe(plain.headers.get('content-type'));
      expect(reply.headers.get('vary')).toMatch(/Accept-Encoding/);
      const body = Buffer.from(await reply.arrayBuffer());
      // The length must count the compressed bytes; the length of the original would make a client
      // wait for bytes that never come.
      expect(Number(reply.headers.get('content-length'))).toBe(body.byteLength);
      expect(body.byteLength).toBeLessThan(original.byteLength / 2);
      expect(decode[encoding]!(body)).toEqual(original);
      // Whether the second reply comes from a kept form or is compressed again, its bytes must be
      // the same.
      const again = await server.app.request(path, { headers: { 'Accept-Encoding': encoding } });
      expect(Buffer.from(await again.arrayBuffer())).toEqual(body);
    },
  );

  it('sends a compressed reply over a real socket with its length', async () => {
    // Port 0 lets the system pick a free port, which is then read from `live.port`.
    const live = await startDemoServer({ port: 0, temp: true });
    const reply = await new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const path = '/api.php?home_limit=1';
      // `request` of node:http hands over the body still compressed, so its length can be held
      // against the header; `fetch` would unpack it first.
      request({ host: '127.0.0.1', port: live.port, path, headers: { 'Accept-Encoding': 'gzip' } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
        .on('error', reject)
        .end();
    });
    // Closed before the checks, so a failed expectation doesn't leave the server running.
    await live.close();
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.byteLength);
    expect(JSON.parse(gunzipSync(reply.body).toString()).course).toHaveLength(10);
  });

  // The rows cover different reasons to skip: a body under 1 024, a content type that isn't text,
  // and a HEAD request, whose reply carries no body to compress.
  it.each([
    ['a short text reply', '/utils/checkfav.php', 'POST'],
    ['a video', '/media/video/sample-lecture.mp4', 'GET'],
    ['a course list asked for by HEAD', '/api.php?home=1&page=1', 'HEAD'],
  ])('leaves %s as it is', async (_, path, method) => {
    const reply = await server.app.request(path, { method, headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(reply.headers.get('content-encoding')).toBeNull();
  });

  it('compresses every text as it is now: a reply that changed by one character is not sent as before', async () => {
    const app = new Hono();
    app.use('*', compression());
    // Replies alike but for one character and over the size of the kept forms, and one
    // large enough never to be kept.
    app.get('/text/:n', (c) => text(`${c.req.param('n')} ${'x'.repeat(2000)}`));
    app.get('/large', () => text('y'.repeat(300 * 1024)));
    const decoded = async (path: string, encoding: string) => {
      const reply = await app.request(path, { headers: { 'Accept-Encoding': encoding } });
      expect(reply.headers.get('content-encoding')).toBe(encoding);
      return decode[encoding]!(Buffer.from(await reply.arrayBuffer())).toString();
    };
    for (const encoding of ['br', 'gzip']) {
      // At most 128 compressed forms are kept per encoding, so 140 different texts go past that
      // limit. Each text differs only in its number, which shows up any mix-up between kept forms.
      for (let n = 0; n < 140; n += 1) expect(await decoded(`/text/${n}`, encoding)).toMatch(`${n} x`);
      expect(await decoded('/text/0', encoding)).toMatch(/^0 x/);
      expect(await decoded('/text/1', encoding)).toMatch(/^1 x/);
      // At 300 KiB this is over the 256 KiB limit for keeping, so it takes the path that
      // compresses without the cache.
      expect(await decoded('/large', encoding)).toBe('y'.repeat(300 * 1024));
    }
  });

  it('compresses a page of exactly 1 KiB, and keeps a range of it as it is', async () => {
    const app = new Hono();
    app.use('*', compression());
    app.get('/kib', () => text('x'.repeat(1024)));
    // One character under the minimum of 1 024, while `/kib` meets it exactly: the limit itself is
    // compressed.
    app.get('/less', () => text('x'.repeat(1023)));
    // A 206 body is a range of the original bytes; encoding it would no longer match the range the
    // client asked for.
    app.get(
      '/partial',
      () => new Response('x'.repeat(2048), { status: 206, headers: { 'Content-Type': 'text/plain' } }),
    );
    // Written in capitals because the directive must be recognised in either case.
    app.get(
      '/kept',
      () =>
        new Response('x'.repeat(2048), {
          headers: { 'Content-Type': 'text/plain', 'Cache-Control': 'No-Transform' },
        }),
    );
    const encodingOf = async (path: string) =>
      (await app.request(path, { headers: { 'Accept-Encoding': 'gzip' } })).headers.get('content-encoding');
    expect(await Promise.all(['/kib', '/less', '/partial', '/kept'].map(encodingOf))).toEqual([
      'gzip',
      null,
      null,
      null,
    ]);
  });
});
