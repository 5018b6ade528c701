/*
 * Checks the server's behaviour at its HTTP edge: which files it hands out and with what headers,
 * which origins and hosts it answers, and how it refuses requests that are malformed, too large or
 * cut off. Tests call the app of `server` in-process where they can, and go over the network to
 * `live` where the exact bytes or a real address matter. Because `live` is shared by the whole
 * run, requests to it only read. A test that needs other start options, stores an upload or breaks
 * the database builds a server of its own and closes it at the end.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer } from './start';
import { pictureBytes, testServer, testUrl, type TestServer } from './testing';

// A server per test, so faults in building it are caught by the tests that read it; one that
// listens, shared, for the requests that need a real socket.
let server: TestServer;
let live: DemoServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(() => server.close());
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so runs side by side do not collide; the
  // port chosen is read back from `live.port` and `live.url`.
  live = await startDemoServer({ port: 0, temp: true });
});
afterAll(() => live.close());

/** Sends `path` byte for byte over a socket, with no URL normalisation on the way. */
function raw(path: string, headers: Record<string, string> = {}) {
  // `fetch` would parse the path as a URL first and collapse `/media/../package.json` to
  // `/package.json`, so the server would never see the dots. The `path` option of node:http goes
  // out as written.
  return new Promise<{ status: number; type: string | undefined; body: Buffer }>((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: live.port, path, headers }, (res) => {
      // Chunks are joined as bytes, not as text, because video and range replies are compared byte
      // by byte.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode!, type: res.headers['content-type'], body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static files', () => {
  it('answers a range starting at the end with 416, and a HEAD with the size and no body', async () => {
    const path = '/media/video/sample-lecture.mp4';
    // The size is measured from a full reply, so the test holds for a sample file of any length.
    // For a file of N bytes the last one has index N-1: a range from N has nothing to send and
    // gets 416, a range from N-1 gets 206 with one byte.
    const size = (await (await server.app.request(path)).arrayBuffer()).byteLength;
    const past = await server.app.request(path, { headers: { Range: `bytes=${size}-` } });
    expect(past.status).toBe(416);
    const last = await server.app.request(path, { headers: { Range: `bytes=${size - 1}-` } });
    expect([last.status, (await last.arrayBuffer()).byteLength]).toEqual([206, 1]);
    // A HEAD reply has to announce the length that a GET would send, although its own body is
    // empty.
    const head = await server.app.request(path, { method: 'HEAD' });
    expect([head.status, head.headers.get('content-length'), await head.text()]).toEqual([
      200,
      String(size),
      '',
    ]);
  });

  // An undefined body or cache value means that the row does not check it. The picture names fail
  // for different reasons: `Demo.svg` and `Not_demo.svg` break the lower-case name pattern,
  // `demo.png` has the wrong ending, and `nothing` is no kind of picture.
  it.each([
    ['/', 200, 'text/plain; charset=utf-8', 'Kavro demo backend\n', undefined],
    ['/media/quiz-placeholder.png', 200, 'image/png', undefined, 'public, max-age=3600'],
    ['/nothing.html', 404, 'application/json; charset=utf-8', '"Not found"', undefined],
    ['/media/pictures/user/Demo.svg', 404, 'application/json; charset=utf-8', '"Not found"', undefined],
    ['/media/pictures/user/Not_demo.svg', 404, 'application/json; charset=utf-8', '"Not found"', undefined],
    ['/media/pictures/user/demo.png', 404, 'application/json; charset=utf-8', '"Not found"', undefined],
    ['/media/pictures/nothing/demo.svg', 404, 'application/json; charset=utf-8', '"Not found"', undefined],
    ['/media/video/none.mp4', 404, 'application/json; charset=utf-8', '"Not found"', undefined],
    ['/uploads/none.jpg', 404, 'application/json; charset=utf-8', '"Not found"', undefined],
  ])('answers %s with %i, %s', async (path, status, type, body, cache) => {
    const reply = await server.app.request(path);
    expect([reply.status, reply.headers.get('content-type')]).toEqual([status, type]);
    if (body !== undefined) expect(await reply.text()).toBe(body);
    if (cache !== undefined) expect(reply.headers.get('cache-control')).toBe(cache);
  });

  it('serves the sample video with byte ranges', async () => {
    const whole = await raw('/media/video/sample-lecture.mp4');
    expect(whole.status).toBe(200);
    expect(whole.type).toBe('video/mp4');
    // Both ends of an HTTP range are included, so `100-199` is 100 bytes, while the end of
    // `subarray` is excluded; hence 200 in the comparison.
    const part = await raw('/media/video/sample-lecture.mp4', { Range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.body).toEqual(whole.body.subarray(100, 200));
    expect((await raw('/media/video/sample-lecture.mp4', { Range: 'bytes=99999999-' })).status).toBe(416);
  });

  // Ways to name a file outside the served folders, or one not meant to be served: plain dots,
  // dots and slashes encoded once or twice, backslashes, a NUL byte in the name, a hidden file and
  // the database beside the uploads. They go through `raw`, since a URL parser would rewrite
  // several of them.
  it.each([
    '/media/../package.json',
    '/media/../server/src/app.ts',
    '/media/%2e%2e/%2e%2e/package.json',
    '/media/..%2f..%2fpackage.json',
    '/media/%2e%2e%2f%2e%2e%2fpackage.json',
    '/media/..%5c..%5cpackage.json',
    '/media/..\\..\\package.json',
    '/media/%252e%252e%252fpackage.json',
    '/media/video/sample-lecture.mp4%00.png',
    '/media/video%2fsample-lecture.mp4%00',
    '/uploads/../kavro.sqlite',
    '/uploads/%2e%2e%2fkavro.sqlite',
    '/media/.hidden.png',
    '/media/pictures/course/..%2f..%2f..%2fpackage.json',
    '/privacy_policy.html/../../package.json',
  ])('refuses %s', async (path) => {
    const reply = await raw(path);
    // Either status will do, as a path may be refused as malformed or simply not found. The body
    // is what proves the refusal: it must parse to a JSON string, whereas a leaked package.json
    // would parse to an object.
    expect([400, 404]).toContain(reply.status);
    expect(reply.type).toBe('application/json; charset=utf-8');
    expect(typeof JSON.parse(reply.body.toString())).toBe('string');
  });

  it('serves the four web pages and generated pictures with their content types', async () => {
    for (const page of ['privacy_policy.html', 'tos.html', 'faq.html', 'about.html']) {
      const reply = await raw(`/${page}`);
      expect(reply.status).toBe(200);
      expect(reply.type).toBe('text/html; charset=utf-8');
    }
    const picture = await raw('/media/pictures/course/javascript-from-zero.svg');
    expect(picture.type).toBe('image/svg+xml');
    expect(picture.body.toString()).toMatch(/^<svg /);
    // The first name is well formed but belongs to no course, so the renderer has to turn it down.
    // The other two already fail the route's pattern, by their ending and by the capital letter.
    for (const missing of ['no-such-course.svg', 'javascript-from-zero.svgz', 'Javascript-from-zero.svg'])
      expect((await raw(`/media/pictures/course/${missing}`)).status, missing).toBe(404);
  });

  // `headers.get` gives null for an absent header, so a null in the table asserts that the header
  // is not sent. The plain text root has neither cache nor policy header, and the video has no
  // policy.
  it.each([
    ['/', 'text/plain; charset=utf-8', null, null],
    [
      '/about.html',
      'text/html; charset=utf-8',
      'public, max-age=300',
      "default-src 'none'; style-src 'self'; img-src 'self'",
    ],
    [
      '/media/pictures/course/javascript-from-zero.svg',
      'image/svg+xml',
      'public, max-age=86400',
      "default-src 'none'; style-src 'unsafe-inline'",
    ],
    ['/media/video/sample-lecture.mp4', 'video/mp4', 'public, max-age=3600', null],
  ])('answers %s as %s, cached for %s', async (path, type, cache, policy) => {
    const reply = await server.app.request(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(type);
    expect(reply.headers.get('cache-control')).toBe(cache);
    expect(reply.headers.get('content-security-policy')).toBe(policy);
    if (path === '/') expect(await reply.text()).toBe('Kavro demo backend\n');
  });

  // The room comes straight from the address, so it must appear only in escaped form. The last row
  // sends 250 letters and expects 200; the closing tag right after them is what proves the cut, as
  // a longer name would contain the 200 letters too.
  it.each([
    ['room-7A', '<strong>room-7A</strong>'],
    ['<script>alert(1)</script>"x\'', '<strong>&lt;script&gt;alert(1)&lt;/script&gt;&quot;x&#39;</strong>'],
    ['', 'names no room'],
    ['r'.repeat(250), `<strong>${'r'.repeat(200)}</strong>`],
  ])(
    'the meeting page names room %j, escaped, and is neither cached nor sent as a referrer',
    async (room, shown) => {
      const reply = await server.app.request(`/meeting?room=${encodeURIComponent(room)}`);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(reply.headers.get('cache-control')).toBe('no-store');
      expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
      expect(reply.headers.get('content-security-policy')).toBe("default-src 'none'; style-src 'self'");
      const html = await reply.text();
      expect(html).toContain(shown);
      expect(html).not.toContain('<script>');
      // A missing `room` parameter and an empty one must give the very same page, since the route
      // turns a missing one into an empty string.
      if (room === '') expect(await (await server.app.request('/meeting')).text()).toBe(html);
    },
  );

  it('keeps an uploaded photo cached for good, as its name never changes', async () => {
    // The upload goes to a server of this test's own, whose folder then holds the stored photo
    // under a name the server chose. That is why the address is built from the folder listing and
    // not from the name sent.
    const own = await testServer();
    expect((await own.postMultipart('utils/updatephoto.php', { iduser: '1' }, pictureBytes.png)).status).toBe(
      200,
    );
    const reply = await own.app.request(`/uploads/${own.uploads()[0]}`);
    expect(reply.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect((await own.app.request('/uploads/missing.png')).status).toBe(404);
    own.close();
  });

  it('gives the four web pages one stylesheet that their content policy allows', async () => {
    for (const page of ['privacy_policy.html', 'tos.html', 'faq.html', 'about.html']) {
      const reply = await server.app.request(`/${page}`);
      const html = await reply.text();
      // The policy `style-src 'self'` lets the browser load a stylesheet from this server but
      // ignores inline style blocks. A page that carried its own `<style>` would show unstyled, so
      // both halves are checked together.
      expect(html).toContain('<link rel="stylesheet" href="pages.css" />');
      expect(html).not.toContain('<style');
      expect(reply.headers.get('content-security-policy')).toContain("style-src 'self'");
    }
    const css = await raw('/pages.css');
    expect(css.status).toBe(200);
    expect(css.type).toBe('text/css; charset=utf-8');
    expect(css.body.toString()).toContain('max-width: 42rem');
  });

  it('serves every picture the catalogue replies name', async () => {
    const urls = new Set<string>();
    // Walks a reply of any shape: `Object.values` covers arrays and objects alike, and the
    // truthiness test keeps null out, whose `typeof` is also "object". Only strings starting with
    // the live server's address are kept, and the set drops repeats.
    const collect = (value: unknown): void => {
      if (typeof value === 'string' && value.startsWith(live.url)) urls.add(value);
      else if (value && typeof value === 'object') Object.values(value).forEach(collect);
    };
    for (const query of [
      'home=1&page=1',
      'home=1&page=2',
      'home=1&page=3',
      'home=1&page=4',
      'home=1&page=5',
      'home=1&page=6',
      'home=1&page=7',
      'category',
      'quiz',
      'leaderboard=1',
      'leaderboard=5',
      'main_course=1&id_user=1',
    ]) {
      collect(await (await fetch(`${live.url}api.php?${query}`)).json());
    }
    collect(await (await fetch(`${live.url}utils/history.php?id_user=1`, { method: 'POST' })).json());
    // Without this lower bound the test would pass on empty replies, as the loop below would have
    // nothing to check.
    expect(urls.size).toBeGreaterThan(150);
    for (const url of urls) {
      // Only the path is requested, over the socket of the same server. The address is passed as
      // the message, so that a failure names the picture concerned.
      const reply = await raw(new URL(url).pathname);
      expect(reply.status, url).toBe(200);
    }
  });
});

describe('CORS', () => {
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4173', true],
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['https://evil.example', false],
    ['http://localhost:5173.evil.example', false],
    ['null', false],
  ])('answers the origin %s (allowed: %s)', async (origin, allowed) => {
    // A read is answered with 200 whatever the origin; what differs is the grant header, without
    // which the browser keeps the reply from the page. `Vary` stops a cache from handing one
    // origin's reply to another.
    const reply = await server.app.request('/api.php?category', { headers: { Origin: origin } });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    expect(reply.headers.get('vary')).toMatch(/Origin/);
    // A refusal must be readable too: the app tells a refused registration by its status.
    // A page of another origin may not write at all.
    const refused = await server.app.request('/utils/register.php', {
      method: 'POST',
      headers: { Origin: origin },
      body: new FormData(),
    });
    // The form is empty on purpose: 400 shows that the request got past the origin check and
    // failed on its form, 403 that it was stopped at the origin.
    expect(refused.status).toBe(allowed ? 400 : 403);
    expect(refused.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);

    // Registration's extra request header makes the browser ask first.
    const preflight = await server.app.request('/utils/register.php', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'access-control-allow-origin',
      },
    });
    expect(preflight.status).toBe(allowed ? 204 : 403);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    // Splitting the list checks for `Origin` as an entry of its own, not as part of a longer
    // header name.
    expect(preflight.headers.get('vary')?.split(', ')).toContain('Origin');
    if (allowed) {
      // Header names do not depend on case, so the list is lowered before the comparison.
      expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
        'access-control-allow-origin',
      );
      expect(preflight.headers.get('access-control-allow-methods')).toBe('GET, HEAD, POST, OPTIONS');
      // The browser may reuse the preflight's answer for 600 seconds, that is ten minutes.
      expect(preflight.headers.get('access-control-max-age')).toBe('600');
      expect(preflight.headers.get('allow')).toBe('GET, HEAD, POST, OPTIONS');
    } else {
      expect(await preflight.json()).toBe('This origin may not call the server');
    }
  });

  it('answers a preflight without an origin with the methods it takes and no CORS grant', async () => {
    // Without an Origin header this is a plain OPTIONS request, so `Allow` still lists the methods
    // while the CORS headers stay away.
    const reply = await server.app.request('/utils/login.php', { method: 'OPTIONS' });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('allow')).toBe('GET, HEAD, POST, OPTIONS');
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    expect(reply.headers.get('access-control-allow-methods')).toBeNull();
  });

  it('refuses every write from a page of another origin before it does anything, and lets it read', async () => {
    // A function, so that the same count can be taken again after the refusals. The save below is
    // a toggle: if it ran, it would add or remove a row and the two counts would differ.
    const favourites = () => server.db.prepare('SELECT count(*) AS n FROM favorites').get();
    const before = favourites();
    // The fields are ones the routes could act on, so that a 403 comes from the origin and not
    // from bad input. The history is only read, but it is asked for by POST and so falls under the
    // same rule.
    for (const [path, fields] of [
      ['utils/save_favorite.php', { id_course: '3', id_user: '1' }],
      ['utils/transaction.php', { id_course: '3', id_user: '1', type_transaction: '0', amount: '0' }],
      ['utils/login.php', { email: 'demo', password: 'kavro-demo' }],
      ['utils/history.php', {}],
    ] as const) {
      const reply = await server.post(path, fields, { Origin: 'https://evil.example' });
      expect(reply.status, path).toBe(403);
      expect(JSON.parse(reply.body)).toBe('This origin may not call the server');
    }
    // The purchase check's refusals are empty, as all of them are: any text means "bought".
    const check = await server.post(
      'utils/purchased.php',
      { id_course: '2', id_user: '1' },
      { Origin: 'https://evil.example' },
    );
    expect(check).toMatchObject({ status: 403, body: '' });
    expect(favourites()).toEqual(before);
    // The same foreign origin may still read by GET and HEAD, as the rule concerns the method and
    // not the caller alone.
    for (const method of ['GET', 'HEAD']) {
      const read = await server.app.request('/api.php?slider', {
        method,
        headers: { Origin: 'https://evil.example' },
      });
      expect(read.status, method).toBe(200);
    }
  });

  // A page whose name was pointed at this machine counts as same-origin in the browser, so the
  // origin check alone cannot stop it; the host it was addressed by still gives it away. The whole
  // 127.x.x.x block is loopback, hence the rows with other numbers than 127.0.0.1.
  it.each([
    ['localhost', 'http://localhost/', 200],
    ['a loopback address with a port', 'http://127.0.0.5:8787/', 200],
    ['a loopback address of longer numbers', 'http://127.10.200.100/', 200],
    ['the IPv6 loopback address', 'http://[::1]:8787/', 200],
    ["the public URL's host", 'http://kavro.example/', 200],
    ['a host given at start', 'http://192.168.1.5:8787/', 200],
    ['a host given at start with a port, in capitals', 'http://kavro.lan/', 200],
    ['any other name, as a rebound page would send', 'http://evil.example:8787/', 403],
    ['any other address', 'http://192.168.1.6:8787/', 403],
  ])('answers requests addressed to %s (%s) with %i', async (_, base, status) => {
    // Capitals and a port are given here on purpose: `Kavro.LAN:8787` must match a request to
    // `kavro.lan` with no port, so neither case nor port may count in the comparison.
    const named = await testServer({
      publicUrl: 'http://Kavro.example/',
      allowedHosts: ['192.168.1.5', 'Kavro.LAN:8787'],
    });
    const read = await named.app.request(`${base}api.php?category`);
    expect(read.status).toBe(status);
    const write = await named.app.request(`${base}utils/purchased.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'id_course=2&id_user=1',
    });
    expect(write.status).toBe(status);
    // The write goes to the purchase check, where any text would mean "bought", so even this
    // refusal must have an empty body.
    if (status === 403) expect(await write.text()).toBe('');
    named.close();
  });

  it.each([
    [
      'a read addressed to another host',
      'http://evil.example:8787/api.php?category',
      {},
      'This server does not answer for evil.example (see --allow-host)',
    ],
    [
      'a write from a page of another origin',
      '/utils/checkfav.php',
      { Origin: 'https://evil.example' },
      'This origin may not call the server',
    ],
  ])(
    'refuses %s with its reason, marked as not to be sniffed and as varying by origin',
    async (_, url, headers, reason) => {
      // One test body serves both rows: the address decides the method, and the read sends no body
      // because a GET request with one cannot be constructed.
      const reply = await server.app.request(url, {
        method: url.includes('api.php') ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
        body: url.includes('api.php') ? undefined : 'id_course=1&id_user=1',
      });
      expect(reply.status).toBe(403);
      expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      // Sorting makes the order of the entries irrelevant, while comparing the whole list also
      // catches an entry too many.
      expect(reply.headers.get('vary')?.split(', ').sort()).toEqual(['Accept-Encoding', 'Origin']);
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
      expect(await reply.json()).toBe(reason);
    },
  );

  it('marks every answered reply as not to be sniffed, and as varying by origin and encoding', async () => {
    // The three requests cover a read, a form post and an unknown path, as the headers have to be
    // on a 404 as well.
    for (const [path, init] of [
      ['/api.php?category', {}],
      [
        '/utils/checkfav.php',
        { method: 'POST', body: new URLSearchParams({ id_course: '1', id_user: '1' }) },
      ],
      ['/nothing-here', {}],
    ] as const) {
      const reply = await server.app.request(path, init);
      expect(reply.headers.get('x-content-type-options'), path).toBe('nosniff');
      expect(reply.headers.get('vary')?.split(', ').sort(), path).toEqual(['Accept-Encoding', 'Origin']);
    }
  });

  it('allows the origins given at start besides the default ones', async () => {
    // The allowed origins are fixed when a server starts, so the shared one cannot be used here.
    const other = await startDemoServer({ port: 0, temp: true, extraOrigins: ['https://app.kavro.test'] });
    const reply = await fetch(`${other.url}api.php?slider`, {
      headers: { Origin: 'https://app.kavro.test' },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe('https://app.kavro.test');
    await other.close();
  });
});

describe('malformed and oversized requests', () => {
  it('refuses a form over 64 KiB with 413 and a JSON text', async () => {
    // The value alone is 65,536 bytes, the full limit, so the field names push the form past it.
    const reply = await server.post('utils/checkfav.php', { id_course: '1', id_user: 'x'.repeat(64 * 1024) });
    expect(reply.status).toBe(413);
    expect(reply.type).toBe('application/json; charset=utf-8');
    expect(JSON.parse(reply.body)).toBe('The request is too large (at most 64 KiB)');
  });

  it('refuses a form whose declared length is over 64 KiB before reading it', async () => {
    // The body is only 21 bytes while the header claims 65,537, so a 413 can come from nothing but
    // the declared length.
    const reply = await server.app.request('/utils/checkfav.php', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        'Content-Length': String(64 * 1024 + 1),
      },
      body: 'id_course=1&id_user=1',
    });
    expect(reply.status).toBe(413);
  });

  it('reads a form of exactly 64 KiB, and the first of repeated fields', async () => {
    // The fields before the padding take 36 bytes, which leaves 65,500 for it and makes exactly
    // 65,536. Together with the refusal of one byte more above, this pins the limit to the byte.
    const fill = 'x'.repeat(64 * 1024 - 'id_course=3&id_user=1&id_user=2&pad='.length);
    const body = `id_course=3&id_user=1&id_user=2&pad=${fill}`;
    expect(body.length).toBe(64 * 1024);
    const checked = await server.app.request('/utils/checkfav.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
    // `already` rests on the sample data, where learner 1 has course 3 among the favourites.
    expect([checked.status, await checked.text()]).toEqual([200, 'already']);
    // The same first-value rule for a multipart form: the photo must be that of learner 1, not 2.
    const form = new FormData();
    form.append('id', '1');
    form.append('id', '2');
    const photo = await server.app.request('/utils/viewphoto.php', { method: 'POST', body: form });
    expect(await photo.text()).toBe(`${testUrl}media/pictures/user/demo.svg`);
  });

  it('refuses an oversized upload while it streams in, without reading it whole', async () => {
    let sent = 0;
    // Hands out 1 MiB each time the reader asks and would end only after 64 MiB. `sent` thus tells
    // how much was asked for, and with no declared length the server has to notice the excess
    // while reading.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        sent += 1024 * 1024;
        if (sent > 64 * 1024 * 1024) controller.close();
        else controller.enqueue(new Uint8Array(1024 * 1024));
      },
    });
    // Node demands `duplex: 'half'` for a request whose body is a stream; the cast is there
    // because the `RequestInit` type may not know that option.
    const reply = await server.app.request('/utils/updatephoto.php', {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(reply.status).toBe(413);
    expect(await reply.json()).toBe('The photo is too large (at most 5 MiB)');
    // The bound lies well above the 5 MiB limit, to leave room for chunks buffered on the way, and
    // far below the 64 MiB on offer.
    expect(sent).toBeLessThan(16 * 1024 * 1024);
    expect(server.uploads()).toEqual([]);
  });

  // The last body is given as bytes because a string would be encoded as valid UTF-8 on sending;
  // 0xff cannot occur in UTF-8 at all.
  it.each([
    [
      'a broken multipart body',
      'utils/register.php',
      'multipart/form-data; boundary=abc',
      '--abc\r\nnonsense',
      'The multipart form could not be read',
    ],
    [
      'an unknown form encoding',
      'utils/login.php',
      'application/json',
      '{"email":"demo"}',
      'Send the fields as a URL-encoded or multipart form',
    ],
    [
      'a form that is not UTF-8',
      'utils/checkfav.php',
      'application/x-www-form-urlencoded',
      new Uint8Array([0x69, 0x64, 0x3d, 0xff]),
      'The form is not valid UTF-8',
    ],
  ])('answers %s with 400 and a JSON text', async (_, path, type, body, message) => {
    const reply = await server.app.request(`/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    });
    expect(reply.status).toBe(400);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await reply.json()).toBe(message);
  });

  // These requests cannot be built through `app.request`, so they are written to a socket as text.
  // In the second one `zz` stands where a chunk size in hexadecimal belongs.
  it.each([
    ['a broken Host header', 'GET /api.php?slider HTTP/1.1\r\nHost: not a host\r\nConnection: close\r\n\r\n'],
    [
      'a broken chunked body',
      'POST /utils/login.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n',
    ],
    ['a request line that is not HTTP', 'HELLO\r\n\r\n'],
  ])('answers %s on the socket with 400 and a JSON text', async (_, request) => {
    // A server of its own: what it sets up when it starts is then part of this test.
    const own = await startDemoServer({ port: 0, temp: true });
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = connect(own.port, '127.0.0.1', () => socket.write(request));
      let received = '';
      socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
      // The reply counts as complete once the server closes the connection. HTTP/1.1 keeps
      // connections open by default, so the first row asks for `Connection: close`; a server that
      // left the socket open would make the test time out.
      socket.on('end', () => resolve(received));
      socket.on('error', reject);
    });
    await own.close();
    // The first blank line parts the headers from the body. Header lines are lowered before they
    // are compared, the status line is not.
    const [head, body] = reply.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 400 /);
    expect(head!.toLowerCase()).toContain('content-type: application/json; charset=utf-8');
    expect(head!.toLowerCase()).toContain('x-content-type-options: nosniff');
    expect(JSON.parse(body!)).toBe('The request could not be read');
  });

  it('answers a body cut off mid-upload with 400, not as a server fault', async () => {
    const errors: unknown[] = [];
    const watched = await testServer({ logError: (error) => errors.push(error) });
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('--x\r\nContent-Disposition: form-data; name="iduser"'));
        // Failing the stream stands in for a client that drops the connection halfway through its
        // upload.
        controller.error(new Error('aborted'));
      },
    });
    const reply = await watched.app.request('/utils/updatephoto.php', {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toBe('The request body could not be read');
    // A client going away is no fault of the server, so nothing may reach the error log.
    expect(errors).toEqual([]);
    watched.close();
  });

  it('hides the details of a server fault', async () => {
    const errors: unknown[] = [];
    const faulty = await testServer({ logError: (error) => errors.push(error) });
    // Dropping the table makes the favourite lookup throw, a fault that no route expects. It also
    // ruins the database, which is why this server is not the shared one.
    faulty.db.exec('DROP TABLE favorites');
    const reply = await faulty.post('utils/checkfav.php', { id_course: '1', id_user: '1' });
    expect(reply.status).toBe(500);
    expect(JSON.parse(reply.body)).toBe('Something went wrong on the server');
    // The caller gets only the general sentence, while the error itself is handed to `logError`,
    // and just once.
    expect(errors).toHaveLength(1);
    faulty.close();
  });

  it('reports a server fault on the console when given no other place for it', async () => {
    // The empty implementation keeps the expected error out of the test output, and the `finally`
    // puts the real `console.error` back even when an assertion fails, so later tests can still
    // print.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const faulty = await testServer({ logError: undefined });
      faulty.db.exec('DROP TABLE favorites');
      expect((await faulty.post('utils/checkfav.php', { id_course: '1', id_user: '1' })).status).toBe(500);
      expect(logged).toHaveBeenCalledTimes(1);
      faulty.close();
    } finally {
      logged.mockRestore();
    }
  });

  it('answers unknown paths and wrong methods with a JSON text', async () => {
    const missing = await server.app.request('/nothing-here');
    expect(missing.status).toBe(404);
    expect(await missing.json()).toBe('Not found');
    // The path exists but takes only POST, so the answer is 405 with a hint, as distinct from the
    // 404 of an unknown path.
    const wrongMethod = await server.app.request('/utils/login.php');
    expect(wrongMethod.status).toBe(405);
    expect(await wrongMethod.json()).toBe('Use POST for this endpoint');
  });
});
