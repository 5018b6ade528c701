import { BackendPaths } from './backend-paths';
import { settings } from '../../settings';
import { describeJson, isJsonObject } from '../models/json-reader';
import { ModelCategory } from '../models/model-category';
import { ModelCourse } from '../models/model-course';
import { ModelHistory } from '../models/model-history';
import { ModelLeaderboards } from '../models/model-leaderboards';
import { ModelQuiz } from '../models/model-quiz';
import {
  RefusedRequest,
  UnansweredRequest,
  type HttpClient,
  type HttpReply,
} from '../../platform/http/http-client';
import { RemoteDataSource } from './remote-data-source';
import type { TransactionRequest } from '../../domain/entities/transaction-request';

/** Where a list operation finds its list: under "course" of an object, or the whole reply. */
type ListAt = 'course' | 'top';

/** Percent-encodes a query value; a lone surrogate (which cannot be encoded) becomes U+FFFD. */
function q(value: string): string {
  return encodeURIComponent(
    value.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'),
  );
}

/**
 * The reply's list: the body decoded as JSON, then the guarded step, the list at its place
 * with each element built in order. Anything of the wrong shape, even one bad element,
 * gives an empty list for the whole reply.
 */
function readListReply<T>(reply: HttpReply, at: ListAt, build: (element: unknown) => T): T[] {
  // The status is not looked at: the body decides. A body that is not JSON rejects here.
  const decoded: unknown = JSON.parse(reply.body);
  try {
    const list = at === 'top' ? decoded : isJsonObject(decoded) ? decoded['course'] : undefined;
    if (!Array.isArray(list)) return [];
    const records = new Array<T>(list.length);
    for (let i = 0; i < list.length; i++) records[i] = build(list[i]);
    return records;
  } catch {
    return [];
  }
}

export class RemoteDataSourceImpl extends RemoteDataSource {
  readonly #client: HttpClient;
  readonly #baseUrl: string;

  constructor(client: HttpClient, baseUrl: string = settings.baseUrl) {
    super();
    this.#client = client;
    this.#baseUrl = baseUrl;
  }

  #api(query: string): string {
    return this.#baseUrl + BackendPaths.api + query;
  }

  async #getList<T>(url: string, at: ListAt, build: (element: unknown) => T): Promise<T[]> {
    return readListReply(await this.#client.get(url), at, build);
  }

  #courses(query: string): Promise<ModelCourse[]> {
    return this.#getList(this.#api(query), 'course', ModelCourse.fromJson);
  }

  getCourse(id: string, page: number): Promise<ModelCourse[]> {
    const url = this.#api(`home=${q(id)}&page=${page}`);
    console.debug(url);
    return this.#getList(url, 'course', ModelCourse.fromJson);
  }

  getPopular(id: string, page: number): Promise<ModelCourse[]> {
    return this.#courses(`popular=${q(id)}&page=${page}`);
  }

  getRandomHomes(id: string, page: number): Promise<ModelCourse[]> {
    return this.#courses(`random_home=${q(id)}&page=${page}`);
  }

  getCourseByCategory(id: string, page: number): Promise<ModelCourse[]> {
    return this.#courses(`category_course=${q(id)}&page=${page}`);
  }

  getSearch(keyword: string, page: number): Promise<ModelCourse[]> {
    return this.#courses(`search=${q(keyword)}&page=${page}`);
  }

  getHomeLimit(userKey: string): Promise<ModelCourse[]> {
    return this.#courses(`home_limit=${q(userKey)}`);
  }

  getPopularLimit(userKey: string): Promise<ModelCourse[]> {
    return this.#courses(`popular_limit=${q(userKey)}`);
  }

  getRandomLimit(userKey: string): Promise<ModelCourse[]> {
    return this.#courses(`random_home_limit=${q(userKey)}`);
  }

  getSliderCourse(): Promise<ModelCourse[]> {
    return this.#courses('slider');
  }

  getCategory(): Promise<ModelCategory[]> {
    return this.#getList(this.#api('category'), 'top', ModelCategory.fromJson);
  }

  getDetail(idCourse: string): Promise<ModelCourse[]> {
    return this.#courses(`detail=${q(idCourse)}`);
  }

  getDetailAuthor(authorId: string): Promise<ModelCourse[]> {
    return this.#courses(`detail_author=${q(authorId)}`);
  }

  getFavorites(userId: string, page: number): Promise<ModelCourse[]> {
    return this.#courses(`favorite=${q(userId)}&page=${page}`);
  }

  /** The backend is always asked for page 1, whatever page is given. */
  getLearningMyCourse(userId: string, _page: number): Promise<ModelCourse[]> {
    return this.#courses(`my_course=${q(userId)}&page=1`);
  }

  getMyLiveCourse(userId: string): Promise<ModelCourse[]> {
    return this.#courses(`my_live_class=${q(userId)}`);
  }

  getMainCourseVideoPlayer(idCourse: string, userId: string): Promise<ModelCourse[]> {
    const url = this.#api(`main_course=${q(idCourse)}&id_user=${q(userId)}`);
    console.log(`get main course is ${url}`);
    return this.#getList(url, 'course', ModelCourse.fromJson);
  }

  getRandomPurchased(userId: string): Promise<ModelCourse[]> {
    return this.#courses(`random_purchased=${q(userId)}`);
  }

  getQuiz(): Promise<ModelQuiz[]> {
    return this.#getList(this.#api('quiz'), 'top', ModelQuiz.fromJson);
  }

  getLeaderboards(page: number): Promise<ModelLeaderboards[]> {
    return this.#getList(this.#api(`leaderboard=${page}`), 'top', ModelLeaderboards.fromJson);
  }

  async getHistoryPurchased(userId: string): Promise<ModelHistory[]> {
    const reply = await this.#client.postForm(`${this.#baseUrl}${BackendPaths.history}?id_user=${q(userId)}`);
    return readListReply(reply, 'top', ModelHistory.fromJson);
  }

  async createTransaction(request: TransactionRequest): Promise<string> {
    // A failure before any reply is marked, so a kept purchase record is sent again only then.
    const reply = await this.#client
      .postForm(this.#baseUrl + BackendPaths.transaction, {
        reference: request.reference,
        amount: request.amount,
        id_course: request.idCourse,
        id_user: request.idUser,
        id_author_purchase: request.idAuthorPurchase,
        name: request.name,
        photo_course: request.photoCourse,
        type_transaction: request.typeTransaction,
      })
      .catch((error: unknown) => {
        throw new UnansweredRequest(error);
      });
    return transactionReply(reply);
  }
}

// Statuses of the 4xx class that say "not now" rather than "never".
const transientRefusals = new Set([408, 425, 429]);

/**
 * The backend's text for a purchase record, only from a 2xx reply whose body is a JSON
 * text: anything else (an error page, a Wi-Fi login page, a busy server) says nothing about
 * the record and rejects, so it is kept and sent again. A lasting refusal (a 4xx status
 * with a JSON text) rejects with `RefusedRequest`.
 */
function transactionReply(reply: HttpReply): string {
  // A body that is not JSON rejects with the parser's own error, as every reply does.
  const decoded: unknown = JSON.parse(reply.body);
  if (typeof decoded !== 'string') {
    throw new TypeError(`transaction reply must be a JSON text, found ${describeJson(decoded)}`);
  }
  if (reply.status >= 200 && reply.status < 300) return decoded;
  if (reply.status >= 400 && reply.status < 500 && !transientRefusals.has(reply.status)) {
    throw new RefusedRequest(reply.status, decoded);
  }
  throw new TypeError(`transaction reply with status ${reply.status}: ${JSON.stringify(decoded)}`);
}
