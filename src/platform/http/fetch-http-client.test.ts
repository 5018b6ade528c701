/*
 * Exercises the HTTP client against a local test server, so that real requests and replies are
 * checked, and swaps in a stubbed `fetch` where a test needs one that never answers or answers at
 * once. Tests set `server.script` to decide the reply, send a request, then inspect the last entry
 * of `server.requests`. The server is shared by the whole file, so each test that uses it sets its
 * own script first.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/server';
import { FetchHttpClient, HttpTimeoutError } from './fetch-http-client';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Parses a recorded multipart body by wrapping it in a `Request`. The original content-type header
 * must go with it, because it carries the boundary that separates the parts.
 */
async function formDataOf(request: { headers: Record<string, unknown>; body: Buffer }): Promise<FormData> {
  return new Request('http://local/', {
    method: 'POST',
    headers: { 'content-type': String(request.headers['content-type']) },
    body: new Uint8Array(request.body),
  }).formData();
}

describe('FetchHttpClient', () => {
  const client = new FetchHttpClient(5_000);

  it('sends a GET and resolves with any status and the body', async () => {
    server.script = () => ({ status: 404, contentType: 'text/plain', body: 'missing' });
    const reply = await client.get(`${server.baseUrl}api.php?home=1&page=2`);
    // An error status is a normal reply here; the promise rejects only when no complete reply
    // arrives.
    expect(reply).toEqual({ status: 404, body: 'missing' });
    expect(server.requests.at(-1)).toMatchObject({ method: 'GET', target: '/api.php?home=1&page=2' });
  });

  it('posts a URL-encoded form, and nothing at all without fields', async () => {
    server.script = () => ({ body: 'ok' });
    await client.postForm(`${server.baseUrl}utils/login.php`, { email: 'a+b@x.io', password: 'p &=é' });
    const form = server.requests.at(-1)!;
    expect(form.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Parsing the body back proves the escaping: a bare "+" would be read as a space, and a bare
    // "&" or "=" would split the password.
    expect([...new URLSearchParams(form.body.toString('utf8'))]).toEqual([
      ['email', 'a+b@x.io'],
      ['password', 'p &=é'],
    ]);

    await client.postForm(`${server.baseUrl}utils/history.php?id_user=7`);
    const bare = server.requests.at(-1)!;
    expect(bare).toMatchObject({ method: 'POST', target: '/utils/history.php?id_user=7' });
    expect(bare.body.length).toBe(0);
    // Without fields the client passes no body at all. An empty `URLSearchParams` would still make
    // `fetch` add a form content type.
    expect(bare.headers['content-type']).toBeUndefined();
  });

  it('posts multipart text fields, file parts (bytes or a picked file) and extra headers', async () => {
    server.script = () => ({ status: 200 });
    const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x7f]);
    // Given a type that differs from the part's `contentType`, so the test can tell which of the
    // two is sent.
    const picked = new Blob([new Uint8Array([0x89, 0x50])], { type: 'text/plain' });
    await client.postMultipart(`${server.baseUrl}utils/register.php`, {
      fields: { name: 'Ann', country: 'Côte d’Ivoire' },
      files: [
        { field: 'photo', fileName: 'me.jpg', bytes, contentType: 'image/jpeg' },
        { field: 'cover', fileName: 'cover.png', bytes: picked, contentType: 'image/png' },
      ],
      headers: { 'Access-Control-Allow-Origin': '*' },
    });
    const request = server.requests.at(-1)!;
    expect(request.headers['access-control-allow-origin']).toBe('*');
    const form = await formDataOf(request);
    expect(form.get('name')).toBe('Ann');
    expect(form.get('country')).toBe('Côte d’Ivoire');
    const photo = form.get('photo') as File;
    expect([photo.name, photo.type]).toEqual(['me.jpg', 'image/jpeg']);
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(bytes);
    // The part's type is the one asked for, not the picked file's own.
    const cover = form.get('cover') as File;
    expect([cover.name, cover.type]).toEqual(['cover.png', 'image/png']);
    expect(new Uint8Array(await cover.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50]));
  });

  const utf8 = new TextEncoder().encode('{"name":"Çalışma – 日本"}');
  // Spells {"n":"Café"} with "é" as the single byte 0xE9. In UTF-8 that byte opens a longer
  // sequence which the following quote, 0x22, cannot continue, so strict decoding fails and the
  // ISO-8859-1 fall-back is used.
  const latin1 = Uint8Array.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0x43, 0x61, 0x66, 0xe9, 0x22, 0x7d]);
  it.each([
    ['a named UTF-8', 'application/json; charset=utf-8', utf8, '{"name":"Çalışma – 日本"}'],
    ['a named ISO-8859-1', 'text/html; charset="ISO-8859-1"', latin1, '{"n":"Café"}'],
    ['no charset, UTF-8 bytes', 'application/json', utf8, '{"name":"Çalışma – 日本"}'],
    ['no charset, Latin-1 bytes', 'text/html', latin1, '{"n":"Café"}'],
    ['no content type, UTF-8 bytes', undefined, utf8, '{"name":"Çalışma – 日本"}'],
  ])('reads the body by %s', async (_case, contentType, body, text) => {
    server.script = () => ({ ...(contentType === undefined ? {} : { contentType }), body });
    expect((await client.get(server.baseUrl)).body).toBe(text);
  });

  it('ends a request that gets no reply with a time-out error', async () => {
    server.script = () => 'hang';
    const quick = new FetchHttpClient(150);
    const pending = quick.get(`${server.baseUrl}api.php?slider`);
    // Both expectations look at the same promise, so only one request is made and its one error is
    // checked for type and message.
    await expect(pending).rejects.toBeInstanceOf(HttpTimeoutError);
    await expect(pending).rejects.toThrow(`No reply within 150 ms to GET ${server.baseUrl}api.php?slider`);
  });

  it('times out even when the fetch in use ignores the abort signal, and aborts it', async () => {
    const signals: AbortSignal[] = [];
    // Keeps each signal and returns a promise that never settles, so only the client's own timer
    // can end the request.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      signals.push(init.signal!);
      return new Promise(() => {});
    });
    try {
      const pending = new FetchHttpClient(50).postForm('http://127.0.0.1:9/x', { a: '1' });
      await expect(pending).rejects.toBeInstanceOf(HttpTimeoutError);
      await expect(pending).rejects.toMatchObject({ name: 'HttpTimeoutError' });
      // The timer rejects first and aborts straight after, in the same callback, so the signal is
      // already aborted by the time the awaited rejection gets here.
      expect(signals.map((signal) => signal.aborted)).toEqual([true]);
    } finally {
      // In a `finally` so that a failed expectation cannot leave the stub in place for later
      // tests, which need the real `fetch`.
      vi.unstubAllGlobals();
    }
  });

  it('leaves no timer behind once a reply is in', async () => {
    // Only these two functions are faked, which lets `getTimerCount` count the client's time-out
    // while promises and the reply body work as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('fetch', async () => new Response('[]'));
    try {
      expect((await new FetchHttpClient(5_000).get('http://127.0.0.1:9/x')).body).toBe('[]');
      // The client clears its timer however the exchange ends; otherwise a 5,000 ms timer would
      // still be counted here.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it('rejects with the transport error when nothing listens', async () => {
    // Starting a server and closing it yields a well-formed local address with no listener behind
    // it.
    const closed = await startTestServer();
    await closed.close();
    // `fetch` reports a failed connection as a TypeError, and the client passes it on unchanged,
    // so callers can tell it from an `HttpTimeoutError`.
    await expect(client.get(closed.baseUrl)).rejects.toThrow(TypeError);
  });
});
