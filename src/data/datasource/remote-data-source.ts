/*
 * Sets out the calls the app can make to its backend, without saying how they travel;
 * RemoteDataSourceImpl supplies the HTTP side. The reads resolve to lists of model records, even
 * where one record is asked for, and a list is either complete or empty.
 */
import type { ModelCategory } from '../models/model-category';
import type { ModelCourse } from '../models/model-course';
import type { ModelHistory } from '../models/model-history';
import type { ModelLeaderboards } from '../models/model-leaderboards';
import type { ModelQuiz } from '../models/model-quiz';
import type { TransactionRequest } from '../../domain/entities/transaction-request';

/**
 * The backend's query interface and its two form operations. A reply of the wrong
 * shape is an empty list; transport failures and bodies that are not JSON reject.
 */
export abstract class RemoteDataSource {
  abstract getCourse(id: string, page: number): Promise<ModelCourse[]>;
  abstract getPopular(id: string, page: number): Promise<ModelCourse[]>;
  abstract getRandomHomes(id: string, page: number): Promise<ModelCourse[]>;
  abstract getCourseByCategory(id: string, page: number): Promise<ModelCourse[]>;
  /**
   * Pass the keyword raw: the implementation percent-encodes it, so "a&b" travels as "a%26b", and
   * encoding it beforehand would encode it twice.
   */
  abstract getSearch(keyword: string, page: number): Promise<ModelCourse[]>;
  abstract getHomeLimit(userKey: string): Promise<ModelCourse[]>;
  abstract getPopularLimit(userKey: string): Promise<ModelCourse[]>;
  abstract getRandomLimit(userKey: string): Promise<ModelCourse[]>;
  abstract getSliderCourse(): Promise<ModelCourse[]>;
  abstract getCategory(): Promise<ModelCategory[]>;
  abstract getDetail(idCourse: string): Promise<ModelCourse[]>;
  abstract getDetailAuthor(authorId: string): Promise<ModelCourse[]>;
  abstract getFavorites(userId: string, page: number): Promise<ModelCourse[]>;
  abstract getLearningMyCourse(userId: string, page: number): Promise<ModelCourse[]>;
  abstract getMyLiveCourse(userId: string): Promise<ModelCourse[]>;
  abstract getMainCourseVideoPlayer(idCourse: string, userId: string): Promise<ModelCourse[]>;
  abstract getRandomPurchased(userId: string): Promise<ModelCourse[]>;
  abstract getQuiz(): Promise<ModelQuiz[]>;
  abstract getLeaderboards(page: number): Promise<ModelLeaderboards[]>;
  abstract getHistoryPurchased(userId: string): Promise<ModelHistory[]>;
  /**
   * Here an unusable reply rejects. The error type tells the cases apart: UnansweredRequest when
   * posting failed, RefusedRequest for a lasting 4xx such as 404, and a TypeError for a JSON text
   * with status 429 or 500.
   */
  abstract createTransaction(request: TransactionRequest): Promise<string>;
}
