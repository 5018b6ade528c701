// Fills a new database with the demo catalogue, learners, quizzes and the demo learner's
// purchases and favourites. Dates are computed from `now`, so live classes fall in the
// past, today and the future relative to the seeding day.
import {
  authors,
  badges,
  categories,
  courses,
  learners,
  quizzes,
  youtubeIds,
  type CourseSeed,
  type PriceSeed,
} from '../seed/catalogue';
import { clearAll, newRoomKey, transaction, type Database } from './db';
import { hashPassword } from './passwords';
import { picturePath } from './pictures';
import { fold, nameKey, slugify } from './text';

/**
 * Stored as the video of each lecture in a course of kind 'S'; the other kinds take an entry of
 * youtubeIds instead.
 */
export const sampleVideoPath = 'media/video/sample-lecture.mp4';

/**
 * The password is plain text here; seedDatabase hashes it and only the hash reaches the users
 * table, in the row with id 1.
 */
export interface DemoLearner {
  name: string;
  email: string;
  password: string;
}

export const defaultDemoLearner: DemoLearner = {
  name: 'demo',
  email: 'demo@kavro.test',
  password: 'kavro-demo',
};

export interface AdsSeed {
  [key: string]: string;
}

/**
 * The ads-and-payment configuration of the demo: test ad units and a test payment key. Its
 * keys, in this order, are the keys of the "ads" reply.
 */
export const defaultAdsConfig: AdsSeed = {
  ads: '1',
  currency: 'USD',
  publickey: 'pk_test_kavro_demo_public_key',
  // The demo holds no payment secret; the configuration record still carries the key.
  secretkey: '',
  startapplivemode: '0',
  startappaccountid: 'kavro-demo',
  androidappid: 'ca-app-pub-3940256099942544~3347511713',
  iosappid: 'ca-app-pub-3940256099942544~1458002511',
  admobreward: 'ca-app-pub-3940256099942544/5224354917',
  banner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  nativeadmob: 'ca-app-pub-3940256099942544/2247696110',
  unitylivemode: '0',
  unitygameid: '1486550',
  unitybanner: 'Banner_Android',
  unityinterstitial: 'Interstitial_Android',
  unityreward: 'Rewarded_Android',
};

/**
 * Both fields are optional. Passing a fixed now makes the computed dates repeatable; without it
 * they follow the current clock.
 */
export interface SeedOptions {
  now?: Date;
  demo?: DemoLearner;
}

/** A small deterministic random source, so every seed gives the same catalogue (room keys aside). */
function random(seed: number): () => number {
  // The state lives in this closure and is kept as an unsigned 32-bit integer, so two generators
  // with the same seed give the same sequence independently.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned before it is divided by 2^32. The result is at
    // least 0 and below 1, so Math.floor(rand() * n) never reaches n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Fisher-Yates shuffle that reorders the given array itself and returns it, so callers pass a
 * fresh array. It takes one draw fewer than there are items.
 */
function shuffle<T>(items: T[], rand: () => number): T[] {
  for (let i = items.length - 1; i > 0; i -= 1) {
    const j = Math.floor(rand() * (i + 1));
    [items[i], items[j]] = [items[j]!, items[i]!];
  }
  return items;
}

/** Courses are stored in catalogue order, with ids from 1. */
export function courseId(slug: string): number {
  // An unknown slug gives -1 + 1 = 0, an id that no course has.
  return courses.findIndex((c) => c.slug === slug) + 1;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local date and time in the ISO 8601 form "2026-12-16T17:30:00". */
export function localIso(date: Date): string {
  // Months count from 0 in Date, hence the + 1. The text carries no zone, so Date.parse reads it
  // back as local time.
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** Local date and time as shown in the purchase history: "2026-12-16 17:30". */
export function historyDate(date: Date): string {
  return localIso(date).slice(0, 16).replace('T', ' ');
}

/**
 * Works on a copy, so now is unchanged. setDate rolls over month and year ends, also for negative
 * days. With a time such as "08:05" the clock is set to it and seconds become 0; without one the
 * clock time of now is kept.
 */
function daysFrom(now: Date, days: number, time?: string): Date {
  const date = new Date(now);
  date.setDate(date.getDate() + days);
  if (time) {
    const [h, m] = time.split(':').map(Number);
    date.setHours(h!, m!, 0, 0);
  }
  return date;
}

/**
 * Whole amounts have no decimals and others have two: 15 gives "15", 7.5 gives "7.50".
 */
function money(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/**
 * In the result, price is the full price, discount is the amount actually asked, oridiscount is
 * the percentage off and saved is the difference. Without a sale, discount equals price, so a
 * reader can take the amount to pay from discount in all three cases.
 */
function prices(price: PriceSeed): { price: string; oridiscount: string; discount: string; saved: string } {
  switch (price.kind) {
    case 'free':
      return { price: '0', oridiscount: '0', discount: '0', saved: '0' };
    case 'paid':
      return { price: price.price, oridiscount: '0', discount: price.price, saved: '0' };
    case 'sale': {
      const full = Number(price.price);
      const asked = Number(price.discount);
      // A price of 50 sold at 35 gives (1 - 0.7) * 100, rounded to 30, and a saving of 15.
      const percent = Math.round((1 - asked / full) * 100);
      return {
        price: price.price,
        oridiscount: String(percent),
        discount: price.discount,
        saved: money(full - asked),
      };
    }
  }
}

/**
 * Leaves out a zero part: 45 gives "45m", 120 gives "2h" and 90 gives "1h 30m".
 */
function duration(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return h === 0 ? `${m}m` : m === 0 ? `${h}h` : `${h}h ${m}m`;
}

function escapeHtml(text: string): string {
  // Replaces each character with its numeric reference, so & becomes &#38;. A single pass matters,
  // because a second one would escape the & of the references just written.
  return text.replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function description(course: CourseSeed, index: number): string {
  const category = categories.find((c) => c.id === course.category)!;
  const author = authors.find((a) => a.id === course.author)!;
  // Picks three outcomes two apart, wrapping at the end, so neighbouring courses of a category
  // differ. With 6 outcomes and index 3 the picks are 3, 5 and 1. With only 4 outcomes, offsets 0
  // and 4 would pick the same one.
  const outcomes = [0, 2, 4].map((k) => category.outcomes[(index + k) % category.outcomes.length]!);
  // This text holds markup and goes into the page as it stands, unlike the catalogue texts below,
  // which are escaped first.
  const format =
    course.kind === 'L'
      ? 'This is a <strong>live class</strong>: join the online meeting at the time shown and bring your questions.'
      : `This course has <strong>${course.lectures} lectures</strong> you can watch at your own pace, as often as you like.`;
  // The parts are joined without line breaks, which the pattern in the seed test relies on.
  return [
    `<p>${escapeHtml(course.tagline)}</p>`,
    `<p>${format} Your teacher is <em>${escapeHtml(author.name)}</em>, ${escapeHtml(author.short.toLowerCase())}.</p>`,
    '<p>By the end you will be able to:</p>',
    `<ul>${outcomes.map((o) => `<li>${escapeHtml(o)}</li>`).join('')}</ul>`,
    `<p>Further reading: <a href="${category.reading.url}">${escapeHtml(category.reading.title)}</a>.</p>`,
  ].join('');
}

/** Empties the database and seeds it again with the demo data. */
export async function seedDatabase(db: Database, options: SeedOptions = {}): Promise<void> {
  const now = options.now ?? new Date();
  const demo = options.demo ?? defaultDemoLearner;
  // Hashing is asynchronous while the inserts run in a synchronous callback, so the hash is made
  // first. If hashing fails, the old data has not yet been cleared.
  const demoHash = await hashPassword(demo.password);
  clearAll(db);
  transaction(db, () => insertAll(db, now, demo, demoHash));
}

function insertAll(db: Database, now: Date, demo: DemoLearner, demoHash: string): void {
  // One random stream feeds the course ages, lecture lengths, views, scores and badges in turn.
  // Adding, removing or moving a draw changes the values that come after it.
  const rand = random(20261216);

  const insertCategory = db.prepare(
    'INSERT INTO categories (id, name, photo, status, color) VALUES (?, ?, ?, 1, ?)',
  );
  for (const c of categories) insertCategory.run(c.id, c.name, picturePath('category', c.slug), c.color);

  const insertAuthor = db.prepare(
    'INSERT INTO authors (id, name, image, short_desc, description) VALUES (?, ?, ?, ?, ?)',
  );
  for (const a of authors) insertAuthor.run(a.id, a.name, picturePath('author', a.slug), a.short, a.about);

  // Courses are created over the last months in a shuffled order, so "newest first"
  // mixes categories.
  const ages = shuffle(
    courses.map((_, i) => i),
    rand,
  );

  const insertCourse = db.prepare(
    `INSERT INTO courses (id, name, author_id, category_id, duration, photo, onlineclass, roomkey, ocdate,
       rating, rating_total, price, oridiscount, discount, saved, shortdes, description, type, views,
       featured, created_at, search_text)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLecture = db.prepare(
    'INSERT INTO lectures (course_id, position, title, video, duration) VALUES (?, ?, ?, ?, ?)',
  );
  courses.forEach((c, i) => {
    const id = i + 1;
    const category = categories.find((k) => k.id === c.category)!;
    const author = authors.find((a) => a.id === c.author)!;
    // The ages are a permutation of the course indexes, so each course gets its own odd number of
    // days back: age 0 is yesterday, age 10 is 21 days ago. The clock time varies with the index;
    // i = 13 gives "09:31".
    const created = daysFrom(now, -(ages[i]! * 2 + 1), `${pad(8 + (i % 12))}:${pad((i * 7) % 60)}`);
    const lectures: { title: string; video: string; minutes: number }[] = [];
    for (let k = 0; k < c.lectures; k += 1) {
      // The last lecture takes entry 11 of the category's titles, whatever the course length. Five
      // lectures use the welcome title, entries 1, 2 and 3, then 11. Courses of up to 12 lectures
      // therefore fit a list of 12 titles.
      const title =
        k === 0
          ? `Welcome to ${c.name}`
          : k === c.lectures - 1
            ? category.lectures[11]!
            : category.lectures[k]!;
      // Starting at the course index and stepping by lecture gives neighbouring courses different
      // first videos; the remainder wraps round the list.
      const video = c.kind === 'S' ? sampleVideoPath : youtubeIds[(i + k) % youtubeIds.length]!;
      // The draw adds 0 to 20, so a lecture lasts 4 to 24 minutes.
      lectures.push({ title, video, minutes: 4 + Math.floor(rand() * 21) });
    }
    // A live class has a fixed length of 90 minutes, shown as "1h 30m"; other courses add up their
    // lectures.
    const minutes = c.kind === 'L' ? 90 : lectures.reduce((sum, l) => sum + l.minutes, 0);
    const p = prices(c.price);
    // For a live class ocdate is the meeting time, which may lie ahead. Other courses repeat their
    // creation time there, and created_at holds the creation time in both cases.
    const when = c.live ? daysFrom(now, c.live.day, c.live.time) : created;
    // The values are bound by position, so their order must match the column list of the statement
    // above. Only live classes get a room key, and views are at least three times the number of
    // ratings.
    insertCourse.run(
      id,
      c.name,
      c.author,
      c.category,
      duration(minutes),
      picturePath('course', c.slug),
      c.kind === 'L' ? '1' : '0',
      c.kind === 'L' ? newRoomKey() : '',
      localIso(when),
      c.rating,
      String(c.ratingTotal),
      p.price,
      p.oridiscount,
      p.discount,
      p.saved,
      c.tagline,
      description(c, i),
      c.kind === 'Y' ? 'youtube' : 'server',
      c.ratingTotal * 3 + Math.floor(rand() * 300),
      c.featured ? 1 : 0,
      localIso(created),
      fold(`${c.name} ${author.name} ${category.name}`),
    );
    // Positions count from 1 and minutes are stored as text. The course row is already in place
    // when its lectures refer to it.
    lectures.forEach((l, k) => insertLecture.run(id, k + 1, l.title, l.video, String(l.minutes)));
  });

  const insertBadge = db.prepare('INSERT INTO badges (id, name, image) VALUES (?, ?, ?)');
  for (const b of badges) insertBadge.run(b.id, b.name, picturePath('badge', b.slug));

  const insertUser = db.prepare(
    `INSERT INTO users (id, name, name_key, email, password_hash, country, code, photo, score, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertUserBadge = db.prepare('INSERT INTO user_badges (user_id, badge_id) VALUES (?, ?)');
  const joined = localIso(daysFrom(now, -90));
  // The demo learner must have id 1, because the badges, purchases and favourites below are
  // written for that number. The other learners start at 2.
  insertUser.run(
    1,
    demo.name,
    nameKey(demo.name),
    demo.email,
    demoHash,
    'Ghana',
    'GH',
    picturePath('user', 'demo'),
    640,
    joined,
  );
  insertUserBadge.run(1, 1);
  insertUserBadge.run(1, 3);
  learners.forEach(([name, country, code], i) => {
    const id = i + 2;
    const slug = slugify(name);
    // Every sixth learner, from i = 5 on, has an empty photo, so the data also covers users
    // without a picture.
    const photo = i % 6 === 5 ? '' : picturePath('user', slug);
    // Scores fall with the rank, with a few ties.
    const score = i % 9 === 4 ? 2400 - (i - 1) * 48 : 2400 - i * 48 - Math.floor(rand() * 20);
    // Seeded learners have no password: they appear on the leaderboard but cannot sign in.
    insertUser.run(id, name, nameKey(name), `${slug}@example.com`, null, country, code, photo, score, joined);
    // Every seventh learner, from i = 3 on, has no badge and the rest draw 1 to 5. Of 40 learners
    // six go without, which leaves 34 plus the demo learner: 35, the lowest number the seed test
    // accepts.
    const count = i % 7 === 3 ? 0 : 1 + Math.floor(rand() * 5);
    // The map builds a new array, so shuffling in place leaves the badge list alone. The shuffle
    // runs even for a count of 0 and uses up its draws.
    const owned = shuffle(
      badges.map((b) => b.id),
      rand,
    ).slice(0, count);
    // The compare function is needed because the default sort orders numbers as text, with 10
    // before 2.
    for (const badgeId of owned.sort((a, b) => a - b)) insertUserBadge.run(id, badgeId);
  });

  const insertPurchase = db.prepare(
    `INSERT INTO purchases (user_id, course_id, kind, reference, amount, card_type, card_img, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Each entry holds the course slug, the purchase kind, the card brand and the days ago, from
  // oldest to newest. The brand is empty unless the kind is 'card'. Slugs must exist in the
  // catalogue.
  const demoPurchases: [string, 'free' | 'card' | 'manual', string, number][] = [
    ['javascript-from-zero', 'free', '', 40],
    ['typescript-in-practice', 'card', 'Visa', 35],
    ['live-debugging-clinic', 'free', '', 30],
    ['figma-for-beginners', 'free', '', 21],
    ['japanese-for-beginners', 'card', 'Mastercard', 14],
    ['colour-theory', 'manual', '', 10],
    ['data-analysis-with-python', 'card', 'Verve', 6],
    ['live-night-sky', 'free', '', 3],
    ['live-mandarin-circle', 'card', 'Visa', 2],
    ['live-goal-setting', 'free', '', 1],
  ];
  demoPurchases.forEach(([slug, kind, cardType, daysAgo], i) => {
    const id = courseId(slug);
    const course = courses[id - 1]!;
    // The hour rises with the index and the minutes wrap at 60, so entry 5 falls at "14:05".
    const when = daysFrom(now, -daysAgo, `${pad(9 + i)}:${pad((i * 13) % 60)}`);
    // A card purchase records the price after any discount; free and manual ones record '0'.
    const amount = kind === 'card' ? prices(course.price).discount : '0';
    // The reference is the time in milliseconds times 1000 plus the index, which keeps references
    // apart even at equal times. For present-day dates the number stays within the range where
    // integers are exact.
    insertPurchase.run(
      1,
      id,
      kind,
      kind === 'card' ? `T${when.getTime() * 1000 + i}` : '',
      amount,
      cardType,
      cardType ? picturePath('card', slugify(cardType)) : '',
      kind === 'manual' ? 'approved' : 'success',
      historyDate(when),
    );
  });

  const insertFavorite = db.prepare('INSERT INTO favorites (user_id, course_id, added_at) VALUES (?, ?, ?)');
  const favorites = [
    'react-hooks-deep-dive',
    'ux-research-methods',
    'design-systems-at-scale',
    'startup-finance-101',
    'mandarin-tones',
    'cafe-francais',
    'machine-learning-foundations',
    'deep-learning-intuition',
    'mastering-manual-mode',
    'street-photography-krakow',
    'afrobeat-drumming',
    'learning-how-to-learn',
    'sleep-science',
  ];
  // Times are in milliseconds, one hour apart in list order: with 13 entries the first was added
  // 13 hours before now and the last one hour before.
  favorites.forEach((slug, i) =>
    insertFavorite.run(1, courseId(slug), now.getTime() - (favorites.length - i) * 3_600_000),
  );

  const insertQuiz = db.prepare(
    'INSERT INTO quizzes (id, name, image, category_id, status) VALUES (?, ?, ?, ?, ?)',
  );
  const insertQuestion = db.prepare(
    'INSERT INTO quiz_questions (quiz_id, position, image, question, answer) VALUES (?, ?, ?, ?, ?)',
  );
  for (const q of quizzes) {
    insertQuiz.run(q.id, q.name, picturePath('quiz', q.slug), q.category, '1');
    q.questions.forEach((question, k) => {
      // Only an explicit false leaves the picture out; a question that does not set the field gets
      // one. The picture name counts from 1, like the position.
      const image = question.picture === false ? '' : picturePath('question', `${q.slug}-${k + 1}`);
      insertQuestion.run(q.id, k + 1, image, question.question, question.answer);
    });
  }

  const insertAds = db.prepare('INSERT INTO ads_config (key, value) VALUES (?, ?)');
  // Object.entries yields these keys in the order they are written in the configuration, so the
  // rows are inserted in that order.
  for (const [key, value] of Object.entries(defaultAdsConfig)) insertAds.run(key, value);
}
