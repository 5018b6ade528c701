/*
 * Exercises the repository through the real data source and HTTP client against a local test
 * server, so that nothing between the call and the socket is mocked. One group points at a server
 * that has already closed and expects errors; the other scripts replies and checks what comes
 * back. The table of operations lets both groups run the same failure check over many methods.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Category } from '../../domain/entities/category';
import { Course } from '../../domain/entities/course';
import type { KavroException } from '../../domain/result';
import type { Result } from '../../domain/result';
import { GetLearningMyCourse } from '../../domain/usecase/get-learning-my-course';
import { FetchHttpClient } from '../../platform/http/fetch-http-client';
import { RemoteDataSourceImpl } from '../datasource/remote-data-source-impl';
import { startTestServer, type TestServer } from '../../testing/server';
import { categoryJson, courseJson, transactionRequest } from '../../testing/fixtures';
import { KavroRepositoriesImpl } from './kavro-repositories-impl';

/**
 * Turns a Result into a plain object with one key, so a test can compare it with toEqual or read
 * the branch it expects.
 */
function outcome<T>(result: Result<T>): { error: KavroException } | { value: T } {
  return result.when<{ error: KavroException } | { value: T }>(
    (error) => ({ error }),
    (value) => ({ value }),
  );
}

function repositoryAt(baseUrl: string, timeoutMs = 5_000) {
  return new KavroRepositoriesImpl(new RemoteDataSourceImpl(new FetchHttpClient(timeoutMs), baseUrl));
}

/**
 * A repository method added without a row here escapes both failure tests. The arguments just need
 * to be well typed, as these tests look at the error and not at the request.
 */
const everyOperation: [string, (r: KavroRepositoriesImpl) => Promise<Result<unknown>>][] = [
  ['getCourse', (r) => r.getCourse('1', 1)],
  ['getPopular', (r) => r.getPopular('1', 1)],
  ['getRandomHomes', (r) => r.getRandomHomes('1', 1)],
  ['getCourseByCategory', (r) => r.getCourseByCategory('3', 1)],
  ['getSearch', (r) => r.getSearch('x', 1)],
  ['getHomeLimit', (r) => r.getHomeLimit('1')],
  ['getPopularLimit', (r) => r.getPopularLimit('1')],
  ['getRandomLimit', (r) => r.getRandomLimit('1')],
  ['getSliderCourse', (r) => r.getSliderCourse()],
  ['getCategory', (r) => r.getCategory()],
  ['getDetail', (r) => r.getDetail('12')],
  ['getDetailAuthor', (r) => r.getDetailAuthor('4')],
  ['getFavorites', (r) => r.getFavorites('7', 1)],
  ['getLearningMyCourse', (r) => r.getLearningMyCourse('7', 1)],
  ['getMyLiveCourse', (r) => r.getMyLiveCourse('7')],
  ['getMainCourseVideoPlayer', (r) => r.getMainCourseVideoPlayer('12', '7')],
  ['getRandomPurchased', (r) => r.getRandomPurchased('7')],
  ['getQuiz', (r) => r.getQuiz()],
  ['getLeaderboards', (r) => r.getLeaderboards(1)],
  ['getHistoryPurchased', (r) => r.getHistoryPurchased('7')],
  [
    'createTransaction',
    (r) =>
      r.createTransaction({
        reference: '',
        amount: 0,
        idCourse: '12',
        idUser: '7',
        idAuthorPurchase: '4',
        name: 'n',
        photoCourse: 'p',
        typeTransaction: '0',
      }),
  ],
];

describe('KavroRepositoriesImpl failures', () => {
  let offline: KavroRepositoriesImpl;
  beforeAll(async () => {
    // Starting a server and closing it yields an address where a connection is refused, without
    // guessing at a free port. It is closed already, so this group needs no afterAll.
    const gone = await startTestServer();
    await gone.close();
    offline = repositoryAt(gone.baseUrl);
  });

  it.each(everyOperation)(
    '%s with the network off gives an error led by the socket error',
    async (_name, call) => {
      const result = outcome(await call(offline));
      // Checked before the cast below, so an unexpected success fails here with a clear message.
      expect(result).toHaveProperty('error');
      const { error } = result as { error: KavroException };
      // The message must lead with fetch's own error and also contain the socket's code. The full
      // text is not compared, since the port changes between runs.
      expect(error.message.startsWith('TypeError: fetch failed')).toBe(true);
      expect(error.message).toContain('ECONNREFUSED');
      expect(String(error)).toBe(`Exception: ${error.message}`);
    },
  );
});

describe('KavroRepositoriesImpl replies', () => {
  // Shared by the whole group; each test must set its own script before calling, or it would get
  // the previous test's reply.
  let server: TestServer;
  let repository: KavroRepositoriesImpl;
  beforeAll(async () => {
    server = await startTestServer();
    repository = repositoryAt(server.baseUrl);
  });
  afterAll(() => server.close());

  it('gives an error with the JSON syntax error text for a body that is not JSON', async () => {
    const body = '<html>Service Unavailable</html>';
    server.script = () => ({ status: 503, body });
    // The expected text is taken from the running engine, because the wording of JSON syntax
    // errors differs between engines.
    let syntax = '';
    try {
      JSON.parse(body);
    } catch (error) {
      syntax = String(error);
    }
    for (const [, call] of everyOperation) {
      const result = outcome(await call(repository));
      // The reply has status 503, yet the error is the parser's: the body decides the message
      // here, not the status.
      expect((result as { error: KavroException }).error.message).toBe(syntax);
    }
  });

  it('gives entities in reply order, and an empty list as a success', async () => {
    // Ids go out as 2 then 1, so sorting by id anywhere on the way would be noticed.
    server.script = () => ({
      body: JSON.stringify({ course: [courseJson({ id_course: '2' }), courseJson({ id_course: '1' })] }),
    });
    // The cast checks nothing at run time; on a failure `value` is undefined and the map below
    // throws, which still fails the test.
    const courses = outcome(await repository.getCourse('1', 1)) as { value: Course[] };
    expect(courses.value.map((course) => course.idCourse)).toEqual(['2', '1']);
    for (const course of courses.value) expect(course).toBeInstanceOf(Course);

    server.script = () => ({ body: JSON.stringify([categoryJson()]) });
    const categories = outcome(await repository.getCategory()) as { value: Category[] };
    expect(categories.value[0]).toBeInstanceOf(Category);

    server.script = () => ({ body: '{"course": []}' });
    // No courses is a success holding an empty list, not an error.
    expect(outcome(await repository.getSliderCourse())).toEqual({ value: [] });
  });

  it('passes the transaction text on unchanged', async () => {
    // The inner quotes make the body a valid JSON text, which decodes to success without them.
    server.script = () => ({ body: '"success"' });
    expect(outcome(await repository.createTransaction(transactionRequest()))).toEqual({
      value: 'success',
    });
  });

  it('GetLearningMyCourse asks the backend for page 1', async () => {
    server.script = () => ({ body: '{"course": []}' });
    await new GetLearningMyCourse(repository).execute('7');
    // Looks at the latest request, the one just made. execute receives the user id alone, so
    // page=1 has to come from the use case.
    expect(server.requests.at(-1)!.target).toBe('/api.php?my_course=7&page=1');
  });
});
