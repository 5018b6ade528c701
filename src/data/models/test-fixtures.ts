// Well-formed JSON of every record, for tests. Each builder takes overrides.
import type { CategoryJson } from './model-category';
import type { CourseJson } from './model-course';
import type { HistoryJson } from './model-history';
import type { LeaderboardBadgeJson } from './model-leaderboard-badge';
import type { LeaderboardsJson } from './model-leaderboards';
import type { LectureJson } from './model-lecture';
import type { QuizJson } from './model-quiz';
import type { QuizContentJson } from './model-quiz-content';

/**
 * The overrides are spread last, so they win, and a replaced key keeps its place in the order.
 * With lec_id '32' and title_lec 'State', the other three values stay as written here.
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
 * The two lectures carry the course's own id '12' as cl_id and differ in lec_id and title.
 * Overriding `lecture` replaces the whole list; nothing is merged into it. Numbers such as the
 * price and rating are written as texts here.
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
 * cat_id and status are real numbers, unlike the ids in the course and quiz builders, because
 * ModelCategory refuses the text "3" as a cat_id.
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

/**
 * id_quiz matches the id of the quiz built below, so the default pair belongs together.
 */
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
 * Two questions that differ in id and answer: 100 with answer 1, and 101 with answer 2. Being
 * non-empty, the list can be shortened to get an unequal quiz.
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

/**
 * A new object per call, so a test may add keys to it without touching other tests.
 */
export function badgeJson(overrides: Partial<LeaderboardBadgeJson> = {}): LeaderboardBadgeJson {
  return { badge_name: 'Gold', badge_image: 'https://example.test/b/gold.png', ...overrides };
}

/**
 * id_user and score must be numbers for ModelLeaderboards to accept them. The second badge differs
 * from the first in name alone and shares its image.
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
 * The keys stand in the order ModelHistory.toJson writes them. The amount and customer id are
 * texts: '7' here, where the leaderboard row has the number 7.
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
