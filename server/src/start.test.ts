/*
 * Runs the demo backend on real loopback sockets and checks what its options, its limits and its
 * closing do, using `fetch`, plain HTTP requests and raw TCP clients. Other tests call
 * `openDatabase` and `refuseUnreadable` directly, the latter on a real socket and on a fake one.
 * Database files named by the tests live under one temporary folder and have names of their own,
 * so no test reads another's data. Tests that freeze timers or change `TMPDIR` undo it in
 * `finally`, because the tests after them run in the same process.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { openDatabase } from './db';
import { refuseUnreadable, startDemoServer } from './start';
import { pictureBytes } from './testing';
import { nameKey } from './text';

const dir = mkdtempSync(join(tmpdir(), 'kavro-start-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Registers a learner with a photo; the reply's status. */
async function register(url: string, name = 'ana') {
  // `name` also makes the email address and the photo's file name, so two calls with different
  // names register learners that share neither.
  const form = new FormData();
  for (const [key, value] of Object.entries({
    name,
    email: `${name}@kavro.test`,
    password: 'pw',
    country: 'Chile',
    code: 'CL',
  })) {
    form.append(key, value);
  }
  // The declared type names no image, so a 200 cannot depend on what the client claims the photo
  // to be.
  form.append('photo', new Blob([pictureBytes.jpg], { type: 'application/octet-stream' }), `${name}.jpg`);
  return (await fetch(`${url}utils/register.php`, { method: 'POST', body: form })).status;
}

it('seeds a new database once, keeps what learners stored across restarts, and seeds again on reset', async () => {
  const dbPath = join(dir, 'data', 'kavro.sqlite');
  const signIn = async (url: string) =>
    (
      await fetch(`${url}utils/login.php`, {
        method: 'POST',
        body: new URLSearchParams({ email: 'ana', password: 'pw' }),
      })
    ).status;

  // Collects which starts called `onSeed`. The reset further down passes no callback, so its
  // seeding shows only in `seeded`.
  const seeds: string[] = [];
  const first = await startDemoServer({ port: 0, dbPath, onSeed: () => seeds.push('first') });
  expect(first.seeded).toBe(true);
  expect(await register(first.url)).toBe(200);
  // Closing twice closes once (the database would refuse a second close).
  await Promise.all([first.close(), first.close()]);
  // A call made after closing has finished gets the promise kept from the first call, already
  // settled.
  await first.close();

  // The file now holds data and `reset` is not set, so the start must neither seed nor call
  // `onSeed`.
  const second = await startDemoServer({ port: 0, dbPath, onSeed: () => seeds.push('second') });
  expect(second.seeded).toBe(false);
  expect(seeds).toEqual(['first']);
  expect(await signIn(second.url)).toBe(200);
  // No `uploadsDir` is given, so photos go to "uploads" beside the database file; the one file is
  // ana's.
  expect(readdirSync(join(dir, 'data', 'uploads'))).toHaveLength(1);
  await second.close();

  // The names of uploaded photos are read before the seeding replaces the learners, and the files
  // are removed after it. Ana's sign-in therefore turns to 401 and the folder stays, but empty.
  const reset = await startDemoServer({ port: 0, dbPath, reset: true });
  expect(reset.seeded).toBe(true);
  expect(await signIn(reset.url)).toBe(401);
  expect(readdirSync(join(dir, 'data', 'uploads'))).toEqual([]);
  await reset.close();
});

it('seeding one database leaves the photos of another database in the same folder alone', async () => {
  const folder = join(dir, 'shared');
  const uploads = () => readdirSync(join(folder, 'uploads')).sort();
  // Starts on one database file of the folder, registers one learner and closes, so each run adds
  // one photo to the uploads folder both databases share.
  const run = async (file: string, name: string, reset = false) => {
    const server = await startDemoServer({ port: 0, dbPath: join(folder, file), reset });
    expect(await register(server.url, name)).toBe(200);
    await server.close();
  };
  await run('a.sqlite', 'ana');
  // Only one run has happened, so the single file is ana's; bea's is later found as the one that
  // is not it.
  const [ana] = uploads();
  await run('b.sqlite', 'bea');
  expect(uploads()).toHaveLength(2);
  const bea = uploads().find((file) => file !== ana);
  // The reset drops ana's first photo, then the same run registers her again. Two files must
  // remain: bea's untouched one and a new one for ana. Had the old one stayed, there would be
  // three.
  await run('a.sqlite', 'ana', true);
  const [anaAgain] = uploads().filter((file) => file !== bea);
  expect(uploads()).toEqual([bea, anaAgain].sort());
  expect(anaAgain).not.toBe(ana);
});

it('opens the database with a WAL journal, full sync, foreign keys and a busy wait', () => {
  const db = openDatabase(join(dir, 'pragmas.sqlite'));
  const pragma = (name: string) => Object.values(db.prepare(`PRAGMA ${name}`).get() as object)[0];
  // Foreign keys, sync and busy wait are settings of a connection, not of the file, so they are
  // read through the connection `openDatabase` returned. SQLite reports full sync as 2 and the
  // wait in milliseconds.
  expect([
    pragma('journal_mode'),
    pragma('synchronous'),
    pragma('foreign_keys'),
    pragma('busy_timeout'),
  ]).toEqual(['wal', 2, 1, 5000]);
  db.close();
});

it('closes the socket of a request it cannot read once the refusal is handed over, though the client never reads it', async () => {
  // With timers frozen the grace time never runs out: only handing the refusal over can close it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    const refused = Object.assign(new Error('Parse Error'), { code: 'HPE_INVALID_METHOD' });
    // A plain TCP server hands over a real socket without an HTTP parser, so every byte the client
    // gets was written by `refuseUnreadable`.
    const server = createNetServer((socket) => refuseUnreadable(refused, socket));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // The listener is in place before the client connects; added later, it could miss the
    // connection and the test would wait forever.
    const serverSide = new Promise<void>((resolve) =>
      server.once('connection', (socket) => socket.once('close', () => resolve())),
    );
    // The client keeps its side open and reads nothing until the server has closed its socket.
    const client = connect((server.address() as AddressInfo).port, '127.0.0.1');
    client.pause();
    await serverSide;
    // The reply was delivered to the client's side before the server closed, so it can still be
    // read now. Listeners come before `resume`, and "end" fires only once all the text has been
    // read.
    const reply = await new Promise<string>((resolve) => {
      let text = '';
      client.setEncoding('utf8');
      client.on('data', (chunk: string) => (text += chunk));
      client.once('end', () => resolve(text));
      client.resume();
    });
    expect(reply).toMatch(/^HTTP\/1\.1 400 Bad Request\r\n/);
    expect(reply.endsWith('\r\n\r\n"The request could not be read"')).toBe(true);
    client.destroy();
    server.close();
  } finally {
    // Left frozen, `setTimeout` would never fire for later tests, such as the one that waits 50
    // ms.
    vi.useRealTimers();
  }
});

it('gives the learners of a database made before name keys, or before their present kind, their keys when it opens', () => {
  const file = join(dir, 'before-keys.sqlite');
  const old = openDatabase(file);
  // The index has to go first: SQLite refuses to drop a column that an index uses.
  old.exec('DROP INDEX users_by_name_key');
  old.exec('ALTER TABLE users DROP COLUMN name_key');
  old
    .prepare(
      "INSERT INTO users (name, email, country, code, created_at) VALUES ('AMÉLIE', 'a@x', '', '', '')",
    )
    .run();
  old.close();
  const db = openDatabase(file);
  // The name was stored in capitals, yet its key equals that of the lower-case spelling: keys
  // ignore case.
  expect(db.prepare('SELECT name, name_key FROM users').all()).toEqual([
    { name: 'AMÉLIE', name_key: nameKey('amélie') },
  ]);
  // A key of the kind before confusables were folded, in a database of that time.
  db.exec("UPDATE users SET name_key = 'amélie'");
  // The version goes back along with the key, so the next open meets a file of that time and not
  // one just brought up to date.
  db.exec('PRAGMA user_version = 1');
  db.close();
  const again = openDatabase(file);
  expect(again.prepare('SELECT name_key FROM users').get()).toEqual({ name_key: nameKey('amélie') });
  again.close();
});

it('gives the live classes of an older seed, keyed by their names, random room keys when it opens', () => {
  const file = join(dir, 'room-keys.sqlite');
  const old = openDatabase(file);
  // The courses below name category 1 and author 1, and `openDatabase` turns foreign keys on, so
  // both rows go in first.
  old.exec("INSERT INTO categories (id, name, photo, color) VALUES (1, 'c', '', '')");
  old.exec("INSERT INTO authors (id, name, image, short_desc, description) VALUES (1, 'a', '', '', '')");
  const course = old.prepare(
    `INSERT INTO courses (id, name, author_id, category_id, duration, photo, onlineclass, roomkey, ocdate, rating,
       rating_total, price, oridiscount, discount, saved, shortdes, description, type, created_at, search_text)
     VALUES (?, 'n', 1, 1, '', '', '1', ?, '', '', '', '0', '0', '0', '', '', '', 'server', '', '')`,
  );
  course.run(1, 'kavro-live-jam-session');
  // This key already has the form of 32 hex digits. Opening must leave it as it is, or a room's
  // key would change with each restart.
  course.run(2, '6f1c0b9e2d8a4b7c9e0f1a2b3c4d5e6f');
  old.close();
  const db = openDatabase(file);
  const keys = db.prepare('SELECT roomkey FROM courses ORDER BY id').all() as { roomkey: string }[];
  expect(keys[0]!.roomkey).toMatch(/^[0-9a-f]{32}$/);
  expect(keys[1]!.roomkey).toBe('6f1c0b9e2d8a4b7c9e0f1a2b3c4d5e6f');
  db.close();
});

describe('the refusal of a request the parser could not read', () => {
  /** A socket that records what is written to it and whether it was destroyed. */
  function fakeSocket(state: { writable?: boolean; headersSent?: boolean; handedOver?: boolean } = {}) {
    // `writable` and `_httpMessage` are what `refuseUnreadable` looks at before it writes. Leaving
    // out `headersSent` means no reply exists at all, while `false` means one exists whose head is
    // still unsent.
    const socket = {
      writable: state.writable ?? true,
      _httpMessage: state.headersSent === undefined ? undefined : { headersSent: state.headersSent },
      written: undefined as string | undefined,
      destroyed: 0,
      closed: [] as (() => void)[],
      destroy() {
        socket.destroyed += 1;
      },
      // Close listeners are only kept, and `destroy` does not run them; a test that needs the
      // socket's close calls them itself.
      once(event: string, listener: () => void) {
        if (event === 'close') socket.closed.push(listener);
      },
      // A client that never takes the reply leaves the write unfinished.
      end(data: string, done: () => void) {
        socket.written = data;
        // `done` runs at once, so the socket is already destroyed when `refuseUnreadable` returns
        // and the tests need not wait.
        if (state.handedOver ?? true) done();
      },
    };
    return socket;
  }

  // The first two codes have a status of their own; the third stands for all the rest, which fall
  // through to 400.
  it.each([
    ['HPE_HEADER_OVERFLOW', '431 Request Header Fields Too Large'],
    ['ERR_HTTP_REQUEST_TIMEOUT', '408 Request Timeout'],
    ['HPE_INVALID_METHOD', '400 Bad Request'],
  ])('answers %s with %s and a JSON text, then closes', (code, status) => {
    const socket = fakeSocket();
    refuseUnreadable(Object.assign(new Error('x'), { code }), socket as never);
    const body = '"The request could not be read"';
    // The whole text is compared, so the order of the headers counts too. The body is plain ASCII,
    // so its length in characters, 31 with the quotes, is also its length in bytes.
    expect(socket.written).toBe(
      `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${body.length}\r\n` +
        `X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
    expect(socket.destroyed).toBe(1);
  });

  // Each row trips one of the three conditions for silence and leaves the other two unmet, so
  // dropping any of them fails its own row.
  it.each([
    ['the client reset the connection', { code: 'ECONNRESET' }, {}],
    ['the socket can no longer be written', { code: 'HPE_INVALID_METHOD' }, { writable: false }],
    ['a reply has already started', { code: 'HPE_INVALID_METHOD' }, { headersSent: true }],
  ])('writes nothing when %s, and closes', (_, error, state) => {
    const socket = fakeSocket(state);
    refuseUnreadable(Object.assign(new Error('x'), error), socket as never);
    expect(socket.written).toBeUndefined();
    expect(socket.destroyed).toBe(1);
  });

  it('cuts off a client that never takes the refusal after a grace time of 2 s', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const socket = fakeSocket({ handedOver: false });
      refuseUnreadable(Object.assign(new Error('x'), { code: 'HPE_INVALID_METHOD' }), socket as never);
      // One millisecond short of the grace time nothing may happen; the next one reaches 2,000 and
      // destroys the socket.
      vi.advanceTimersByTime(1_999);
      expect(socket.destroyed).toBe(0);
      vi.advanceTimersByTime(1);
      expect(socket.destroyed).toBe(1);

      // A socket that closes first leaves no grace timer behind.
      const closing = fakeSocket({ handedOver: false });
      refuseUnreadable(Object.assign(new Error('x'), { code: 'HPE_INVALID_METHOD' }), closing as never);
      // Plays the part of the socket's "close" event. The first socket's timer has already fired,
      // so a count of 0 shows that this one was cleared.
      for (const listener of closing.closed) listener();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('still answers when a reply exists whose head has not gone out', () => {
    const socket = fakeSocket({ headersSent: false });
    refuseUnreadable(Object.assign(new Error('x'), { code: 'HPE_INVALID_METHOD' }), socket as never);
    expect(socket.written).toMatch(/^HTTP\/1\.1 400 /);
  });
});

it('hands its options to the backend: the ads selector, sign-in attempts and registrations', async () => {
  const server = await startDemoServer({
    port: 0,
    temp: true,
    adsSelector: '2',
    loginAttempts: 1,
    registrations: 1,
    publicUrl: 'https://demo.kavro.test/',
    demoPassword: 'open sesame',
  });
  const ads = await (await fetch(`${server.url}api.php?ads`)).json();
  expect(ads.ads).toBe('2');
  const signIn = (password = 'wrong') =>
    fetch(`${server.url}utils/login.php`, {
      method: 'POST',
      body: new URLSearchParams({ email: 'demo', password }),
    });
  // The calls run one after another. The successful sign-in does not use up the single attempt
  // allowed: the first wrong password still gets 401, and only the second gets 429.
  expect([(await signIn('open sesame')).status, (await signIn()).status, (await signIn()).status]).toEqual([
    200, 401, 429,
  ]);
  // Bea is a new name but comes from the same client address, which is what registrations are
  // counted by.
  expect([await register(server.url, 'ana'), await register(server.url, 'bea')]).toEqual([200, 429]);
  const photo = await fetch(`${server.url}utils/viewphoto.php`, {
    method: 'POST',
    body: new URLSearchParams({ id: '1' }),
  });
  expect(await photo.text()).toBe('https://demo.kavro.test/media/pictures/user/demo.svg');
  // `publicUrl` changes the media addresses only; `url` still names the address the server listens
  // on.
  expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  await server.close();
});

/** The status of a GET of `path` from `server`, naming `host` in its Host header. */
function statusFor(server: { port: number }, path: string, host: string) {
  return new Promise<number>((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port: server.port, path, headers: { Host: host } },
      (res) => {
        // The body is not needed, but it has to be drained for the response to end and free its
        // connection.
        res.resume();
        resolve(res.statusCode!);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

it('hands its options to the backend: the hosts allowed, purchase records and the origins besides the default ones', async () => {
  const server = await startDemoServer({
    port: 0,
    temp: true,
    allowedHosts: ['kavro.lan'],
    purchases: 1,
    extraOrigins: ['https://app.kavro.test'],
  });
  expect(await statusFor(server, '/api.php?category', 'kavro.lan:8787')).toBe(200);
  // The connection goes to the same address as before; only the name in the Host header differs,
  // and that alone turns 200 into 403.
  expect(await statusFor(server, '/api.php?category', 'other.lan:8787')).toBe(403);
  const record = () =>
    fetch(`${server.url}utils/transaction.php`, {
      method: 'POST',
      body: new URLSearchParams({ id_user: '1' }),
    });
  // The first record is answered 400 and still counts, so the second one is over the limit of 1.
  expect([(await record()).status, (await record()).status]).toEqual([400, 429]);
  // The last two origins are not in `extraOrigins`, which shows that the option adds to the
  // default list and does not replace it.
  for (const origin of ['https://app.kavro.test', 'capacitor://localhost', 'http://localhost:5173']) {
    const reply = await fetch(`${server.url}api.php?slider`, { headers: { Origin: origin } });
    expect(reply.headers.get('access-control-allow-origin'), origin).toBe(origin);
  }
  await server.close();
});

it('hands the limits given together to the backend: sign-in attempts, registrations and purchase records', async () => {
  const server = await startDemoServer({
    port: 0,
    temp: true,
    limits: { loginAttempts: 1, registrations: 1, purchases: 1 },
  });
  const post = (path: string, fields: Record<string, string>) =>
    fetch(`${server.url}${path}`, { method: 'POST', body: new URLSearchParams(fields) });
  // Sends the second request only after the first is answered, so the pair of statuses has a fixed
  // order.
  const twice = async (send: () => Promise<number>) => [await send(), await send()];
  expect(
    await twice(async () => (await post('utils/login.php', { email: 'demo', password: 'x' })).status),
  ).toEqual([401, 429]);
  expect(await twice(() => register(server.url, 'ana'))).toEqual([200, 429]);
  expect(await twice(async () => (await post('utils/transaction.php', { id_user: '1' })).status)).toEqual([
    400, 429,
  ]);
  await server.close();
});

it('closes with a request still coming in, and removes its temporary database', async () => {
  const tmp = mkdtempSync(join(dir, 'tmp-'));
  const before = process.env.TMPDIR;
  // `tmpdir()` reads `TMPDIR` at each call, so the server's temporary folder lands in `tmp`, where
  // nothing else is written and it can be counted.
  process.env.TMPDIR = tmp;
  try {
    // A headers' deadline of 60 s keeps the server from cutting off the half-sent request by
    // itself before `close` is called.
    const server = await startDemoServer({ port: 0, temp: true, headersTimeoutMs: 60_000 });
    expect(readdirSync(tmp)).toHaveLength(1);
    // A client that has sent half its headers holds a connection that is not idle.
    const client = connect(server.port, '127.0.0.1', () => client.write('GET /api.php?slider HTTP/1.1\r\n'));
    // The server drops this connection when it closes, which may reach the client as a reset; an
    // "error" event without a listener would be thrown.
    client.on('error', () => {});
    await new Promise((resolve) => client.once('connect', resolve));
    // Gives the server a moment to read the half request, so that the connection counts as busy
    // when `close` is called.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await server.close();
    expect(readdirSync(tmp)).toEqual([]);
    client.destroy();
  } finally {
    // Assigning `undefined` to an environment variable would store the text "undefined", so a
    // variable that was not set is deleted.
    if (before === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = before;
  }
});

it('fails to start on a port already taken, leaving no temporary database behind', async () => {
  const tmp = mkdtempSync(join(dir, 'taken-'));
  const before = process.env.TMPDIR;
  process.env.TMPDIR = tmp;
  const holder = createNetServer();
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  try {
    const port = (holder.address() as AddressInfo).port;
    // Listening comes after the database has been opened and seeded, so the failed start has a
    // folder to remove before it rejects.
    await expect(startDemoServer({ port, temp: true })).rejects.toMatchObject({ code: 'EADDRINUSE' });
    expect(readdirSync(tmp)).toEqual([]);
  } finally {
    holder.close();
    if (before === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = before;
  }
});
