/*
 * Checks that the use cases are thin forwarders and that `Result` dispatches to the right
 * callback. A table supplies a use case call with the repository operation and arguments it should
 * produce. Every row gets a fresh recording repository, so the call logs don't mix between cases.
 * The second suite needs no repository and exercises `Result` and `KavroException` directly.
 */
import { describe, expect, it } from 'vitest';
import type { KavroRepositories } from '../repositories/kavro-repositories';
import { KavroException, Result } from '../result';
import { transactionRequest } from '../../testing/fixtures';
import { DoTransaction } from './do-transaction';
import { GetCategory } from './get-category';
import { GetCourse } from './get-course';
import { GetCourseByCategory } from './get-course-by-category';
import { GetDetail } from './get-detail';
import { GetDetailAuthor } from './get-detail-author';
import { GetFavorites } from './get-favorites';
import { GetHistoryPurchased } from './get-history-purchased';
import { GetHomeLimit } from './get-home-limit';
import { GetLeaderboards } from './get-leaderboards';
import { GetLearningMyCourse } from './get-learning-my-course';
import { GetMainCourse } from './get-main-course';
import { GetMyLiveCourse } from './get-my-live-course';
import { GetPopular } from './get-popular';
import { GetPopularLimit } from './get-popular-limit';
import { GetQuiz } from './get-quiz';
import { GetRandomHome } from './get-random-home';
import { GetRandomLimit } from './get-random-limit';
import { GetRandomPurchased } from './get-random-purchased';
import { GetSearch } from './get-search';
import { GetSliderCourse } from './get-slider-course';

/**
 * Shared by the `DoTransaction` row's call and its expected arguments, so both refer to the same
 * request.
 */
const transaction = transactionRequest();

/** A repository that records each call and answers with one fixed result. */
function recordingRepository() {
  // Entries pair the operation name with its argument list, in call order.
  const calls: [string, unknown[]][] = [];
  // A single instance is returned for all calls, which lets the test check identity. `never[]`
  // marks the list as having no elements of a particular type.
  const result = Result.success<never[]>([]);
  const repository = new Proxy(
    {},
    {
      // Answers a read of any property with a recording function, so new repository methods need
      // no change here. That includes `then`: awaiting the repository itself, or returning it from
      // an async function, would hang because the recorded `then` never calls its resolver.
      get:
        (_target, name) =>
        (...args: unknown[]) => {
          calls.push([String(name), args]);
          return Promise.resolve(result);
        },
    },
  ) as KavroRepositories;
  return { calls, result, repository };
}

/**
 * Lets a table row build its use case from the repository created inside the test, after the table
 * itself has been evaluated.
 */
type Run = (repository: KavroRepositories) => Promise<unknown>;

describe('use cases', () => {
  // The columns are the test title, the call to run, the expected operation and its expected
  // arguments. Most rows expect the arguments they pass, but `GetLearningMyCourse` passes just '7'
  // and expects ['7', 1], which pins its fixed page.
  it.each<[string, Run, string, unknown[]]>([
    ['GetCourse', (r) => new GetCourse(r).execute('1', 2), 'getCourse', ['1', 2]],
    ['GetPopular', (r) => new GetPopular(r).execute('1', 2), 'getPopular', ['1', 2]],
    ['GetRandomHome', (r) => new GetRandomHome(r).execute('1', 2), 'getRandomHomes', ['1', 2]],
    [
      'GetCourseByCategory',
      (r) => new GetCourseByCategory(r).execute('3', 2),
      'getCourseByCategory',
      ['3', 2],
    ],
    ['GetSearch', (r) => new GetSearch(r).execute('a b', 2), 'getSearch', ['a b', 2]],
    ['GetHomeLimit', (r) => new GetHomeLimit(r).execute('1'), 'getHomeLimit', ['1']],
    ['GetPopularLimit', (r) => new GetPopularLimit(r).execute('1'), 'getPopularLimit', ['1']],
    ['GetRandomLimit', (r) => new GetRandomLimit(r).execute('1'), 'getRandomLimit', ['1']],
    ['GetSliderCourse', (r) => new GetSliderCourse(r).execute(), 'getSliderCourse', []],
    ['GetCategory', (r) => new GetCategory(r).execute(), 'getCategory', []],
    ['GetDetail', (r) => new GetDetail(r).execute('12'), 'getDetail', ['12']],
    ['GetDetailAuthor', (r) => new GetDetailAuthor(r).execute('4'), 'getDetailAuthor', ['4']],
    ['GetFavorites', (r) => new GetFavorites(r).execute('7', 3), 'getFavorites', ['7', 3]],
    ['GetLearningMyCourse', (r) => new GetLearningMyCourse(r).execute('7'), 'getLearningMyCourse', ['7', 1]],
    ['GetMyLiveCourse', (r) => new GetMyLiveCourse(r).execute('7'), 'getMyLiveCourse', ['7']],
    [
      'GetMainCourse',
      (r) => new GetMainCourse(r).execute('12', '7'),
      'getMainCourseVideoPlayer',
      ['12', '7'],
    ],
    ['GetRandomPurchased', (r) => new GetRandomPurchased(r).execute('7'), 'getRandomPurchased', ['7']],
    ['GetQuiz', (r) => new GetQuiz(r).execute(), 'getQuiz', []],
    ['GetLeaderboards', (r) => new GetLeaderboards(r).execute(2), 'getLeaderboards', [2]],
    ['GetHistoryPurchased', (r) => new GetHistoryPurchased(r).execute('7'), 'getHistoryPurchased', ['7']],
    [
      'DoTransaction',
      (r) => new DoTransaction(r).createTransaction(transaction),
      'createTransaction',
      [transaction],
    ],
  ])(
    '%s forwards to the repository and returns its result unchanged',
    async (_name, run, operation, args) => {
      const { calls, result, repository } = recordingRepository();
      // `toBe` compares identity, so a use case that unwrapped the result and built an equal new
      // one would fail.
      expect(await run(repository)).toBe(result);
      // Comparing the whole log catches a second call, a wrong operation and swapped arguments
      // alike.
      expect(calls).toEqual([[operation, args]]);
    },
  );
});

describe('Result', () => {
  it('calls exactly one of its two functions with the carried object', () => {
    // Both callbacks of both calls write to this one log, so an unwanted extra call would show up
    // as an additional entry.
    const seen: string[] = [];
    const exception = new KavroException('SocketException: refused');
    Result.success(5).when(
      () => seen.push('error'),
      (value) => seen.push(`success ${value}`),
    );
    // The identity check inside the callback shows that the exception is handed over as the same
    // object, not as a copy.
    Result.error<number>(exception).when(
      (error) => seen.push(`error ${error === exception}`),
      () => seen.push('success'),
    );
    // Two `when` calls leave exactly two entries, which proves that neither call ran both of its
    // callbacks.
    expect(seen).toEqual(['success 5', 'error true']);
    // The "Exception: " prefix appears in the text form, while `message` keeps the bare text, so
    // display code can choose either.
    expect(String(exception)).toBe('Exception: SocketException: refused');
    expect(exception.message).toBe('SocketException: refused');
  });
});
