/*
 * Checks the data source from two sides. Most request tests send real HTTP through
 * `FetchHttpClient` to one local server whose handler imitates the backend, then look at the
 * request that server recorded. The reply tests mostly swap in a `RecordingHttpClient` holding a
 * fixed status and body, so odd replies need no server. The server and the client built on it are
 * shared by the whole file, and the newest recorded request is read back after a call, so a call
 * must be awaited before its request is examined.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient, HttpTimeoutError } from '../../platform/http/fetch-http-client';
import { ModelCategory } from '../models/model-category';
import { ModelCourse } from '../models/model-course';
import { ModelHistory } from '../models/model-history';
import { ModelLeaderboards } from '../models/model-leaderboards';
import { ModelQuiz } from '../models/model-quiz';
import { categoryJson, courseJson, historyJson, leaderboardsJson, quizJson } from '../../testing/fixtures';
import { RefusedRequest } from '../../platform/http/http-client';
import { RemoteDataSourceImpl } from './remote-data-source-impl';
import { RecordingHttpClient } from '../../testing/http';
import { startTestServer, type TestServer } from '../../testing/server';

let server: TestServer;
let api: RemoteDataSourceImpl;

/** Answers like the backend: courses under "course", the array operations with a bare array. */
function backend(target: string) {
  // The part after the first "?", or the empty text for a target without one:
  // "/api.php?home=1&page=2" gives "home=1&page=2".
  const query = target.split('?')[1] ?? '';
  // The two form endpoints are told apart by path. Their queries match none of the checks below,
  // so without these two lines they would get the course reply.
  if (target.startsWith('/utils/history.php')) return [historyJson()];
  if (target.startsWith('/utils/transaction.php')) return 'success';
  // Compared whole, not by prefix: "category_course=3&page=2" also begins with "category" but must
  // fall through to the courses.
  if (query === 'category') return [categoryJson(), categoryJson({ cat_id: 4 })];
  if (query === 'quiz') return [quizJson()];
  // A prefix is needed here because the value after "=" varies with the argument.
  if (query.startsWith('leaderboard=')) return [leaderboardsJson()];
  // The default for the remaining queries, search and detail included. Its two courses are the 2
  // expected in the table of queries below.
  return { course: [courseJson(), courseJson({ id_course: '13' })] };
}

beforeAll(async () => {
  // The handler's value is always sent as JSON, so the transaction's 'success' travels with its
  // quotes and the data source has to decode it.
  server = await startTestServer((request) => ({ body: JSON.stringify(backend(request.target)) }));
  api = new RemoteDataSourceImpl(new FetchHttpClient(5_000), server.baseUrl);
});
// Returning the result of `close` lets the runner wait for it when it is a promise.
afterAll(() => server.close());

/** The API client over one fixed reply body, without a network. */
const over = (body: string) =>
  new RemoteDataSourceImpl(new RecordingHttpClient({ status: 200, body }), 'http://x/');

function lastRequest() {
  // Requests pile up over the tests, so the last one belongs to the most recent call. The `!`
  // holds only once a request has reached the server.
  return server.requests.at(-1)!;
}

describe('RemoteDataSourceImpl queries', () => {
  // Rows hold functions because the table is built while tests are collected, before `beforeAll`
  // has set `api`. The constructor type takes `never[]` arguments so that model classes with
  // differing parameter lists all fit.
  it.each<
    [
      string,
      (api: RemoteDataSourceImpl) => Promise<unknown[]>,
      string,
      abstract new (...args: never[]) => unknown,
      number,
    ]
  >([
    ['getCourse', (a) => a.getCourse('1', 2), '/api.php?home=1&page=2', ModelCourse, 2],
    ['getPopular', (a) => a.getPopular('1', 3), '/api.php?popular=1&page=3', ModelCourse, 2],
    ['getRandomHomes', (a) => a.getRandomHomes('1', 1), '/api.php?random_home=1&page=1', ModelCourse, 2],
    [
      'getCourseByCategory',
      (a) => a.getCourseByCategory('3', 2),
      '/api.php?category_course=3&page=2',
      ModelCourse,
      2,
    ],
    ['getHomeLimit', (a) => a.getHomeLimit('1'), '/api.php?home_limit=1', ModelCourse, 2],
    ['getPopularLimit', (a) => a.getPopularLimit('7'), '/api.php?popular_limit=7', ModelCourse, 2],
    ['getRandomLimit', (a) => a.getRandomLimit('7'), '/api.php?random_home_limit=7', ModelCourse, 2],
    ['getSliderCourse', (a) => a.getSliderCourse(), '/api.php?slider', ModelCourse, 2],
    ['getCategory', (a) => a.getCategory(), '/api.php?category', ModelCategory, 2],
    ['getDetail', (a) => a.getDetail('12'), '/api.php?detail=12', ModelCourse, 2],
    ['getDetailAuthor', (a) => a.getDetailAuthor('4'), '/api.php?detail_author=4', ModelCourse, 2],
    ['getFavorites', (a) => a.getFavorites('7', 2), '/api.php?favorite=7&page=2', ModelCourse, 2],
    [
      'getLearningMyCourse, always page 1',
      (a) => a.getLearningMyCourse('7', 3),
      '/api.php?my_course=7&page=1',
      ModelCourse,
      2,
    ],
    ['getMyLiveCourse', (a) => a.getMyLiveCourse('7'), '/api.php?my_live_class=7', ModelCourse, 2],
    [
      'getMainCourseVideoPlayer',
      (a) => a.getMainCourseVideoPlayer('12', '7'),
      '/api.php?main_course=12&id_user=7',
      ModelCourse,
      2,
    ],
    ['getRandomPurchased', (a) => a.getRandomPurchased('7'), '/api.php?random_purchased=7', ModelCourse, 2],
    ['getQuiz', (a) => a.getQuiz(), '/api.php?quiz', ModelQuiz, 1],
    [
      'getLeaderboards, a top-level array',
      (a) => a.getLeaderboards(2),
      '/api.php?leaderboard=2',
      ModelLeaderboards,
      1,
    ],
  ])(
    '%s sends a bare GET of its exact query and reads its records',
    async (_name, call, target, type, count) => {
      const records = await call(api);
      // The target is compared in full, so an extra, missing or reordered parameter fails the row.
      expect(lastRequest()).toMatchObject({ method: 'GET', target, body: Buffer.alloc(0) });
      expect(lastRequest().headers['content-type']).toBeUndefined();
      // Checked before the loop, which would pass without testing anything on an empty list.
      expect(records).toHaveLength(count);
      for (const record of records) expect(record).toBeInstanceOf(type);
    },
  );

  it('reads non-ASCII names of a reply without charset as UTF-8', async () => {
    const [course] = await api.getDetail('12');
    // The bytes C3 BC are "ü" in UTF-8 but "Ã¼" in Latin-1, so a wrong default decoding would show
    // up in this name.
    expect(course!.name).toBe('Flutter für Anfänger');
  });

  it('carries any search keyword intact as the value of "search"', async () => {
    // Sent raw, "&" and "=" would split the value, "#" would end the query, "+" would come back as
    // a blank and "?" would cut the text taken by the split below.
    const keyword = 'a&b=c #1 100% +ü 日本?/';
    await api.getSearch(keyword, 4);
    const query = new URLSearchParams(lastRequest().target.split('?')[1]);
    // Spreading to pairs checks order and number too: a leaked "&b" would appear as a third pair.
    expect([...query]).toEqual([
      ['search', keyword],
      ['page', '4'],
    ]);
  });

  // `encodeURIComponent` throws a `URIError` on a lone surrogate. The expected result has U+FFFD
  // in its place, sent as %EF%BF%BD, while a complete pair next to it must survive.
  it.each<[string, string, string]>([
    ['a lone high surrogate', 'ab\uD800', 'ab%EF%BF%BD'],
    ['a lone low surrogate', '\uDC00ab', '%EF%BF%BDab'],
    ['a high surrogate before another', '\uD800\uD83D\uDE00', '%EF%BF%BD%F0%9F%98%80'],
    ['a whole pair, kept', 'a\uD83D\uDE00', 'a%F0%9F%98%80'],
  ])('sends a keyword with %s instead of throwing', async (_name, keyword, sent) => {
    await api.getSearch(keyword, 1);
    expect(lastRequest().target).toBe(`/api.php?search=${sent}&page=1`);
  });

  // "ID" marks where the encoded id belongs. It stands once in each expected query, and the
  // lower-case "id_user" does not match it.
  it.each<[string, (api: RemoteDataSourceImpl, id: string) => Promise<unknown>, string]>([
    ['getCourse', (a, id) => a.getCourse(id, 1), 'home=ID&page=1'],
    ['getPopular', (a, id) => a.getPopular(id, 1), 'popular=ID&page=1'],
    ['getRandomHomes', (a, id) => a.getRandomHomes(id, 1), 'random_home=ID&page=1'],
    ['getCourseByCategory', (a, id) => a.getCourseByCategory(id, 1), 'category_course=ID&page=1'],
    ['getHomeLimit', (a, id) => a.getHomeLimit(id), 'home_limit=ID'],
    ['getPopularLimit', (a, id) => a.getPopularLimit(id), 'popular_limit=ID'],
    ['getRandomLimit', (a, id) => a.getRandomLimit(id), 'random_home_limit=ID'],
    ['getDetail', (a, id) => a.getDetail(id), 'detail=ID'],
    ['getDetailAuthor', (a, id) => a.getDetailAuthor(id), 'detail_author=ID'],
    ['getFavorites', (a, id) => a.getFavorites(id, 1), 'favorite=ID&page=1'],
    ['getLearningMyCourse', (a, id) => a.getLearningMyCourse(id, 1), 'my_course=ID&page=1'],
    ['getMyLiveCourse', (a, id) => a.getMyLiveCourse(id), 'my_live_class=ID'],
    [
      'getMainCourseVideoPlayer, course',
      (a, id) => a.getMainCourseVideoPlayer(id, '7'),
      'main_course=ID&id_user=7',
    ],
    [
      'getMainCourseVideoPlayer, user',
      (a, id) => a.getMainCourseVideoPlayer('12', id),
      'main_course=12&id_user=ID',
    ],
    ['getRandomPurchased', (a, id) => a.getRandomPurchased(id), 'random_purchased=ID'],
    ['getHistoryPurchased', (a, id) => a.getHistoryPurchased(id), 'history.php?id_user=ID'],
  ])('%s percent-encodes its id', async (_name, call, query) => {
    // Some of these calls log their URL, so both console methods are silenced.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await call(api, '1&x=2 #');
    // "home=ID&page=1" becomes "home=1%26x%3D2%20%23&page=1"; an unencoded "&" would have added a
    // parameter x.
    const expected = query.replace('ID', '1%26x%3D2%20%23');
    // Only the tail is compared, which lets one assertion serve both the api.php rows and the
    // history.php row.
    expect(lastRequest().target.slice(-expected.length)).toBe(expected);
    vi.restoreAllMocks();
  });

  it('logs the request URLs of getCourse and getMainCourseVideoPlayer', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await api.getCourse('1', 1);
    await api.getMainCourseVideoPlayer('12', '7');
    // The base URL is joined directly to "api.php", so it has to end with a slash.
    expect(debug).toHaveBeenCalledWith(`${server.baseUrl}api.php?home=1&page=1`);
    expect(log).toHaveBeenCalledWith(`get main course is ${server.baseUrl}api.php?main_course=12&id_user=7`);
    debug.mockRestore();
    log.mockRestore();
  });
});

describe('RemoteDataSourceImpl forms', () => {
  it('posts the history request with the user in the query and no body', async () => {
    const rows = await api.getHistoryPurchased('7');
    expect(lastRequest()).toMatchObject({ method: 'POST', target: '/utils/history.php?id_user=7' });
    expect(lastRequest().body.length).toBe(0);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toBeInstanceOf(ModelHistory);
  });

  it('posts the transaction form in field order and returns the JSON text', async () => {
    const text = await api.createTransaction({
      reference: 'T-1',
      amount: '2000',
      idCourse: '12',
      idUser: '7',
      idAuthorPurchase: '4',
      name: 'Café & co',
      photoCourse: 'https://x/p.png',
      typeTransaction: '2',
    });
    // The quotes of the JSON reply are gone: the caller gets the decoded text.
    expect(text).toBe('success');
    expect(lastRequest()).toMatchObject({ method: 'POST', target: '/utils/transaction.php' });
    // Matched as a prefix, so a charset parameter after the type is accepted.
    expect(lastRequest().headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Decoding the body proves that "&" and "é" survive the form encoding, and the list of pairs
    // fixes the field names and their order.
    expect([...new URLSearchParams(lastRequest().body.toString('utf8'))]).toEqual([
      ['reference', 'T-1'],
      ['amount', '2000'],
      ['id_course', '12'],
      ['id_user', '7'],
      ['id_author_purchase', '4'],
      ['name', 'Café & co'],
      ['photo_course', 'https://x/p.png'],
      ['type_transaction', '2'],
    ]);
  });

  it('rejects a transaction reply that is JSON but not a text', async () => {
    await expect(
      over('{"status":"ok"}').createTransaction({
        reference: '',
        amount: '0',
        idCourse: '1',
        idUser: '2',
        idAuthorPurchase: '3',
        name: 'n',
        photoCourse: 'p',
        typeTransaction: '0',
      }),
    ).rejects.toThrow('transaction reply must be a JSON text, found a value of type object');
  });
});

describe('RemoteDataSourceImpl transaction replies', () => {
  const request = {
    reference: 'R1',
    amount: '25',
    idCourse: '1',
    idUser: '2',
    idAuthorPurchase: '3',
    name: 'n',
    photoCourse: 'p',
    typeTransaction: '2',
  };
  // Every body is a JSON text, so the status alone decides. 400 and 409 are refusals, but 408 and
  // 429 count as failures although they are 4xx too. 199 and 300 sit just outside the 2xx range.
  it.each([
    [201, '"Payment recorded"', 'recorded'],
    [400, '"Unknown course"', 'refused'],
    [409, '"This payment reference belongs to another purchase"', 'refused'],
    [429, '"Slow down"', 'failed'],
    [408, '"Too slow"', 'failed'],
    [503, '"The server is busy."', 'failed'],
    [302, '"Moved"', 'failed'],
    [300, '"Choose one"', 'failed'],
    [199, '"Early"', 'failed'],
  ])('status %i with %s: %s', async (status, body, outcome) => {
    const api = new RemoteDataSourceImpl(new RecordingHttpClient({ status, body }), 'http://x/');
    // Not awaited here, because the outcome decides whether the promise should resolve or reject.
    const sent = api.createTransaction(request);
    // A recorded payment yields the decoded text, a refusal carries the status with that text, and
    // a failure names the status instead.
    if (outcome === 'recorded') await expect(sent).resolves.toBe(JSON.parse(body));
    else if (outcome === 'refused')
      await expect(sent).rejects.toEqual(new RefusedRequest(status, JSON.parse(body)));
    else await expect(sent).rejects.toThrow(`transaction reply with status ${status}`);
  });
});

describe('RemoteDataSourceImpl reply shapes', () => {
  // One valid course beside one whose `id_course` is a number: the whole list is dropped, not just
  // the bad record.
  const mixed = JSON.stringify({ course: [courseJson(), { ...courseJson(), id_course: 5 }] });
  it.each(['{"course": []}', '{}', '{"course": null}', '[]', '{"course": "x"}', '"course"', 'null', mixed])(
    'a "course" reply %s gives an empty list',
    async (body) => {
      await expect(over(body).getCourse('1', 1)).resolves.toEqual([]);
    },
  );

  it.each([
    ['{"course": [...]}', JSON.stringify({ course: [categoryJson()] })],
    ['one bad element', JSON.stringify([categoryJson(), categoryJson({ cat_id: '4' as never })])],
    ['an object', '{}'],
  ])('a top-level array operation given %s gives an empty list', async (_case, body) => {
    // Each body goes through a GET and a POST operation, since both expect a bare array.
    await expect(over(body).getCategory()).resolves.toEqual([]);
    await expect(over(body).getHistoryPurchased('7')).resolves.toEqual([]);
  });

  it('rejects with the JSON syntax error on an HTML page', async () => {
    const html = '<!DOCTYPE html><html><body>502 Bad Gateway</body></html>';
    // Broken syntax rejects, unlike valid JSON of the wrong shape, which gives an empty list. One
    // call expects the "course" wrapper, the other a bare array.
    await expect(over(html).getCourse('1', 1)).rejects.toBeInstanceOf(SyntaxError);
    await expect(over(html).getLeaderboards(1)).rejects.toBeInstanceOf(SyntaxError);
  });

  it('rejects with the time-out when the server never answers', async () => {
    // A separate server that never replies, paired with a limit of 150 instead of the shared
    // client's 5,000 to keep the wait short.
    const silent = await startTestServer(() => 'hang');
    try {
      const api = new RemoteDataSourceImpl(new FetchHttpClient(150), silent.baseUrl);
      await expect(api.getSliderCourse()).rejects.toBeInstanceOf(HttpTimeoutError);
    } finally {
      // Closed in `finally` so that a failed assertion does not leave the server running.
      await silent.close();
    }
  });

  it('never throws past the guarded step, whatever JSON arrives', async () => {
    const course = fc.constant(courseJson());
    // Arbitrary JSON would rarely resemble a real reply, so the other two generators mix valid
    // records with arbitrary values in short lists.
    const reply = fc.oneof(
      fc.jsonValue(),
      fc.record({ course: fc.array(fc.oneof(course, fc.jsonValue()), { maxLength: 4 }) }),
      fc.array(fc.oneof(fc.constant(categoryJson()), fc.jsonValue()), { maxLength: 4 }),
    );
    await fc.assert(
      fc.asyncProperty(reply, async (value) => {
        const source = over(JSON.stringify(value));
        const courses = await source.getCourse('1', 1);
        const categories = await source.getCategory();
        for (const list of [courses, categories]) expect(Array.isArray(list)).toBe(true);
        for (const record of courses) expect(record).toBeInstanceOf(ModelCourse);
        for (const record of categories) expect(record).toBeInstanceOf(ModelCategory);
        // The reply may be null or a bare number; the optional access then yields undefined
        // instead of throwing.
        const listed = (value as { course?: unknown } | null)?.course;
        // All or nothing: two valid courses give two records, while one valid and one invalid give
        // none. A list of one would mean that bad elements were skipped silently.
        if (courses.length > 0) expect(courses).toHaveLength((listed as unknown[]).length);
      }),
      { numRuns: 300 },
    );
  });
});
