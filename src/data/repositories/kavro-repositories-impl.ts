/*
 * Carries repository calls through to a remote data source and reports both outcomes as a `Result`
 * value. A read hands a closure to `attempt`, which awaits the reply, lets `entities` convert the
 * records within the same guarded run, and wraps the finished list. A throw in that run becomes a
 * `KavroException` whose message comes from `describeFailure`. `createTransaction` uses the same
 * guard but passes the remote's string on without conversion. The one piece of state is the data
 * source reference, so the methods need no particular call order.
 */
import type { Category } from '../../domain/entities/category';
import type { Course } from '../../domain/entities/course';
import type { History } from '../../domain/entities/history';
import type { Leaderboards } from '../../domain/entities/leaderboards';
import type { Quiz } from '../../domain/entities/quiz';
import { KavroRepositories } from '../../domain/repositories/kavro-repositories';
import { KavroException, Result } from '../../domain/result';
import { RefusedRequest, UnansweredRequest } from '../../platform/http/http-client';
import type { RemoteDataSource } from '../datasource/remote-data-source';
import type { TransactionRequest } from '../../domain/entities/transaction-request';

/** The text form of anything thrown; a transport error also names its cause when it has one. */
function describeFailure(thrown: unknown): string {
  // An `Error` becomes its name and message, such as "TypeError: fetch failed", while a thrown
  // plain string is used as it stands.
  const text = String(thrown);
  // Just the direct cause is looked at; a cause nested below that one is not followed.
  if (thrown instanceof Error && thrown.cause !== undefined) {
    const cause = thrown.cause instanceof Error ? thrown.cause.message : String(thrown.cause);
    // The cause is appended when it adds something: "TypeError: fetch failed" with the cause
    // "connect refused" gives "TypeError: fetch failed (connect refused)". An empty cause, or one
    // the text already contains, leaves the text alone.
    if (cause !== '' && !text.includes(cause)) return `${text} (${cause})`;
  }
  return text;
}

/**
 * Takes a function rather than a promise so that an error thrown while the request is being
 * started also lands in the `catch`. Callers read the outcome through `Result.when`.
 */
async function attempt<T>(run: () => Promise<T>): Promise<Result<T>> {
  try {
    // The `await` has to stay inside the `try`; without it a pending promise would be wrapped as a
    // success and its rejection would bypass the `catch`.
    return Result.success(await run());
  } catch (thrown) {
    // At most one of the two flags ends up true. A plain `TypeError` thrown by a conversion, for
    // example, leaves both false.
    return Result.error(
      // A request without a reply is described by what failed underneath it.
      thrown instanceof UnansweredRequest
        ? new KavroException(describeFailure(thrown.cause), { unanswered: true })
        : new KavroException(describeFailure(thrown), { refused: thrown instanceof RefusedRequest }),
    );
  }
}

/**
 * Converts one for one and keeps the order. An empty reply gives an empty list, which counts as a
 * success. If one `toEntity` throws, the whole list is given up, so callers don't receive a
 * partial one.
 */
function entities<R extends { toEntity(): E }, E>(records: readonly R[]): E[] {
  const list = new Array<E>(records.length);
  for (let i = 0; i < records.length; i++) list[i] = records[i]!.toEntity();
  return list;
}

/** Turns every reply into entities and every failure into an error result. */
export class KavroRepositoriesImpl extends KavroRepositories {
  readonly #remote: RemoteDataSource;

  constructor(remote: RemoteDataSource) {
    super();
    this.#remote = remote;
  }

  /**
   * The conversion runs inside the closure, so a record that cannot be converted yields an error
   * result just as a failed request does. The page number is handed on without a range check.
   */
  getCourse(id: string, page: number): Promise<Result<Course[]>> {
    return attempt(async () => entities(await this.#remote.getCourse(id, page)));
  }

  getPopular(id: string, page: number): Promise<Result<Course[]>> {
    return attempt(async () => entities(await this.#remote.getPopular(id, page)));
  }

  getRandomHomes(id: string, page: number): Promise<Result<Course[]>> {
    return attempt(async () => entities(await this.#remote.getRandomHomes(id, page)));
  }

  getCourseByCategory(id: string, page: number): Promise<Result<Course[]>> {
    return attempt(async () => entities(await this.#remote.getCourseByCategory(id, page)));
  }

  getSearch(keyword: string, page: number): Promise<Result<Course[]>> {
    return attempt(async () => entities(await this.#remote.getSearch(keyword, page)));
  }

  getHomeLimit(userKey: string): Promise<Result<Course[]>> {
    return attempt(async () => entities(await this.#remote.getHomeLimit(userKey)));
  }

  getPopularLimit(userKey: string): Promise<Result<Course[]>> {
    return attempt(async () => entities(await this.#remote.getPopularLimit(userKey)));
  }

  getRandomLimit(userKey: string): Promise<Result<Course[]>> {
    return attempt(async () => entities(await this.#remote.getRandomLimit(userKey)));
  }

  getSliderCourse(): Promise<Result<Course[]>> {
    return attempt(async () => entities(await this.#remote.getSliderCourse()));
  }

  getCategory(): Promise<Result<Category[]>> {
    return attempt(async () => entities(await this.#remote.getCategory()));
  }

  getDetail(idCourse: string): Promise<Result<Course[]>> {
    return attempt(async () => entities(await this.#remote.getDetail(idCourse)));
  }

  getDetailAuthor(authorId: string): Promise<Result<Course[]>> {
    return attempt(async () => entities(await this.#remote.getDetailAuthor(authorId)));
  }

  getFavorites(userId: string, page: number): Promise<Result<Course[]>> {
    return attempt(async () => entities(await this.#remote.getFavorites(userId, page)));
  }

  getLearningMyCourse(userId: string, page: number): Promise<Result<Course[]>> {
    return attempt(async () => entities(await this.#remote.getLearningMyCourse(userId, page)));
  }

  getMyLiveCourse(userId: string): Promise<Result<Course[]>> {
    return attempt(async () => entities(await this.#remote.getMyLiveCourse(userId)));
  }

  /**
   * Both parameters are strings, so the compiler would accept them swapped; the order is course
   * first, then user.
   */
  getMainCourseVideoPlayer(idCourse: string, userId: string): Promise<Result<Course[]>> {
    return attempt(async () => entities(await this.#remote.getMainCourseVideoPlayer(idCourse, userId)));
  }

  getRandomPurchased(userId: string): Promise<Result<Course[]>> {
    return attempt(async () => entities(await this.#remote.getRandomPurchased(userId)));
  }

  getQuiz(): Promise<Result<Quiz[]>> {
    return attempt(async () => entities(await this.#remote.getQuiz()));
  }

  getLeaderboards(page: number): Promise<Result<Leaderboards[]>> {
    return attempt(async () => entities(await this.#remote.getLeaderboards(page)));
  }

  getHistoryPurchased(userId: string): Promise<Result<History[]>> {
    return attempt(async () => entities(await this.#remote.getHistoryPurchased(userId)));
  }

  /**
   * The reply is already the wanted string, so the remote's promise is returned directly and
   * awaited by `attempt`. The remote is called once, with no retry here.
   */
  createTransaction(request: TransactionRequest): Promise<Result<string>> {
    return attempt(() => this.#remote.createTransaction(request));
  }
}
