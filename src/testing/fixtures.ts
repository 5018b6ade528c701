// Well-formed JSON of every record and entities built from it, for tests. Each builder takes overrides.
import { Category } from '../domain/entities/category';
import { Course, type CourseFields } from '../domain/entities/course';
import type { TransactionRequest } from '../domain/entities/transaction-request';
import type { CategoryJson } from '../data/models/model-category';
import type { CourseJson } from '../data/models/model-course';
import type { HistoryJson } from '../data/models/model-history';
import type { LeaderboardBadgeJson } from '../data/models/model-leaderboard-badge';
import type { LeaderboardsJson } from '../data/models/model-leaderboards';
import type { LectureJson } from '../data/models/model-lecture';
import type { QuizJson } from '../data/models/model-quiz';
import type { QuizContentJson } from '../data/models/model-quiz-content';

/**
 * Builds the JSON records and entities that tests start from, filled with defaults so that a test
 * names just the values it cares about. Where a builder takes overrides they are spread last and
 * shallowly: a given key wins, and a nested list is replaced whole rather than merged. Larger
 * records are composed from the smaller builders, and their default ids agree, so a lecture's
 * `cl_id` '12' is the default course's `id_course`. Each call builds its result afresh, so a test
 * may change one without affecting another.
 */
export function lectureJson(overrides: Partial<LectureJson> = {}): LectureJson {
  return {
    lec_id: '31',
    cl_id: '12',
    title_lec: 'Welcome',
    video_lec: 'https://example.test/v/31.mp4',
    duration_lec: '7',
    ...overrides,
  };
}

/**
 * An override does not reach the nested lectures: with `id_course` '40' both still carry `cl_id`
 * '12' unless `lecture` is given too. Nor are the price fields recalculated: `saved` '10' fits 30
 * − 20, and stays '10' when `discount` changes.
 */
export function courseJson(overrides: Partial<CourseJson> = {}): CourseJson {
  return {
    id_course: '12',
    name: 'Flutter für Anfänger',
    author_id: '4',
    author: 'Ann Lee',
    image_author: 'https://example.test/a/4.png',
    short_desc_author: 'Mobile developer',
    desc_author: 'Ten years of apps',
    duration: '3h',
    photo_course: 'https://example.test/c/12.png',
    category: 'Mobile',
    onlineclass: '0',
    roomkey: '',
    ocdate: '2026-12-24T10:00:00',
    rating: '4.5',
    rating_total: '18',
    price: '20',
    oridiscount: '30',
    discount: '20',
    saved: '10',
    shortdes: 'Build apps',
    description: '<p>All about <b>widgets</b></p>',
    type: 'server',
    lecture: [lectureJson(), lectureJson({ lec_id: '32', title_lec: 'State' })],
    ...overrides,
  };
}

/**
 * `cat_id` and `status` are numbers here, while the course and quiz records carry their ids as
 * strings.
 */
export function categoryJson(overrides: Partial<CategoryJson> = {}): CategoryJson {
  return {
    cat_id: 3,
    photo_cat: 'https://example.test/cat/3.png',
    name: 'Design',
    status: 1,
    color: '#ff8800',
    ...overrides,
  };
}

export function quizContentJson(overrides: Partial<QuizContentJson> = {}): QuizContentJson {
  return {
    id_quiz_content: '100',
    id_quiz: '9',
    image_quiz_content: 'https://example.test/q/100.png',
    question_quiz_content: 'Is this a cat?',
    answer_quiz_content: 1,
    ...overrides,
  };
}

/**
 * The two questions differ in id and answer (100 with 1, 101 with 2), so a test can tell them
 * apart. Both keep `id_quiz` '9' even when the quiz's own id is overridden.
 */
export function quizJson(overrides: Partial<QuizJson> = {}): QuizJson {
  return {
    id_quiz: '9',
    name_quiz: 'Animals',
    image_quiz: 'https://example.test/q/9.png',
    category_name: 'Nature',
    category_id: '2',
    status_quiz: '1',
    content: [quizContentJson(), quizContentJson({ id_quiz_content: '101', answer_quiz_content: 2 })],
    ...overrides,
  };
}

export function badgeJson(overrides: Partial<LeaderboardBadgeJson> = {}): LeaderboardBadgeJson {
  return { badge_name: 'Gold', badge_image: 'https://example.test/b/gold.png', ...overrides };
}

/**
 * The two badges differ in name but share one image address, so the image cannot serve to tell
 * them apart.
 */
export function leaderboardsJson(overrides: Partial<LeaderboardsJson> = {}): LeaderboardsJson {
  return {
    id_user: 7,
    name_user: 'ann',
    photo_user: '',
    score: 340,
    badge: [badgeJson(), badgeJson({ badge_name: 'Early bird' })],
    ...overrides,
  };
}

/**
 * Name, photo and amount repeat the default course's name, photo and price, so the two records can
 * stand for one purchase.
 */
export function historyJson(overrides: Partial<HistoryJson> = {}): HistoryJson {
  return {
    name: 'Flutter für Anfänger',
    photo: 'https://example.test/c/12.png',
    card_img: 'https://example.test/card/visa.png',
    card_type: 'visa',
    status: 'success',
    amount: '20',
    customer_id: '7',
    type: 'paystack',
    p_date: '2026-12-01 10:00:00',
    ...overrides,
  };
}

/** An ads configuration reply body with every key of the record; `changes` replace values. */
export function adsConfigJson(changes: Record<string, string> = {}): string {
  // Returns text, still to be parsed. `changes` accepts any string key, so a misspelt one
  // compiles, is added beside the rest and leaves the intended default in place.
  return JSON.stringify({
    ads: '1',
    currency: 'NGN',
    publickey: 'pk_test_1',
    secretkey: 'sk_test_1',
    startapplivemode: '1',
    startappaccountid: 'acc',
    androidappid: 'ca-app~android',
    iosappid: 'ca-app~ios',
    admobreward: 'reward-unit',
    banner: 'banner-unit',
    interstitial: 'interstitial-unit',
    nativeadmob: 'native-unit',
    unitylivemode: '0',
    unitygameid: '4455',
    unitybanner: 'Banner_Android',
    unityinterstitial: 'Interstitial_Android',
    unityreward: 'Rewarded_Android',
    ...changes,
  });
}

/** A 1×1 opaque PNG, so that pictures load without a network. */
export const pixel =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=';

/** A course entity with every field set; `fields` replace values. */
export function course(idCourse: string, fields: Partial<CourseFields> = {}): Course {
  // `fields` also wins over the argument: `course('5', { idCourse: '6' })` has id '6' but is still
  // named "Course 5".
  return new Course({
    idCourse,
    name: `Course ${idCourse}`,
    authorId: '3',
    author: 'Ann Author',
    imageAuthor: '',
    shortDescAuthor: '',
    descAuthor: '',
    duration: '',
    photoCourse: pixel,
    category: '',
    onlineclass: '0',
    roomkey: '',
    ocdate: '',
    rating: '4.5',
    ratingTotal: '12',
    price: '50',
    oridiscount: '40',
    discount: '30',
    saved: '',
    shortdes: '',
    description: '',
    type: 'server',
    lecture: [],
    ...fields,
  });
}

export function category(catId: number, name: string): Category {
  return new Category({ catId, photoCat: pixel, name, status: 1, color: '#000000' });
}

/**
 * `amount` is a number, unlike the string prices of the JSON records. Every request has reference
 * 'R' unless overridden, so a test with several must give each its own.
 */
export function transactionRequest(overrides: Partial<TransactionRequest> = {}): TransactionRequest {
  return {
    reference: 'R',
    amount: 20,
    idCourse: '12',
    idUser: '7',
    idAuthorPurchase: '4',
    name: 'n',
    photoCourse: 'p',
    typeTransaction: '2',
    ...overrides,
  };
}
