/*
 * Checks the form endpoints under utils/ by sending requests to the server application and
 * comparing status, body and sometimes headers. A server started before each test is shared
 * through one variable, and tests that need tighter limits or a fault logger start a second one,
 * which they close themselves. Many tests then look behind the reply, at the rows in the database
 * and the files in the upload folder, to show that a refusal left nothing behind. The expected
 * counts rest on the seeded data: 46 users to begin with, ten purchases for learner 1 and none for
 * learner 2.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { idOf, pictureBytes, pngHeader, testServer, testUrl, type TestServer } from './testing';
import { parseId } from './http';

/**
 * Decoded replies keep their values as unknown, so a test has to compare or cast a field before it
 * can use it as a particular type.
 */
type Json = Record<string, unknown>;

/**
 * Assigned anew before each test, so helpers must read it when they are called and not keep a
 * copy. Tests here drop triggers, add users and replace photos, and exact counts such as 46 users
 * would not hold if they shared one server.
 */
let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(() => server.close());

/**
 * The learner's id travels in the query string although the request is a POST. It is put in
 * without escaping, so pass plain ids or an empty string, which stands for a guest. The content
 * type is checked on each call, so a test using this helper checks that too.
 */
const history = async (user: string) => {
  const response = await server.app.request(`/utils/history.php?id_user=${user}`, { method: 'POST' });
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return (await response.json()) as Json[];
};

describe('login.php', () => {
  // The status in the last column also picks the expected body: the account array for 200, one
  // common message for 401. An unknown account and a wrong password thus read the same to the
  // client. The identifier is trimmed and matched in any case, but a password with one blank added
  // is wrong. An empty password must not open an account that has none.
  it.each([
    ['the e-mail address', 'demo@kavro.test', 'kavro-demo', 200],
    ['the user name', 'demo', 'kavro-demo', 200],
    ['the e-mail in other case, with blanks around', '  DEMO@Kavro.test ', 'kavro-demo', 200],
    ['a wrong password', 'demo', 'kavro-demo ', 401],
    ['an unknown account', 'nobody@kavro.test', 'kavro-demo', 401],
    ['empty fields', '', '', 401],
    ['a seeded learner, who has no password', 'amélie', '', 401],
  ])('by %s (%j, %j) answers %i', async (_, email, password, status) => {
    const reply = await server.post('utils/login.php', { email, password });
    expect(reply.status).toBe(status);
    expect(reply.type).toBe('application/json; charset=utf-8');
    expect(JSON.parse(reply.body)).toEqual(
      status === 200
        ? ['1', 'demo', 'demo@kavro.test', '', 'Ghana', 'GH', 'Successfully login']
        : 'Wrong user name, e-mail or password',
    );
  });

  // The order of the attempts matters. With a limit of 2, the replies are 200, 401, 200, 401 and
  // then 429. Had successes counted, the third attempt would already be refused; had a success
  // cleared the count, the last one would still be let in.
  it('refuses an address past its failed attempts with 429, even with the right password', async () => {
    const limited = await testServer({ loginAttempts: 2 });
    const attempt = (password: string) => limited.post('utils/login.php', { email: 'demo', password });
    expect((await attempt('kavro-demo')).status).toBe(200);
    expect((await attempt('guess 1')).status).toBe(401);
    expect((await attempt('kavro-demo')).status).toBe(200);
    expect((await attempt('guess 2')).status).toBe(401);
    const refused = await limited.app.request('/utils/login.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'email=demo&password=kavro-demo',
    });
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await refused.json()).toMatch(/^Too many sign-in attempts/);
    limited.close();
  });

  // Ten guesses start together against a limit of 3, so an attempt must be counted before the
  // password check lets other requests run. If it were counted afterwards, all ten could pass the
  // limit before the first failure was noted.
  it('lets no more parallel guesses through than the limit allows', async () => {
    const limited = await testServer({ loginAttempts: 3 });
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        limited.post('utils/login.php', { email: 'demo', password: `guess ${i}` }),
      ),
    );
    // The replies may settle the limit in any order, so the statuses are sorted before comparing:
    // three 401 and then seven 429. The default sort compares as text, which is fine for
    // three-digit numbers.
    expect(replies.map((r) => r.status).sort()).toEqual([401, 401, 401, ...Array(7).fill(429)]);
    for (const refused of replies.filter((r) => r.status === 429))
      expect(JSON.parse(refused.body)).toMatch(
        /^Too many sign-in attempts\. Please try again in \d+ seconds\.$/,
      );
    limited.close();
  });
});

describe('register.php', () => {
  // A form that is accepted as it stands. Tests spread it and change one or two fields, so a
  // refusal can be put down to the changed field.
  const fields = {
    name: 'Nia',
    email: 'nia@example.org',
    password: 'secret 1',
    country: 'Kenya',
    code: 'KE',
  };

  it('registers a learner whose photo and sign-in then work', async () => {
    // The file name claims another format than the bytes have. The stored name must still end in
    // .jpg and be served as image/jpeg, because the type comes from the signature of the bytes.
    const reply = await server.postMultipart('utils/register.php', fields, pictureBytes.jpg, 'IMG_0001.heic');
    expect(reply.status).toBe(200);
    const login = JSON.parse(
      (await server.post('utils/login.php', { email: 'Nia', password: 'secret 1' })).body,
    );
    expect(login).toEqual([
      expect.stringMatching(/^\d+$/),
      'Nia',
      'nia@example.org',
      '',
      'Kenya',
      'KE',
      'Successfully login',
    ]);
    const photo = await server.post('utils/viewphoto.php', { id: login[0] });
    // The name pattern matches what storePicture generates: a 36-character UUID, then the
    // extension of the detected type. A change to that naming has to be made here and in the
    // pattern removePicture uses, or old uploads would no longer be deleted.
    expect(photo.body).toMatch(new RegExp(`^${testUrl}uploads/[0-9a-f-]{36}\\.jpg$`));
    const stored = await server.app.request(new URL(photo.body).pathname);
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
    expect(stored.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(pictureBytes.jpg);
    // Reads the stored column directly, since no reply shows it. The pattern fixes the algorithm
    // and the parameters written in front of the hash, so a change of hashing cost has to be made
    // here as well.
    const hash = server.db.prepare('SELECT password_hash FROM users WHERE name = ?').get('Nia') as {
      password_hash: string;
    };
    expect(hash.password_hash).toMatch(/^scrypt\$65536\$8\$1\$/);
  });

  // Takes the database as an argument because some tests count the users of their own limited
  // server and not those of the shared one.
  const userCount = (db: TestServer['db']) =>
    (db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n;

  // The first name is sent as "e" plus a combining diaeresis and must come back as the single
  // character U+00EB. "Strasse" and "straße" must collide too, which lowercasing alone would not
  // achieve, as it leaves "ß" unchanged. The e-mail addresses all differ, so a 409 can come only
  // from the name.
  it('stores a name in its composed form, and the same name in any case or composition is taken', async () => {
    const register = (name: string, email: string) =>
      server.postMultipart('utils/register.php', { ...fields, name, email }, pictureBytes.png);
    expect((await register('Noe\u0308l', 'noel@example.org')).status).toBe(200);
    expect((await register('NOËL', 'noel2@example.org')).status).toBe(409);
    expect((await register('Strasse', 'strasse@example.org')).status).toBe(200);
    expect((await register('straße', 'strasse2@example.org')).status).toBe(409);
    // Seeded users have ids up to 46, so this selects the rows that the test added. Two rows and
    // two files for four requests show that the refused ones stored neither.
    const names = server.db.prepare('SELECT name FROM users WHERE id > 46 ORDER BY id').all();
    expect(names).toEqual([{ name: 'No\u00ebl' }, { name: 'Strasse' }]);
    expect(server.uploads()).toHaveLength(2);
  });

  // The registrations are sent one after another so that the third is certain to be the one
  // refused. The 48 users expected are the 46 seeded ones plus the two accepted, and the upload
  // folder must agree with two files.
  it('limits registrations per address with 429 and a retry time, storing nothing beyond', async () => {
    const limited = await testServer({ registrations: 2 });
    const replies = [];
    for (const name of ['ana', 'bea', 'cai']) {
      const form = { ...fields, name, email: `${name}@example.org` };
      replies.push(await limited.postMultipart('utils/register.php', form, pictureBytes.jpg));
    }
    expect(replies.map((r) => r.status)).toEqual([200, 200, 429]);
    expect(Number(replies[2]!.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(JSON.parse(replies[2]!.body)).toMatch(/^Too many registrations/);
    expect(userCount(limited.db)).toBe(48);
    expect(limited.uploads()).toHaveLength(2);
    limited.close();
  });

  it.each([
    ['the store fails', 'disk I/O error', 500, 'Something went wrong on the server'],
    [
      'the name was taken meanwhile',
      'UNIQUE constraint failed: users.name_key',
      409,
      'Name or e-mail already registered',
    ],
  ])(
    'keeps no photo of a registration whose record is not stored (%s), and goes on',
    async (_, error, status, message) => {
      // The trigger makes the insert fail at the last step, after the form has passed its checks.
      // The message goes into the SQL between single quotes, so a row of the table must not
      // contain one. The second row uses the wording of SQLite's own unique-constraint error, to
      // play a name taken between check and insert, and expects 409 in place of 500.
      server.db.exec(
        `CREATE TRIGGER refuse BEFORE INSERT ON users BEGIN SELECT RAISE(ABORT, '${error}'); END`,
      );
      const refused = await server.postMultipart('utils/register.php', fields, pictureBytes.jpg);
      expect([refused.status, JSON.parse(refused.body)]).toEqual([status, message]);
      expect(server.uploads()).toEqual([]);
      expect(userCount(server.db)).toBe(46);
      // With the trigger gone, the very same form is accepted. That shows the failed attempt
      // reserved neither the name nor the e-mail address.
      server.db.exec('DROP TRIGGER refuse');
      expect((await server.postMultipart('utils/register.php', fields, pictureBytes.jpg)).status).toBe(200);
    },
  );

  // Both requests may find the name free before either has stored it, so the check alone cannot
  // decide. Exactly one must win, and the loser must end with 409 and no photo file left. The
  // e-mail addresses differ, so the name is the one thing they can clash on.
  it('registers only one of two learners who send the same name at once, in other cases', async () => {
    const replies = await Promise.all(
      ['Zoë', 'ZOË'].map((name, i) =>
        server.postMultipart(
          'utils/register.php',
          { ...fields, name, email: `zoe${i}@example.org` },
          pictureBytes.jpg,
        ),
      ),
    );
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
    expect(userCount(server.db)).toBe(47);
    expect(server.uploads()).toHaveLength(1);
  });

  it('hashes at most two passwords at once and answers the other registrations 503, storing nothing for them', async () => {
    // A queue length of 0 means a third hash is turned away and does not wait, so eight parallel
    // requests give two 200 and six 503. The upload setting matches the eight requests sent at
    // once; change the two numbers together.
    const busy = await testServer({ hashesAtOnce: 2, hashQueue: 0, uploadsPerAddress: 8 });
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        busy.postMultipart(
          'utils/register.php',
          { ...fields, name: `nia${i}`, email: `nia${i}@example.org` },
          pictureBytes.jpg,
        ),
      ),
    );
    expect(replies.map((r) => r.status).sort()).toEqual([200, 200, ...Array(6).fill(503)]);
    expect(userCount(busy.db)).toBe(48);
    expect(busy.uploads()).toHaveLength(2);
    busy.close();
  });

  // The names are compared with the seeded "demo" and with "de mo", which the test registers
  // first. Full-width, Cyrillic and Greek look-alikes collide with the former, and a no-break
  // space or a run of spaces with the latter. Names with blank-looking characters are refused as
  // invalid with 400 and are not reported as taken. The last row guards against matching too much:
  // "demos" must stay available.
  it.each([
    ['a name in full-width letters', 'ｄｅｍｏ', 409],
    ['a name with Cyrillic letters drawn like Latin ones', 'dеmо', 409],
    ['a name with a Greek letter drawn like a Latin one', 'demο', 409],
    ['a name with a no-break space', 'de\u00a0mo', 409],
    ['a name with a run of spaces', 'de   mo', 409],
    ['a name ending in a blank braille pattern', 'demo\u2800', 400],
    ['a name of a Hangul filler', '\u3164', 400],
    ['a name that only looks near', 'demos', 200],
  ])('compares names as they are drawn: %s (%j) answers %i', async (_, name, status) => {
    expect(
      (
        await server.postMultipart(
          'utils/register.php',
          { ...fields, name: 'de mo', email: 'a@example.org' },
          pictureBytes.jpg,
        )
      ).status,
    ).toBe(200);
    const reply = await server.postMultipart(
      'utils/register.php',
      { ...fields, name, email: 'b@example.org' },
      pictureBytes.jpg,
    );
    expect(reply.status).toBe(status);
  });

  const taken = 'Name or e-mail already registered';
  const badName = 'Choose a user name of up to 50 characters, without "@"';
  const invisible = 'A user name cannot hold invisible or direction-changing characters';
  const badEmail = 'Enter a valid e-mail address';
  const badCountry = 'The country is not valid';
  it.each<[string, Record<string, string | undefined>, Uint8Array | undefined, number, string]>([
    ['a taken user name', { name: 'DEMO' }, pictureBytes.png, 409, taken],
    ['a taken e-mail address', { email: 'Demo@Kavro.Test' }, pictureBytes.png, 409, taken],
    [
      'a taken e-mail address with blanks around',
      { email: ' demo@kavro.test ' },
      pictureBytes.png,
      409,
      taken,
    ],
    ["a learner's name in other case, beyond ASCII", { name: 'AMÉLIE' }, pictureBytes.png, 409, taken],
    ["a learner's name with a combining accent", { name: 'ame\u0301lie' }, pictureBytes.png, 409, taken],
    ["a learner's name with blanks around", { name: '  demo ' }, pictureBytes.png, 409, taken],
    ['a name with a zero-width space', { name: 'am\u200bélie' }, pictureBytes.png, 400, invisible],
    ['a name with a right-to-left mark', { name: 'amé\u200flie' }, pictureBytes.png, 400, invisible],
    ['a name with a direction override', { name: '\u202eeilèma' }, pictureBytes.png, 400, invisible],
    ['a missing field', { country: undefined }, pictureBytes.png, 400, 'Fill in every field'],
    ['an empty password', { password: '' }, pictureBytes.png, 400, 'Choose a password'],
    [
      'a password over 1024 characters',
      { password: 'p'.repeat(1025) },
      pictureBytes.png,
      400,
      'Choose a password',
    ],
    ['a blank user name', { name: '   ' }, pictureBytes.png, 400, badName],
    ['a user name over 50 characters', { name: 'é'.repeat(51) }, pictureBytes.png, 400, badName],
    ['a user name with "@"', { name: 'nia@home' }, pictureBytes.png, 400, badName],
    ['an e-mail without "@"', { email: 'nia.example.org' }, pictureBytes.png, 400, badEmail],
    ['an e-mail with a blank before "@"', { email: 'nia x@example.org' }, pictureBytes.png, 400, badEmail],
    ['an e-mail with a blank after "@"', { email: 'nia@example .org' }, pictureBytes.png, 400, badEmail],
    [
      'an e-mail over 254 characters',
      { email: `${'n'.repeat(243)}@example.org` },
      pictureBytes.png,
      400,
      badEmail,
    ],
    ['a country over 100 characters', { country: 'K'.repeat(101) }, pictureBytes.png, 400, badCountry],
    ['a country code over 10 characters', { code: 'K'.repeat(11) }, pictureBytes.png, 400, badCountry],
    ['no photo', {}, undefined, 400, 'Choose a profile photo'],
    [
      'a photo that is not a picture',
      {},
      new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      415,
      'The photo must be a JPEG, PNG or WebP picture',
    ],
    [
      'a photo over 5 MiB',
      {},
      new Uint8Array(5 * 1024 * 1024 + 1).fill(0xff),
      413,
      'The photo is too large (at most 5 MiB)',
    ],
  ])('refuses %s and stores nothing', async (_, change, photo, status, message) => {
    // Spreading an undefined value over the form keeps its key, so such entries are filtered out
    // here to make the field truly absent. The type predicate tells the compiler that the
    // remaining values are strings.
    const form = Object.fromEntries(
      Object.entries({ ...fields, ...change }).filter(
        (entry): entry is [string, string] => entry[1] !== undefined,
      ),
    );
    const reply = await server.postMultipart('utils/register.php', form, photo);
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.body)).toBe(message);
    expect(server.uploads()).toEqual([]);
    expect((server.db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n).toBe(46);
  });

  // The counterpart of the refusals one step past each limit. The name is sent with 52 characters
  // and accepted, so blanks are cut before counting. As "é" takes two bytes in UTF-8, 50 of them
  // also show that the limit counts characters and not bytes. The e-mail comes to 242 + 12 = 254.
  it('registers the longest name, e-mail, password and country it allows, the name and e-mail trimmed', async () => {
    const longest = {
      name: ` ${'é'.repeat(50)} `,
      email: ` ${'n'.repeat(242)}@example.org `,
      password: 'p'.repeat(1024),
      country: 'K'.repeat(100),
      code: 'K'.repeat(10),
    };
    expect((await server.postMultipart('utils/register.php', longest, pictureBytes.png)).status).toBe(200);
    const stored = server.db.prepare('SELECT name, email, country, code FROM users WHERE id > 46').all();
    expect(stored).toEqual([
      {
        name: 'é'.repeat(50),
        email: `${'n'.repeat(242)}@example.org`,
        country: longest.country,
        code: longest.code,
      },
    ]);
    const login = await server.post('utils/login.php', { email: 'é'.repeat(50), password: longest.password });
    expect(login.status).toBe(200);
  });
});

describe('favourites, purchase check and views', () => {
  // Each round toggles and then asks, which gives "success" and "already" for the first and
  // "removed" and an empty body for the second. These replies are plain text, not JSON, so the
  // bodies are compared without parsing.
  it('toggles a favourite and reports it', async () => {
    const course = { id_course: idOf('git-and-friends'), id_user: '1' };
    const steps = [];
    for (let i = 0; i < 2; i += 1) {
      steps.push((await server.post('utils/save_favorite.php', course)).body);
      steps.push((await server.post('utils/checkfav.php', course)).body);
    }
    expect(steps).toEqual(['success', 'already', 'removed', '']);
  });

  it.each([
    ['a guest', { id_course: '1', id_user: '' }, 400],
    ['an unknown course', { id_course: '999', id_user: '1' }, 400],
  ])('does not toggle a favourite for %s', async (_, form, status) => {
    // Compares all rows before and after and not just a count, so a refused toggle that removed
    // one favourite and added another would also be noticed.
    const favourites = () => server.db.prepare('SELECT user_id, course_id FROM favorites').all();
    const before = favourites();
    const reply = await server.post('utils/save_favorite.php', form);
    expect(reply.status).toBe(status);
    expect(typeof JSON.parse(reply.body)).toBe('string');
    expect(favourites()).toEqual(before);
  });

  // The reply is "1" for an owned course and an empty body otherwise. A missing learner or course
  // gives the same empty body as a course not bought, so the client needs no separate case for
  // guests.
  it.each([
    ['an owned course', idOf('typescript-in-practice'), '1', '1'],
    ['a course not bought', idOf('react-hooks-deep-dive'), '1', ''],
    ['a guest', idOf('typescript-in-practice'), '', ''],
    ['a missing course', '', '1', ''],
  ])('purchased.php answers for %s', async (_, course, user, expected) => {
    expect((await server.post('utils/purchased.php', { id_course: course, id_user: user })).body).toBe(
      expected,
    );
  });

  // Errors elsewhere carry a JSON message, but here any text in the body could be taken for a
  // purchase. Both a form with the wrong content type and a failing database must therefore answer
  // with an empty body and tell the difference by status alone.
  it('answers a malformed purchase check or a fault with an empty body, which the app reads as not bought', async () => {
    const response = await server.app.request('/utils/purchased.php', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: 'id_course=2&id_user=1',
    });
    expect(response.status).toBe(400);
    expect(await response.text()).toBe('');
    const logged: unknown[] = [];
    // A server of its own, because the test drops a table. The injected logger collects the
    // errors, which shows that the cause reaches the log while the client gets status 500 and
    // nothing else.
    const faulty = await testServer({ logError: (error) => logged.push(error) });
    faulty.db.exec('DROP TABLE purchases');
    const fault = await faulty.post('utils/purchased.php', { id_course: '2', id_user: '1' });
    expect(fault).toMatchObject({ status: 500, body: '' });
    expect(String(logged)).toMatch(/no such table: purchases/);
    faulty.close();
  });

  // One of the three requests is valid, so the counter must rise by exactly 1. A value of 5 is
  // refused and is not added as five views.
  it('counts a view only for add_view 1 and a known course', async () => {
    const views = () =>
      (server.db.prepare('SELECT views FROM courses WHERE id = 3').get() as { views: number }).views;
    const before = views();
    expect((await server.post('utils/views.php', { add_view: '1', id: '3' })).status).toBe(200);
    expect((await server.post('utils/views.php', { add_view: '5', id: '3' })).status).toBe(400);
    expect((await server.post('utils/views.php', { add_view: '1', id: '999' })).status).toBe(400);
    expect(views()).toBe(before + 1);
  });
});

describe('score.php and photos', () => {
  // The total rises by 57 + 0 + 100 = 157, so both ends of the range count as valid and none of
  // the refused values adds anything. The fraction "1.5" and the empty string must be refused too,
  // not rounded or read as zero.
  it('adds a quiz percentage to the total and refuses anything else', async () => {
    const total = () =>
      (server.db.prepare('SELECT score FROM users WHERE id = 1').get() as { score: number }).score;
    const before = total();
    expect((await server.post('utils/score.php', { add_view: '57', id: '1' })).body).toBe('success');
    expect((await server.post('utils/score.php', { add_view: '0', id: '1' })).status).toBe(200);
    expect((await server.post('utils/score.php', { add_view: '100', id: '1' })).status).toBe(200);
    for (const bad of ['-1', '101', '1.5', 'abc', '']) {
      const refused = await server.post('utils/score.php', { add_view: bad, id: '1' });
      expect([refused.status, JSON.parse(refused.body)]).toEqual([
        400,
        'The score must be a whole number from 0 to 100',
      ]);
    }
    const guest = await server.post('utils/score.php', { add_view: '10', id: '' });
    expect([guest.status, JSON.parse(guest.body)]).toEqual([400, 'Unknown learner']);
    expect(total()).toBe(before + 157);
  });

  it.each([
    ['the demo learner', '1', `${testUrl}media/pictures/user/demo.svg`],
    ['a learner without a photo', '7', 'no_img'],
    ['an unknown learner', '999', 'no_img'],
    ['a guest', '', 'no_img'],
  ])('viewphoto.php answers for %s', async (_, id, expected) => {
    expect((await server.post('utils/viewphoto.php', { id })).body).toBe(expected);
  });

  // The trigger fires on updates of the photo column alone, so the new file is handled first and
  // the record then fails. The new file must be gone afterwards, and the old path must still be
  // the one reported.
  it('keeps the previous photo, and no new upload, when the new one cannot be stored', async () => {
    server.db.exec(
      "CREATE TRIGGER refuse BEFORE UPDATE OF photo ON users BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    const refused = await server.postMultipart('utils/updatephoto.php', { iduser: '1' }, pictureBytes.png);
    expect(refused.status).toBe(500);
    expect(server.uploads()).toEqual([]);
    expect((await server.post('utils/viewphoto.php', { id: '1' })).body).toBe(
      `${testUrl}media/pictures/user/demo.svg`,
    );
  });

  it('replaces a photo whose file is already gone', async () => {
    await server.postMultipart('utils/updatephoto.php', { iduser: '1' }, pictureBytes.png);
    const [gone] = server.uploads();
    // Deletes the file behind the server's back. Replacing the photo then has to remove a file
    // that does not exist, which removePicture survives because it calls rmSync with force;
    // without that the missing file would raise an error.
    rmSync(join(server.uploadsDir, gone!));
    const replaced = await server.postMultipart('utils/updatephoto.php', { iduser: '1' }, pictureBytes.webp);
    expect([replaced.status, JSON.parse(replaced.body)]).toEqual([200, 'Photo updated']);
    expect(server.uploads()).toEqual([expect.stringMatching(/\.webp$/)]);
  });

  // The first replacement starts from a seeded photo under media/, which removePicture leaves
  // alone because the path lacks the uploads/ prefix. The second starts from an uploaded PNG,
  // which must disappear, leaving one file. The GIF and the unknown learner must change nothing,
  // so the WebP is still the sole upload at the end.
  it('replaces the photo, removing the previous upload, and refuses non-pictures', async () => {
    const replaced = await server.postMultipart('utils/updatephoto.php', { iduser: '1' }, pictureBytes.png);
    expect([replaced.status, JSON.parse(replaced.body)]).toEqual([200, 'Photo updated']);
    const [first] = server.uploads();
    expect(first).toMatch(/\.png$/);
    expect(
      (await server.postMultipart('utils/updatephoto.php', { iduser: '1' }, pictureBytes.webp)).status,
    ).toBe(200);
    const [second] = server.uploads();
    expect(server.uploads()).toHaveLength(1);
    expect(second).toMatch(/\.webp$/);
    expect((await server.post('utils/viewphoto.php', { id: '1' })).body).toBe(`${testUrl}uploads/${second}`);
    const gif = new TextEncoder().encode('GIF89a');
    expect((await server.postMultipart('utils/updatephoto.php', { iduser: '1' }, gif)).status).toBe(415);
    const unknown = await server.postMultipart('utils/updatephoto.php', { iduser: '999' }, pictureBytes.png);
    expect([unknown.status, JSON.parse(unknown.body)]).toEqual([400, 'Unknown learner']);
    expect(server.uploads()).toEqual([second]);
  });
});

describe('transaction.php and history.php', () => {
  // Defaults to a free enrolment by learner 2, who has no seeded purchases, so that an empty
  // history proves nothing was granted. The course name and photo sent here are placeholders: the
  // history rows expected below show the course's own title.
  const record = (fields: Record<string, string>) =>
    server.post('utils/transaction.php', {
      reference: '',
      amount: '0',
      id_user: '2',
      id_author_purchase: '1',
      name: 'ignored',
      photo_course: 'ignored',
      type_transaction: '0',
      ...fields,
    });

  it("shows the demo learner's purchases newest first as history rows", async () => {
    const rows = await history('1');
    expect(rows).toHaveLength(10);
    expect(rows[0]).toMatchObject({
      name: 'Live: Goal-Setting Workshop',
      type: 'free',
      card_img: '',
      card_type: '',
    });
    const card = rows.find((r) => r.name === 'TypeScript in Practice')!;
    expect(card).toMatchObject({
      type: 'paystack',
      card_type: 'Visa',
      card_img: `${testUrl}media/pictures/card/visa.svg`,
      amount: '39',
      status: 'success',
      customer_id: '1',
    });
    // The dates are sorted as text and reversed, which gives newest first as long as their format
    // sorts like time. The map makes a new array, so sorting it does not disturb the rows under
    // test.
    expect(rows.map((r) => r.p_date)).toEqual(
      rows
        .map((r) => r.p_date)
        .sort()
        .reverse(),
    );
    expect(await history('')).toEqual([]);
  });

  // Sending the same enrolment again succeeds with another message and adds no row, so a client
  // may safely repeat it. The new purchase must then show in all the places that depend on it:
  // history, the purchase check, the learner's courses, the lectures of the course, and the
  // suggestions, which must no longer offer it.
  it('records a free enrolment once, and every list follows it', async () => {
    const course = idOf('git-and-friends');
    const first = await record({ id_course: course });
    expect(first.status).toBe(200);
    expect(JSON.parse(first.body)).toBe('Enrolment recorded');
    const again = await record({ id_course: course });
    expect([again.status, JSON.parse(again.body)]).toEqual([200, 'Enrolment already recorded']);
    expect(await history('2')).toEqual([
      expect.objectContaining({
        name: 'Git, GitHub & Friends',
        type: 'free',
        amount: '0',
        card_type: '',
        card_img: '',
      }),
    ]);
    expect((await server.post('utils/purchased.php', { id_course: course, id_user: '2' })).body).toBe('1');
    const mine = (await server.api('my_course=2&page=1')).body as { course: Json[] };
    expect(mine.course.map((c) => c.id_course)).toEqual([course]);
    const main = (await server.api(`main_course=${course}&id_user=2`)).body as { course: Json[] };
    expect((main.course[0]!.lecture as Json[]).length).toBe(4);
    const suggestions = (await server.api('random_purchased=2')).body as { course: Json[] };
    expect(suggestions.course.some((c) => c.id_course === course)).toBe(false);
  });

  // A reference identifies one purchase. Repeated with the same learner and course it is
  // recognised and adds nothing; with another course or another learner it is refused with 409.
  // Otherwise one payment could unlock several courses.
  it('records a card payment once per reference, and a live class reaches my_live_class', async () => {
    const course = idOf('live-jam-session');
    const payment = { id_course: course, amount: '15', reference: '1766000000000123', type_transaction: '2' };
    expect(JSON.parse((await record(payment)).body)).toBe('Payment recorded');
    expect(JSON.parse((await record(payment)).body)).toBe('Payment already recorded');
    const elsewhere = await record({ ...payment, id_course: idOf('colour-theory') });
    const otherLearner = await record({ ...payment, id_user: '1' });
    for (const refused of [elsewhere, otherLearner])
      expect([refused.status, JSON.parse(refused.body)]).toEqual([
        409,
        'This payment reference belongs to another purchase',
      ]);
    expect(await history('2')).toEqual([
      expect.objectContaining({
        name: 'Live: Jam Session Q&A',
        type: 'paystack',
        amount: '15',
        card_type: 'Card',
        card_img: `${testUrl}media/pictures/card/card.svg`,
      }),
    ]);
    const live = (await server.api('my_live_class=2')).body as { course: Json[] };
    expect(live.course.map((c) => c.id_course)).toEqual([course]);
  });

  // The amount is compared by value, so "15.00" and "15.0" both match a price of 15, and the
  // history shows "15" and not the text sent. For the discounted course, 29 is accepted, while the
  // table of refusals shows its full price of 50 turned down.
  it.each([
    ['a price with cents', 'sql-essentials', '19.99', '19.99'],
    ['a whole price sent with cents', 'live-jam-session', '15.00', '15'],
    ['a whole price sent with one decimal', 'live-jam-session', '15.0', '15'],
    ['a discounted price', 'nodejs-apis', '29.00', '29'],
  ])(
    'records a card payment of %s (%j), compared as a decimal number, at the course price',
    async (_, slug, amount, recorded) => {
      const payment = { id_course: idOf(slug), reference: 'r-2', type_transaction: '2', amount };
      expect((await record(payment)).status).toBe(200);
      expect(await history('2')).toEqual([expect.objectContaining({ type: 'paystack', amount: recorded })]);
    },
  );

  // "19.9" is the start of the text "19.99" and "19.98" is one cent off, so neither a prefix match
  // nor a tolerance would pass these rows.
  it.each([
    ['a cent away from a price with cents', 'sql-essentials', '19.98'],
    ['of a price with cents cut short', 'sql-essentials', '19.9'],
    ['of the price before its discount', 'nodejs-apis', '50'],
  ])('refuses a card payment %s (%j)', async (_, slug, amount) => {
    const payment = { id_course: idOf(slug), reference: 'r-2', type_transaction: '2', amount };
    expect((await record(payment)).status).toBe(400);
    expect(await history('2')).toEqual([]);
  });

  const noReference = 'A card payment needs its payment reference';
  const notThePrice = 'The amount is not the price of this course';
  const jam = idOf('live-jam-session');
  // Each row overrides the defaults of the record helper. The generated rows try 1, 15.5 and 150
  // for a course of 15: one is the start of its text, one becomes 15 when cut to a whole number,
  // and one begins with it. A free enrolment in a paid course gets 403, so leaving out the card
  // cannot get round the price.
  it.each<[string, Record<string, string>, number, string]>([
    [
      'a free enrolment in a paid course',
      { id_course: idOf('colour-theory') },
      403,
      'This course is not free',
    ],
    [
      'a card payment without reference',
      { id_course: jam, amount: '15', type_transaction: '2' },
      400,
      noReference,
    ],
    [
      'a card payment whose reference is blank',
      { id_course: jam, amount: '15', reference: '   ', type_transaction: '2' },
      400,
      noReference,
    ],
    [
      'a card payment whose reference is over 128 characters',
      { id_course: jam, amount: '15', reference: 'r'.repeat(129), type_transaction: '2' },
      400,
      noReference,
    ],
    [
      'an unknown kind',
      { id_course: idOf('git-and-friends'), type_transaction: '1' },
      400,
      'Unknown transaction type',
    ],
    ['an unknown learner', { id_course: idOf('git-and-friends'), id_user: '999' }, 400, 'Unknown learner'],
    ['an unknown course', { id_course: '999' }, 400, 'Unknown course'],
    [
      'an amount that is not a price',
      { id_course: idOf('git-and-friends'), amount: '19,99' },
      400,
      'The amount must be a price',
    ],
    ...['1', '15.5', '150'].map((amount): [string, Record<string, string>, number, string] => [
      `a card payment of ${JSON.stringify(amount)} for a course of 15`,
      { id_course: jam, amount, reference: 'r-1', type_transaction: '2' },
      400,
      notThePrice,
    ]),
  ])('refuses %s and grants nothing', async (_, fields, status, message) => {
    const reply = await record(fields);
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.body)).toBe(message);
    expect(await history('2')).toEqual([]);
  });

  // Posts directly because the record helper sends an empty reference by default, and this case
  // needs the field to be absent.
  it('refuses a card payment that sends no reference field at all', async () => {
    const reply = await server.post('utils/transaction.php', {
      id_user: '2',
      id_course: jam,
      amount: '15',
      type_transaction: '2',
    });
    expect([reply.status, JSON.parse(reply.body)]).toEqual([400, noReference]);
    expect(await history('2')).toEqual([]);
  });

  // With a blank on each side the second reference is 130 characters long, yet it is recognised
  // and not refused as too long. Trimming must therefore come before both the length check and the
  // lookup.
  it('records a card reference of 128 characters, and knows it again with blanks around', async () => {
    const payment = { id_course: jam, amount: '15', reference: 'r'.repeat(128), type_transaction: '2' };
    expect(JSON.parse((await record(payment)).body)).toBe('Payment recorded');
    const again = await record({ ...payment, reference: ` ${payment.reference} ` });
    expect(JSON.parse(again.body)).toBe('Payment already recorded');
    expect(await history('2')).toHaveLength(1);
  });
});

describe('a database another process holds the write lock of', () => {
  it('answers writes at once with 503 and a retry time, and reads as usual', async () => {
    // SQLite waits for a lock by sleeping on the server's one thread: a write waits none of it.
    expect(server.db.prepare('PRAGMA busy_timeout').get()).toEqual({ timeout: 0 });
    // A second connection to the same database file plays the other process. BEGIN IMMEDIATE takes
    // the write lock at once, and the update stays uncommitted, so the server's writes fail while
    // its reads go on.
    const other = openDatabase(server.dbPath);
    other.exec('BEGIN IMMEDIATE');
    other.prepare('UPDATE courses SET views = views + 100 WHERE id = 3').run();
    const writes = [
      ['utils/views.php', { add_view: '1', id: '3' }],
      ['utils/save_favorite.php', { id_course: '3', id_user: '1' }],
      ['utils/score.php', { add_view: '10', id: '1' }],
    ] as const;
    for (const [path, fields] of writes) {
      const reply = await server.app.request(`/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      });
      expect(reply.status, path).toBe(503);
      expect(reply.headers.get('retry-after')).toBe('1');
      expect(await reply.json()).toBe('The server is busy. Please try again in a moment.');
    }
    expect(((await server.api('detail=3')).body as { course: unknown[] }).course).toHaveLength(1);
    expect((await server.post('utils/checkfav.php', { id_course: '3', id_user: '1' })).status).toBe(200);
    expect(await history('1')).toHaveLength(10);
    // Rolling back discards the 100 added views and frees the lock. The write that got 503 before
    // must now succeed, which shows that the refusal was temporary and left the server's
    // connection usable.
    other.exec('ROLLBACK');
    other.close();
    expect((await server.post('utils/views.php', { add_view: '1', id: '3' })).status).toBe(200);
  });
});

describe('the size of an uploaded photo, read from its header', () => {
  // Copies the sample first so that the shared bytes stay unchanged. Offsets 25 and 27 belong to
  // this sample, whose frame header starts at byte 20, with height before width; another sample
  // would need other offsets. DataView writes big-endian by default, as pictureSize reads.
  const jpegOf = (width: number, height: number) => {
    const bytes = new Uint8Array(pictureBytes.jpg);
    new DataView(bytes.buffer).setUint16(25, height);
    new DataView(bytes.buffer).setUint16(27, width);
    return bytes;
  };
  // Builds just the 30 bytes that pictureSize needs. The RIFF size 0x16 is 22, the bytes after
  // that field. Each side is stored less one in three bytes, lowest first, and the typed array
  // keeps the low 8 bits of each number: 10000 becomes 9999, or 0F 27 00, and reads back as 10000.
  const webpExtended = (width: number, height: number) => {
    const bytes = new Uint8Array(30);
    bytes.set(new TextEncoder().encode('RIFF\x16\0\0\0WEBPVP8X'));
    bytes.set(
      [width - 1, (width - 1) >> 8, (width - 1) >> 16, height - 1, (height - 1) >> 8, (height - 1) >> 16],
      24,
    );
    return bytes;
  };
  /** `bytes` followed by zeros up to `size` bytes. */
  const padded = (bytes: Uint8Array, size: number) => {
    const out = new Uint8Array(size);
    out.set(bytes);
    return out;
  };
  // Sends the same photo to either endpoint with an otherwise valid form. Learner 7 has no photo
  // at the start, so an accepted upload leaves exactly one file in both cases.
  const upload = (endpoint: string, photo: Uint8Array) =>
    endpoint === 'register.php'
      ? server.postMultipart(
          'utils/register.php',
          {
            name: 'Nia',
            email: 'nia@example.org',
            password: 'secret 1',
            country: 'Kenya',
            code: 'KE',
          },
          photo,
        )
      : server.postMultipart('utils/updatephoto.php', { iduser: '7' }, photo);

  describe.each(['register.php', 'updatephoto.php'])('%s', (endpoint) => {
    // The limit itself is allowed: 8000 × 5000 is exactly 40,000,000 pixels, while 8000 × 5001
    // adds 8,000 and is refused. The JPEG cut to 22 bytes ends just after the frame marker at byte
    // 20, so pictureSize finds no size and returns undefined, as it does for sides of 0. The 5 MiB
    // file pads a tiny PNG with zeros, which leaves its header and size as they were.
    it.each([
      {
        photo: 'a PNG of 16000 × 16000',
        bytes: pngHeader(16_000, 16_000),
        status: 415,
        says: 'The photo has too many pixels (at most 40 megapixels)',
      },
      {
        photo: 'a JPEG of 8000 × 5001, one row over 40 megapixels',
        bytes: jpegOf(8000, 5001),
        status: 415,
        says: 'The photo has too many pixels (at most 40 megapixels)',
      },
      {
        photo: 'an extended WebP of 10000 × 10000',
        bytes: webpExtended(10_000, 10_000),
        status: 415,
        says: 'The photo has too many pixels (at most 40 megapixels)',
      },
      {
        photo: 'a JPEG whose header ends before its size',
        bytes: pictureBytes.jpg.slice(0, 22),
        status: 415,
        says: 'The photo could not be read',
      },
      {
        photo: 'a PNG whose header gives 0 × 0',
        bytes: pngHeader(0, 0),
        status: 415,
        says: 'The photo could not be read',
      },
      { photo: 'a JPEG of exactly 40 megapixels', bytes: jpegOf(8000, 5000), status: 200, says: undefined },
      { photo: 'a PNG of 1 × 1', bytes: pictureBytes.png, status: 200, says: undefined },
      { photo: 'a WebP of 1 × 1', bytes: pictureBytes.webp, status: 200, says: undefined },
      {
        photo: 'a PNG of exactly 5 MiB',
        bytes: padded(pictureBytes.png, 5 * 1024 * 1024),
        status: 200,
        says: undefined,
      },
    ])('$photo: $status', async ({ bytes, status, says }) => {
      const reply = await upload(endpoint, bytes);
      expect(reply.status).toBe(status);
      // Rows that succeed leave the message undefined, because it depends on the endpoint. The
      // refusal messages are the same for both.
      expect(JSON.parse(reply.body)).toBe(
        says ?? (endpoint === 'register.php' ? 'Registered' : 'Photo updated'),
      );
      expect(server.uploads()).toHaveLength(status === 200 ? 1 : 0);
    });
  });
});

describe('ids and refusals', () => {
  // An id has one to ten digits and no leading zero, blank, sign or other character. Ten digits
  // pass and eleven do not, and "05" is refused and not read as 5. Unusable text and null both
  // give undefined, so callers have one case to handle.
  it.each([
    ['12', 12],
    ['1234567890', 1234567890],
    ['0', undefined],
    ['05', undefined],
    ['5x', undefined],
    [' 5', undefined],
    ['-1', undefined],
    ['12345678901', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads the id %j as %j', (text, id) => {
    expect(parseId(text)).toBe(id);
  });

  // With a limit of 1 the first wrong password is an ordinary 401 and the second is past the
  // limit. A header that is absent reads as null, so the 401 must carry neither a retry time nor a
  // connection header, while the 429 must give a wait above zero.
  it('gives a retry time and a closing only to the refusals that have them', async () => {
    const limited = await testServer({ loginAttempts: 1 });
    const signIn = () =>
      limited.app.request('/utils/login.php', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'email=demo&password=wrong',
      });
    const wrong = await signIn();
    const past = await signIn();
    expect([wrong.status, wrong.headers.get('retry-after'), wrong.headers.get('connection')]).toEqual([
      401,
      null,
      null,
    ]);
    expect([past.status, Number(past.headers.get('retry-after')) > 0]).toEqual([429, true]);
    limited.close();
  });
});

describe('views.php and save_favorite.php', () => {
  // The bodies are compared raw, which shows the two forms side by side: success is plain text,
  // while refusals are JSON strings with their quotes. An id that cannot be parsed gets the same
  // message as a wrong add_view, whereas a well-formed id without a course is reported as an
  // unknown course.
  it.each([
    ['views.php', { add_view: '1', id: '2' }, 200, 'success'],
    ['views.php', { add_view: '2', id: '2' }, 400, '"Nothing to count"'],
    ['views.php', { add_view: '1', id: 'x' }, 400, '"Nothing to count"'],
    ['views.php', { add_view: '1', id: '99999' }, 400, '"Unknown course"'],
    ['save_favorite.php', { id_user: '99999', id_course: '2' }, 400, '"Sign in to keep favourites"'],
    ['save_favorite.php', { id_user: '1', id_course: '99999' }, 400, '"Unknown course"'],
  ])('%s with %j answers %i %s', async (file, fields, status, body) => {
    const reply = await server.post(`utils/${file}`, fields);
    expect([reply.status, reply.body]).toEqual([status, body]);
  });
});
