/*
 * Defines the contract between the use cases and whatever supplies the data. Implementations
 * return promises of `Result`, so a caller awaits the call and then branches with `when`. The
 * imports are type-only and vanish at run time, so this contract loads none of the modules it
 * names.
 */
import type { Category } from '../entities/category';
import type { Course } from '../entities/course';
import type { History } from '../entities/history';
import type { Leaderboards } from '../entities/leaderboards';
import type { Quiz } from '../entities/quiz';
import type { Result } from '../result';
import type { TransactionRequest } from '../entities/transaction-request';

/** Every backend read and the purchase record, each answered by a result, never by an exception. */
export abstract class KavroRepositories {
  /**
   * Paged reads take the page as their last argument; the contract sets no first page and no page
   * size.
   */
  abstract getCourse(id: string, page: number): Promise<Result<Course[]>>;
  abstract getPopular(id: string, page: number): Promise<Result<Course[]>>;
  abstract getRandomHomes(id: string, page: number): Promise<Result<Course[]>>;
  abstract getCourseByCategory(id: string, page: number): Promise<Result<Course[]>>;
  abstract getSearch(keyword: string, page: number): Promise<Result<Course[]>>;
  abstract getHomeLimit(userKey: string): Promise<Result<Course[]>>;
  abstract getPopularLimit(userKey: string): Promise<Result<Course[]>>;
  abstract getRandomLimit(userKey: string): Promise<Result<Course[]>>;
  abstract getSliderCourse(): Promise<Result<Course[]>>;
  abstract getCategory(): Promise<Result<Category[]>>;
  /**
   * Even a lookup by a single course id answers with a list, so callers have to allow for an empty
   * one.
   */
  abstract getDetail(idCourse: string): Promise<Result<Course[]>>;
  abstract getDetailAuthor(authorId: string): Promise<Result<Course[]>>;
  abstract getFavorites(userId: string, page: number): Promise<Result<Course[]>>;
  abstract getLearningMyCourse(userId: string, page: number): Promise<Result<Course[]>>;
  abstract getMyLiveCourse(userId: string): Promise<Result<Course[]>>;
  /**
   * Course id first, user id second; both are strings, so a swap would compile.
   */
  abstract getMainCourseVideoPlayer(idCourse: string, userId: string): Promise<Result<Course[]>>;
  abstract getRandomPurchased(userId: string): Promise<Result<Course[]>>;
  abstract getQuiz(): Promise<Result<Quiz[]>>;
  abstract getLeaderboards(page: number): Promise<Result<Leaderboards[]>>;
  abstract getHistoryPurchased(userId: string): Promise<Result<History[]>>;
  /**
   * The success value is a bare string rather than an entity list.
   */
  abstract createTransaction(request: TransactionRequest): Promise<Result<string>>;
}
