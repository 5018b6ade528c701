// What one client cannot take from the others: connections, time, hashing, uploads, records.
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { ServerOptions } from './app';
import { startDemoServer, type DemoServer } from './start';
import { idOf, pictureBytes, testServer, type TestServer } from './testing';

/**
 * Both kinds of server below go in here; all the cleanup needs from them is `close`.
 */
const servers: { close: () => unknown }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test starts with none
  // and no server is closed twice.
  for (const server of servers.splice(0)) await server.close();
});

/**
 * Requests to this server are passed to the app in memory. They have no socket, so a test that
 * depends on the client's address supplies one through `from`.
 */
async function app(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const server = await testServer(options);
  servers.push(server);
  return server;
}

/**
 * Listens on a real port, which the tests of header timeouts and open connections need. Port 0
 * lets the system pick a free one, and the options come last so that a test can override the
 * defaults.
 */
async function live(options: Parameters<typeof startDemoServer>[0] = {}): Promise<DemoServer> {
  const server = await startDemoServer({ port: 0, temp: true, ...options });
  servers.push(server);
  return server;
}

/** The bindings through which a request in a test comes from `address`. */
const from = (address: string) => ({ incoming: { socket: { remoteAddress: address } } });

/**
 * A request body that sends `start` once the server reads it, then nothing more until `end()`;
 * `read` settles once the server holds what was sent.
 */
function held(start: Uint8Array | string = '') {
  // Filled in by the stream's `start`, which runs while the stream is being constructed, so it is
  // set before `held` returns.
  let end!: () => void;
  let pulled!: () => void;
  // The extra turn of the event loop after the chunk is queued gives the reader time to take it
  // and count its bytes.
  const read = new Promise<void>((resolve) => (pulled = resolve)).then(
    () => new Promise((resolve) => setImmediate(resolve)),
  );
  let sent = false;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // Ends the body with an error instead of closing it, as when a client disconnects.
      // `readBody` turns that into a 400.
      end = () => controller.error(new Error('gone'));
    },
    pull(controller) {
      // The stream pulls again once its queue is empty. Returning without a chunk leaves the
      // server's read waiting until `end()` is called or a deadline passes.
      if (sent) return;
      sent = true;
      controller.enqueue(typeof start === 'string' ? new TextEncoder().encode(start) : start);
      pulled();
    },
  });
  return { body, read, end: () => end() };
}

/** Opens a socket from `localAddress` to the server, writes `data` and collects what comes back. */
function socketTo(server: DemoServer, data: string, localAddress = '127.0.0.1') {
  const socket: Socket = connect({ port: server.port, host: '127.0.0.1', localAddress }, () =>
    socket.write(data),
  );
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  const closed = new Promise<string>((resolve) => {
    socket.on('close', () => resolve(received));
    // A socket error with no listener would be thrown and fail the run. The close event follows an
    // error anyway, so `closed` still resolves with whatever had arrived.
    socket.on('error', () => {});
  });
  const opened = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, closed, opened };
}

/**
 * Text without a status line gives NaN, which equals no expected status, so an empty reply fails
 * the check.
 */
const statusOf = (reply: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1]);

describe('connections', () => {
  it('cuts off a client whose headers do not all come in time, whether it drips them or says nothing', async () => {
    const server = await live({ headersTimeoutMs: 200 });
    const dripping = socketTo(server, 'GET /api.php?slider HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // After the request line, which is written once the socket is open.
    await dripping.opened;
    // A header line every 20 ms means the connection is never idle for 200 ms. It is cut off only
    // if the limit covers the arrival of all the headers, not the gap between two pieces.
    const drip = setInterval(() => dripping.socket.write('X-Drip: 1\r\n'), 20);
    const silent = socketTo(server, '');
    const [dripped, said] = await Promise.all([dripping.closed, silent.closed]);
    clearInterval(drip);
    expect(statusOf(dripped)).toBe(408);
    expect(statusOf(said)).toBe(408);
  });

  it('answers a form whose body does not all come in time with 408 and closes the connection', async () => {
    const server = await live({ limits: { formDeadlineMs: 100 } });
    // The headers promise 100 bytes and only the 11 of "id_course=1" follow, so the server keeps
    // waiting for the rest until the form deadline.
    const client = socketTo(
      server,
      'POST /utils/checkfav.php HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nid_course=1',
    );
    // This resolves only when the socket closes, so getting past it already shows that the
    // connection was ended.
    const reply = await client.closed;
    expect(statusOf(reply)).toBe(408);
    expect(reply.toLowerCase()).toContain('connection: close');
    expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toBe(
      'The request took too long to arrive',
    );
  });

  it('holds open connections per client address and in all, freeing a place when one closes', async () => {
    const server = await live({ connectionsPerAddress: 2, maxConnections: 3 });
    const open = [socketTo(server, ''), socketTo(server, '')];
    // Both sockets must be connected before the next one is opened, or the order in which the
    // places are taken would be left to chance.
    await Promise.all(open.map((c) => c.opened));
    // A third from the same address is refused; one from another address still gets in.
    const third = socketTo(server, '');
    const tooMany = await third.closed;
    expect(statusOf(tooMany)).toBe(429);
    expect(tooMany).toContain('"Too many connections from your address. Please try again in a moment."');
    // This takes the third and last place overall, while being the first from its own address.
    const other = socketTo(server, '', '127.0.0.2');
    await other.opened;
    const fourth = socketTo(server, '', '127.0.0.3');
    const refusal = await fourth.closed;
    // The fourth client's address has no other connection, so only the overall limit of 3 can turn
    // it away: hence 503 and not the 429 of the limit per address.
    expect(statusOf(refusal)).toBe(503);
    expect(refusal).toContain('Retry-After: 5');
    expect(refusal).toContain('"The server has too many connections. Please try again in a moment."');

    open[0]!.socket.destroy();
    // The server frees the place once it has seen the connection close.
    await expect.poll(async () => (await fetch(`${server.url}api.php?category`)).status).toBe(200);
    for (const c of [open[1]!, other]) c.socket.destroy();
  });
});

describe('password hashing', () => {
  // Sign-ins that leave out the address share one, and so count against the same windows.
  const signIn = (server: TestServer, password: string, address = '203.0.113.1') =>
    server.app.request(
      '/utils/login.php',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ email: 'demo', password }).toString(),
      },
      from(address),
    );

  it('hashes a few passwords at once and answers the others 503 with a retry time, costing them no attempt', async () => {
    // With no waiting line, whatever cannot be hashed at once is refused at once. A single attempt
    // per address makes any attempt charged to a refused sign-in show up later.
    const server = await app({ hashesAtOnce: 2, hashQueue: 0, loginAttempts: 1, signIns: 1 });
    // Each sign-in has an address of its own, so no limit per address plays a part in this round.
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => signIn(server, `guess ${i}`, `203.0.113.${i}`)),
    );
    // Two of the eight are hashed and found wrong; the other six find both places taken. Which
    // ones these are is not fixed, hence the sorting.
    expect(replies.map((r) => r.status).sort()).toEqual([401, 401, ...Array(6).fill(503)]);
    const busy = replies.find((r) => r.status === 503)!;
    expect(busy.headers.get('retry-after')).toBe('1');
    expect(await busy.json()).toBe('The server is busy signing learners in. Please try again in a moment.');
    // The addresses turned away lost none of their attempts.
    const address = `203.0.113.${replies.findIndex((r) => r.status === 503)}`;
    // Had the 503 used up the single attempt, this sign-in would be refused even with the right
    // password.
    expect((await signIn(server, 'kavro-demo', address)).status).toBe(200);
  });

  it('lets an address that has asked for fewer hashes take the place in line of one that asked for more', async () => {
    // The wait of ten minutes is far longer than the test runs, so a 503 here comes from the line
    // and not from a wait that ran out.
    const server = await app({ hashesAtOnce: 1, hashQueue: 1, hashWaitMs: 600_000 });
    const replies = await Promise.all([
      signIn(server, 'guess 1'),
      signIn(server, 'guess 2'),
      signIn(server, 'guess 3'),
      signIn(server, 'kavro-demo', '203.0.113.2'),
    ]);
    // The first runs, the second waits and the third finds the line full; the newcomer then
    // takes the second's place.
    expect(replies.map((r) => r.status)).toEqual([401, 503, 503, 200]);
  });

  it('lets waiting sign-ins through in turn when the line has room', async () => {
    // One hash runs and seven wait, which is exactly room for the eight sign-ins.
    const server = await app({ hashesAtOnce: 1, hashQueue: 7, hashWaitMs: 600_000 });
    const replies = await Promise.all(Array.from({ length: 8 }, () => signIn(server, 'kavro-demo')));
    expect(replies.map((r) => r.status)).toEqual(Array(8).fill(200));
  });

  it('counts successful sign-ins in the window of the address', async () => {
    // The server reads its time from this variable, so the test can move past a window without
    // waiting.
    let now = 0;
    const server = await app({ signIns: 2, now: () => now });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await signIn(server, 'kavro-demo')).status);
    // The password is right each time, so the third refusal shows that successes use up the window
    // too.
    expect(statuses).toEqual([200, 200, 429]);
    expect((await signIn(server, 'kavro-demo', '203.0.113.99')).status).toBe(200);
    // A full window of 60 seconds later the first address may sign in again.
    now += 60_000;
    expect((await signIn(server, 'kavro-demo')).status).toBe(200);
    // Sign-ins sent at once are counted before any of them is checked.
    const parallel = await Promise.all(
      Array.from({ length: 3 }, () => signIn(server, 'kavro-demo', '203.0.113.7')),
    );
    // All three come from one address at the same moment. If they were counted only after their
    // passwords were checked, all three could get through.
    expect(parallel.map((r) => r.status).sort()).toEqual([200, 200, 429]);
    const refused = parallel.find((r) => r.status === 429)!;
    expect(await refused.json()).toBe('Too many sign-in attempts. Please try again in 60 seconds.');
  });

  it('keys the window of an IPv6 client by its /64', async () => {
    // With one sign-in per window, the second address is refused because it shares its first four
    // groups, 2001:db8:1:2, with the first. The third differs in the fourth group and has a window
    // of its own.
    const server = await app({ signIns: 1 });
    expect((await signIn(server, 'kavro-demo', '2001:db8:1:2::1')).status).toBe(200);
    expect((await signIn(server, 'kavro-demo', '2001:db8:1:2:ffff::7')).status).toBe(429);
    expect((await signIn(server, 'kavro-demo', '2001:db8:1:3::1')).status).toBe(200);
  });
});

describe('uploads', () => {
  const boundary = 'kavro-test-boundary';
  const multipartType = `multipart/form-data; boundary=${boundary}`;
  /** A multipart body of text fields and, when given, a "photo" part. */
  function multipart(fields: [string, string][], photo?: Uint8Array) {
    const encoder = new TextEncoder();
    const chunks: Uint8Array[] = fields.map(([name, value]) =>
      encoder.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
    // The picture goes in as raw bytes between two encoded pieces, because passing it through text
    // would corrupt it.
    if (photo)
      chunks.push(
        encoder.encode(
          `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="p.jpg"\r\n` +
            'Content-Type: application/octet-stream\r\n\r\n',
        ),
        photo,
        encoder.encode('\r\n'),
      );
    chunks.push(encoder.encode(`--${boundary}--\r\n`));
    return new Blob(chunks as Uint8Array<ArrayBuffer>[]);
  }
  // Five text fields, which together with the photo make the six parts of a registration. The
  // address can be given separately to try one that is already taken.
  const registration = (name: string, email = `${name}@example.org`): [string, string][] => [
    ['name', name],
    ['email', email],
    ['password', 'secret 1'],
    ['country', 'Kenya'],
    ['code', 'KE'],
  ];
  // `duplex` is there for the stream bodies made by `held`; a request with a stream body cannot be
  // built without it.
  const upload = (server: TestServer, path: string, body: BodyInit, address = '198.51.100.1') =>
    server.app.request(
      `/${path}`,
      { method: 'POST', headers: { 'Content-Type': multipartType }, body, duplex: 'half' } as RequestInit,
      from(address),
    );

  // Both upload routes must keep the same limits, so each test runs once per route with the text
  // fields that route expects.
  describe.each([
    ['utils/register.php', registration('nia')],
    ['utils/updatephoto.php', [['iduser', '7']] as [string, string][]],
  ])('%s', (path, fields) => {
    it('reads at most two uploads of one address at once; others of that address get 429, others’ go on', async () => {
      const server = await app();
      const slow = [held(), held()];
      const holding = slow.map((h) => upload(server, path, h.body));
      // Both slow uploads must be under way before the third is sent, or the third could take one
      // of the two places.
      await Promise.all(slow.map((h) => h.read));
      const third = await upload(server, path, multipart(fields, pictureBytes.jpg));
      expect(third.status).toBe(429);
      expect(third.headers.get('retry-after')).toBe('5');
      expect(await third.json()).toBe(
        'Too many uploads from your address at once. Please try again in a moment.',
      );
      const elsewhere = await upload(server, path, multipart(fields, pictureBytes.jpg), '198.51.100.2');
      expect(elsewhere.status).toBe(200);
      // The broken bodies make both slow uploads finish with 400, which is what gives their places
      // back.
      for (const h of slow) h.end();
      expect((await Promise.all(holding)).map((r) => r.status)).toEqual([400, 400]);
      // Their places are free again.
      const after = await upload(server, path, multipart(fields.slice(0, 1), pictureBytes.png));
      // Only the first field is sent, which is too little for a registration but enough for a
      // photo update. The replies therefore differ, and all that matters is that neither is a 429.
      expect(after.status).not.toBe(429);
    });

    it('answers an upload whose body does not all come in time with 408, closing the connection', async () => {
      const server = await app({ uploadDeadlineMs: 50 });
      // Only the opening delimiter arrives, and the body then stays open past the 50 ms.
      const reply = await upload(server, path, held(`--${boundary}\r\n`).body);
      expect(reply.status).toBe(408);
      expect(reply.headers.get('connection')).toBe('close');
    });

    it('refuses uploads with 503 while those being handled hold all the memory they may', async () => {
      const server = await app({ uploadMemory: 64 * 1024 });
      // Takes 60 of the 64 KiB and keeps them, since the body does not end until the test says so.
      const big = held(new Uint8Array(60 * 1024));
      const holding = upload(server, path, big.body, '198.51.100.3');
      await big.read;
      // 60 + 8 = 68 KiB would go over the 64. The upload comes from another address, so the limit
      // on uploads per address is not involved.
      const reply = await upload(server, path, multipart(fields, new Uint8Array(8 * 1024).fill(0xff)));
      expect(reply.status).toBe(503);
      expect(Number(reply.headers.get('retry-after'))).toBeGreaterThan(0);
      big.end();
      // The memory is free only once this upload has been answered, so the next must not start
      // earlier.
      await holding;
      expect((await upload(server, path, multipart(fields, pictureBytes.jpg))).status).toBe(200);
      // What each upload held is given back: uploads in turn, each of most of the memory, all go in.
      const photo = new Uint8Array(40 * 1024);
      photo.set(pictureBytes.png);
      // Two uploads of 40 KiB would not fit together, so the second passes only if the first gave
      // its bytes back. Just 503 is ruled out, because registering the same email again may be
      // refused for that reason.
      for (let i = 0; i < 3; i += 1)
        expect((await upload(server, path, multipart(fields, photo))).status).not.toBe(503);
    });

    it('refuses a form of more parts than any upload has, before parsing it', async () => {
      const server = await app();
      const padding = (length: number) => Array.from({ length }, (_, i): [string, string] => [`x${i}`, '']);
      // Sixteen padding fields, the route's own fields and the photo make 22 parts for a
      // registration and 18 for a photo update, both over the limit.
      const refused = await upload(server, path, multipart([...fields, ...padding(16)], pictureBytes.jpg));
      expect([refused.status, await refused.json()]).toEqual([
        400,
        'The multipart form must have at most 16 parts',
      ]);
      // The refusal must come before anything is stored.
      expect(server.uploads()).toEqual([]);
      // Sixteen parts in all, the photo among them, are read.
      const most = await upload(
        server,
        path,
        multipart([...fields, ...padding(15 - fields.length)], pictureBytes.jpg),
      );
      // A registration has 5 fields, 10 of padding and the photo, a photo update 1, 14 and the
      // photo: 16 either way. `readForm` counts delimiters, and the closing one makes 17, the most
      // it lets through.
      expect(most.status).toBe(200);
    });
  });

  it('limits photo updates per address in the window with 429 and a retry time', async () => {
    let now = 0;
    const server = await app({ photoUpdates: 2, now: () => now });
    const photo = () => multipart([['iduser', '1']], pictureBytes.png);
    const statuses = [];
    for (let i = 0; i < 2; i += 1)
      statuses.push((await upload(server, 'utils/updatephoto.php', photo())).status);
    const refused = await upload(server, 'utils/updatephoto.php', photo());
    // The clock has not moved, so the third update falls in the same window as the first two and
    // has the whole 60 seconds to wait.
    expect([...statuses, refused.status]).toEqual([200, 200, 429]);
    expect(await refused.json()).toBe('Too many photo updates. Please try again in 60 seconds.');
    now += 60_000;
    expect((await upload(server, 'utils/updatephoto.php', photo())).status).toBe(200);
  });

  it('counts refused registrations in the window, so taken addresses cannot be probed', async () => {
    const server = await app({ registrations: 3 });
    const statuses = [];
    for (const email of ['demo@kavro.test', 'DEMO@kavro.test', 'demo@Kavro.test', 'demo@KAVRO.test'])
      statuses.push(
        (await upload(server, 'utils/register.php', multipart(registration('x1', email), pictureBytes.jpg)))
          .status,
      );
    // The spellings differ only in case and all count as the same taken address. The fourth gets
    // 429 in place of 409, so once the window is full the reply no longer tells whether an address
    // is registered.
    expect(statuses).toEqual([409, 409, 409, 429]);
  });
});

describe('purchase records', () => {
  const record = (server: TestServer, user: string, reference: string, address = '192.0.2.1') =>
    server.app.request(
      '/utils/transaction.php',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          reference,
          amount: '15',
          id_course: idOf('live-jam-session'),
          id_user: user,
          id_author_purchase: '1',
          name: 'n',
          photo_course: 'p',
          type_transaction: '2',
        }).toString(),
      },
      from(address),
    );

  it('limits records per learner and per address in the window', async () => {
    let now = 0;
    const server = await app({ purchases: 2, now: () => now });
    expect((await record(server, '2', 'r1')).status).toBe(200);
    expect((await record(server, '2', 'r2')).status).toBe(200);
    // The learner's window is full, from any address; so is the address's, for any learner.
    const byLearner = await record(server, '2', 'r3', '192.0.2.2');
    expect(byLearner.status).toBe(429);
    expect(byLearner.headers.get('retry-after')).toBe('60');
    expect(await byLearner.json()).toBe('Too many purchase records. Please try again in 60 seconds.');
    // Here it is the other way round: learner 3 has no records yet, but the default address has
    // used up its two.
    expect((await record(server, '3', 'r4')).status).toBe(429);
    // The same learner from a fresh address gets through, which confirms that the address was the
    // cause.
    expect((await record(server, '3', 'r5', '192.0.2.3')).status).toBe(200);
    now += 60_000;
    // After 60 seconds both full windows have room again, for the same learner at the same
    // address.
    expect((await record(server, '2', 'r6')).status).toBe(200);
  });

  it('sends only the newest records of a long history', async () => {
    const server = await app({ historyLength: 3 });
    // The learner's id travels in the query string although the request is a POST.
    const reply = await server.app.request('/utils/history.php?id_user=1', { method: 'POST' });
    const rows = (await reply.json()) as { name: string }[];
    // The names are compared in order, so the test fixes both which three records are kept and the
    // sequence they are sent in.
    expect(rows.map((r) => r.name)).toEqual([
      'Live: Goal-Setting Workshop',
      'Live: Mandarin Speaking Circle',
      'Live: Night Sky Shoot-Along',
    ]);
  });
});
