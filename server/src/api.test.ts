/*
 * Checks the replies of the api.php queries against a server that is started before each test and
 * closed after it. Course replies pass through one helper that checks the type of every field
 * before a test looks at values, so a malformed record fails wherever it turns up. Expected
 * results come either from SQL run on the server's own database or from literal counts and names
 * of the demo data, such as 64 courses, so a change to that data has to be matched here. Tests
 * that need other options or heavily altered rows start a further server and close it themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { idOf, testServer, testUrl, type TestServer } from './testing';

type Json = Record<string, unknown>;

/**
 * Ids, prices, ratings and flags are all expected as text, so a number sent for one of these fails
 * the check. The lectures are missing from this list because they are an array and are checked
 * separately.
 */
const courseKeys = [
  'id_course',
  'name',
  'author_id',
  'author',
  'image_author',
  'short_desc_author',
  'desc_author',
  'duration',
  'photo_course',
  'category',
  'onlineclass',
  'roomkey',
  'ocdate',
  'rating',
  'rating_total',
  'price',
  'oridiscount',
  'discount',
  'saved',
  'shortdes',
  'description',
  'type',
];
/**
 * The video field must be present even when the address is withheld; it is then an empty string,
 * which still passes as text.
 */
const lectureKeys = ['lec_id', 'cl_id', 'title_lec', 'video_lec', 'duration_lec'];

/** Checks every course of a "course" reply against the record the app decodes, and returns them. */
function coursesOf(body: unknown): Json[] {
  // The cast checks nothing at run time; the assertion after it is what proves that the reply
  // really holds an array.
  const list = (body as { course: Json[] }).course;
  expect(Array.isArray(list)).toBe(true);
  for (const course of list) {
    // A missing field has the type "undefined" and a null one "object", so both fail here just as
    // a number does. The message names the field and the course, since one reply can hold many.
    for (const key of courseKeys)
      expect(typeof course[key], `${key} of course ${course.id_course}`).toBe('string');
    // An empty array passes, which is what lists without curricula send.
    expect(Array.isArray(course.lecture)).toBe(true);
    for (const lecture of course.lecture as Json[]) {
      for (const key of lectureKeys) expect(typeof lecture[key], key).toBe('string');
    }
  }
  return list;
}

// A server per test: what each test reads is built in that test, so faults in building it are caught.
let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(() => server.close());

describe('api.php course lists', () => {
  // Each row pairs a query with the SQL that should select the same courses in the same order.
  // LIMIT 10 stands for the first page, so the two queries without a page number have no limit.
  // The search keyword is sent with a space on either side, yet is expected to match as plain
  // "data", so it has to be trimmed.
  it.each([
    ['category_course=4&page=1', 'WHERE category_id = 4 ORDER BY created_at DESC, id DESC LIMIT 10'],
    ['detail_author=5', 'WHERE author_id = 5 ORDER BY created_at DESC, id DESC'],
    [
      'search=%20data%20&page=1',
      "WHERE search_text LIKE '%data%' ORDER BY CAST(rating_total AS INTEGER) DESC, id DESC LIMIT 10",
    ],
    ['slider', 'WHERE featured = 1 ORDER BY id'],
  ])('%s lists its courses in their order', async (query, where) => {
    const expected = server.db.prepare(`SELECT id FROM courses ${where}`).all() as { id: number }[];
    const listed = coursesOf((await server.api(query)).body).map((c) => Number(c.id_course));
    expect(listed).toEqual(expected.map((row) => row.id));
    // Guards the comparison above: two empty lists would be equal, and a single course would be in
    // order whatever the sorting.
    expect(listed.length).toBeGreaterThan(1);
  });

  it('pages every list by 10 and answers JSON in UTF-8', async () => {
    for (const list of ['home', 'popular', 'random_home']) {
      const pages: Json[][] = [];
      // One page beyond the last is read on purpose: 64 courses fill six pages of 10, leave 4 for
      // the seventh and nothing for the eighth, which must still answer 200.
      for (let page = 1; page <= 8; page += 1) {
        const reply = await server.api(`${list}=1&page=${page}`);
        expect(reply.status).toBe(200);
        expect(reply.type).toBe('application/json; charset=utf-8');
        pages.push(coursesOf(reply.body));
      }
      expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 10, 10, 10, 4, 0]);
      // Together with the page lengths, 64 distinct ids show that no course is repeated on a later
      // page or lost between two pages.
      expect(new Set(pages.flat().map((c) => c.id_course)).size).toBe(64);
      // Lists carry no curricula: those come with a course's detail.
      expect(pages.flat().every((c) => (c.lecture as unknown[]).length === 0)).toBe(true);
    }
  });

  // A query without a page number, with or without a value of its own, must give the first page.
  it.each([
    ['home_limit', 'home=1&page=1'],
    ['popular_limit', 'popular=1&page=1'],
    ['random_home_limit', 'random_home=1&page=1'],
    ['home=1', 'home=1&page=1'],
  ])('%s lists the courses of %s', async (query, same) => {
    const ids = async (q: string) => coursesOf((await server.api(q)).body).map((c) => c.id_course);
    expect(await ids(query)).toEqual(await ids(same));
  });

  it('orders home by creation, popular by views and best by rating', async () => {
    const createdAt = server.db.prepare('SELECT created_at FROM courses WHERE id = ?');
    const views = server.db.prepare('SELECT views FROM courses WHERE id = ?');
    const home = coursesOf((await server.api('home=1&page=1')).body);
    const created = home.map(
      (c) => (createdAt.get(Number(c.id_course)) as { created_at: string }).created_at,
    );
    // Rows with equal times cannot fail this, because only the values are compared and not which
    // course carries them.
    expect(created).toEqual([...created].sort().reverse());
    // Reads the second page, so the order is shown to hold past the first ten as well.
    const popular = coursesOf((await server.api('popular=1&page=2')).body);
    const counts = popular.map((c) => (views.get(Number(c.id_course)) as { views: number }).views);
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    // Ratings arrive as text and are turned into numbers first; the comparison function is needed
    // because the default sort compares as text and would put 10 before 9.
    const best = coursesOf((await server.api('random_home=1&page=1')).body).map((c) => Number(c.rating));
    expect(best).toEqual([...best].sort((a, b) => b - a));
    expect(best[0]).toBe(5);
  });

  it('lists a category, an author and the featured courses', async () => {
    const languages = coursesOf((await server.api('category_course=4&page=1')).body);
    expect(languages).toHaveLength(8);
    expect(new Set(languages.map((c) => c.category))).toEqual(new Set(['Languages']));
    const author = coursesOf((await server.api('detail_author=5')).body);
    expect(author.length).toBeGreaterThanOrEqual(3);
    expect(author.every((c) => c.author_id === '5' && c.author === 'Łukasz Wójcik')).toBe(true);
    const slider = coursesOf((await server.api('slider')).body);
    expect(slider.map((c) => c.name)).toContain('JavaScript from Zero');
    expect(slider.length).toBeGreaterThanOrEqual(3);
    // The value given to these queries does not set the length: popular_limit=7 still returns 10
    // courses.
    for (const row of ['home_limit=1', 'popular_limit=7', 'random_home_limit=1']) {
      expect(coursesOf((await server.api(row)).body)).toHaveLength(10);
    }
  });

  // Case and accents are ignored, so "cafe" and "CAFÉ" find the same course. "%" and "_" are
  // wildcards of LIKE and would match every course if they were passed on as such, so they must
  // find nothing. The last row must not be cut at the NUL character, which would leave the
  // searchable word "languages".
  it.each([
    ['cafe', ['Café Français : Conversation']],
    ['CAFÉ', ['Café Français : Conversation']],
    ['light & comp', ['Light & Composition']],
    ['日本語', ['日本語入門 — Japanese for Beginners']],
    ['wojcik street', []],
    ["'; DROP TABLE courses; --", []],
    ['%', []],
    ['_', []],
    ['" OR 1=1 --', []],
    ['   ', []],
    ['\u0000', []],
    ['languages\u0000x', []],
  ])('search %j finds %j', async (keyword, names) => {
    // Without the encoding, the "&" in "light & comp" would end the parameter and only "light "
    // would be searched for.
    const reply = await server.api(`search=${encodeURIComponent(keyword)}&page=1`);
    expect(coursesOf(reply.body).map((c) => c.name)).toEqual(names);
    // The count shows that the keyword holding a DROP TABLE statement was treated as text and the
    // table is intact.
    expect((server.db.prepare('SELECT count(*) AS n FROM courses').get() as { n: number }).n).toBe(64);
  });

  it('searches by author and category too, page by page', async () => {
    const first = coursesOf((await server.api('search=photography&page=1')).body);
    const second = coursesOf((await server.api('search=photography&page=2')).body);
    expect(first).toHaveLength(8);
    expect(second).toHaveLength(0);
    expect(coursesOf((await server.api('search=zo%C3%AB&page=1')).body).length).toBeGreaterThanOrEqual(6);
  });
});

describe('api.php course detail and ownership', () => {
  it('sends the curriculum without video addresses on the detail', async () => {
    const [course] = coursesOf((await server.api(`detail=${idOf('typescript-in-practice')}`)).body);
    expect(course!.name).toBe('TypeScript in Practice');
    expect(course!.price).toBe('60');
    expect(course!.discount).toBe('39');
    expect(course!.oridiscount).toBe('35');
    const lectures = course!.lecture as Json[];
    expect(lectures).toHaveLength(10);
    expect(lectures[0]!.title_lec).toBe('Welcome to TypeScript in Practice');
    // A withheld address is sent as an empty string, not left out, and each lecture points back to
    // its course by id.
    expect(lectures.every((l) => l.video_lec === '' && l.cl_id === course!.id_course)).toBe(true);
  });

  it('follows a course edited in the database by another connection', async () => {
    const before = coursesOf((await server.api('detail=5')).body)[0]!.name as string;
    const rename = (name: string) => {
      // A connection of its own, opened by path, makes the change arrive from outside the server,
      // which therefore gets no direct sign of it.
      const editor = openDatabase(server.dbPath);
      editor.prepare('UPDATE courses SET name = ? WHERE id = 5').run(name);
      editor.close();
    };
    rename('Python für Fortgeschrittene');
    expect(coursesOf((await server.api('detail=5')).body)[0]!.name).toBe('Python für Fortgeschrittene');
    // Renaming back is a second change to be noticed, not a clean-up: a name remembered from the
    // previous read would fail the last check.
    rename(before);
    expect(coursesOf((await server.api('detail=5')).body)[0]!.name).toBe(before);
  });

  // The last column says what the lectures should carry: a media address, a YouTube id, or "none"
  // for no course at all. A free course counts as not owned until the learner enrols.
  it.each([
    ['an owned file-hosted course', 'typescript-in-practice', '1', 'file'],
    ['an owned YouTube course', 'japanese-for-beginners', '1', 'youtube'],
    ['a paid course not bought', 'react-hooks-deep-dive', '1', 'none'],
    ['a free course not enrolled', 'git-and-friends', '1', 'none'],
    ['a guest', 'typescript-in-practice', '', 'none'],
    ['a learner who owns nothing', 'typescript-in-practice', '2', 'none'],
  ])('main_course of %s', async (_, slug, user, expected) => {
    const list = coursesOf((await server.api(`main_course=${idOf(slug)}&id_user=${user}`)).body);
    if (expected === 'none') {
      expect(list).toEqual([]);
      return;
    }
    const videos = (list[0]!.lecture as Json[]).map((l) => l.video_lec as string);
    // The loop below would pass without checking anything if the course came without lectures.
    expect(videos.length).toBeGreaterThan(0);
    for (const video of videos) {
      // A YouTube lecture carries the bare 11-character video id, not a web address.
      if (expected === 'file') expect(video).toBe(`${testUrl}media/video/sample-lecture.mp4`);
      else expect(video).toMatch(/^[A-Za-z0-9_-]{11}$/);
    }
  });

  it('sends the room key of a paid live class only to its owners', async () => {
    const everyone: Json[] = [];
    for (let page = 1; page <= 7; page += 1)
      everyone.push(...coursesOf((await server.api(`home=1&page=${page}`)).body));
    // Taken before the other replies are added, so this holds each live class once, as the home
    // pages list it.
    const live = everyone.filter((c) => c.onlineclass === '1');
    const paid = live.filter((c) => c.price !== '0');
    expect(paid.map((c) => c.name).sort()).toEqual([
      'Live: Jam Session Q&A',
      'Live: Mandarin Speaking Circle',
      'Live: Portfolio Review Night',
    ]);
    // The same classes are fetched again by search, by suggestions and by detail, since each of
    // these replies could give the key away.
    for (const query of [
      'search=live&page=1',
      'random_purchased=2',
      ...paid.map((c) => `detail=${c.id_course}`),
    ])
      everyone.push(...coursesOf((await server.api(query)).body));
    const keys = (name: string) => everyone.filter((c) => c.name === name).map((c) => c.roomkey);
    // Comparing with a set of one empty string demands two things: the class was seen at least
    // once, and its key was empty every time. A class that was never seen would give an empty set
    // and fail.
    for (const course of paid)
      expect(new Set(keys(course.name as string)), course.name as string).toEqual(new Set(['']));
    expect(live.filter((c) => c.price === '0').every((c) => c.roomkey !== '')).toBe(true);

    // The demo learner owns the Mandarin circle.
    const mandarin = paid.find((c) => c.name === 'Live: Mandarin Speaking Circle')!;
    const owned = coursesOf((await server.api('my_live_class=1')).body).find((c) => c.name === mandarin.name);
    // 128 random bits: a key cannot be told from the class's name.
    expect(owned?.roomkey).toMatch(/^[0-9a-f]{32}$/);
    // An owner can get the key from two queries, and both must give the same one.
    const main = coursesOf((await server.api(`main_course=${mandarin.id_course}&id_user=1`)).body);
    expect(main[0]!.roomkey).toBe(owned?.roomkey);
  });

  it("lists the learner's favourites, recorded courses and live classes", async () => {
    const favorites = [1, 2, 3].map(async (page) =>
      coursesOf((await server.api(`favorite=1&page=${page}`)).body),
    );
    // The three pages are requested together, but Promise.all keeps them in the order of the page
    // numbers: 13 favourites make 10, 3 and 0.
    expect((await Promise.all(favorites)).map((p) => p.length)).toEqual([10, 3, 0]);
    const mine = coursesOf((await server.api('my_course=1&page=1')).body);
    expect(mine.map((c) => c.name).sort()).toEqual(
      [
        'JavaScript from Zero',
        'TypeScript in Practice',
        'Figma for Beginners',
        '日本語入門 — Japanese for Beginners',
        'Colour Theory Made Simple',
        'Data Analysis with Python',
      ].sort(),
    );
    expect(mine[0]!.name).toBe('Data Analysis with Python');
    // With the titles of their lectures, and no video addresses: those come with the player's read.
    const lectures = mine[0]!.lecture as { title_lec: string; video_lec: string }[];
    expect(lectures.length).toBeGreaterThan(1);
    expect(lectures.every((l) => l.title_lec !== '' && l.video_lec === '')).toBe(true);
    const live = coursesOf((await server.api('my_live_class=1')).body);
    expect(live).toHaveLength(4);
    expect(live.every((c) => c.onlineclass === '1' && c.roomkey !== '')).toBe(true);
    // Suggestions must leave out everything owned, both recorded courses and live classes, and
    // still fill a list of 10.
    const suggestions = coursesOf((await server.api('random_purchased=1')).body);
    const owned = new Set([...mine, ...live].map((c) => c.id_course));
    expect(suggestions).toHaveLength(10);
    expect(suggestions.some((c) => owned.has(c.id_course as string))).toBe(false);
  });

  it('lists favourites newest first, and a favourited paid live class without its room key', async () => {
    const own = await testServer();
    const jam = idOf('live-jam-session');
    // The saves run one after the other, so the jam session is certain to be the newer favourite;
    // sent at once, their order would be open.
    for (const course of [idOf('git-and-friends'), jam])
      expect((await own.post('utils/save_favorite.php', { id_course: course, id_user: '2' })).body).toBe(
        'success',
      );
    const favourites = coursesOf((await own.api('favorite=2&page=1')).body);
    expect(favourites.map((c) => c.id_course)).toEqual([jam, idOf('git-and-friends')]);
    expect(favourites[0]!.roomkey).toBe('');
    // Marking a class as favourite does not make the learner an owner of it.
    expect(coursesOf((await own.api('my_live_class=2')).body)).toEqual([]);
    own.close();
  });
});

describe('api.php other records', () => {
  it('sends categories, quizzes and the leaderboard as top-level arrays with integer ids', async () => {
    const categories = (await server.api('category')).body as Json[];
    expect(categories).toHaveLength(8);
    // Unlike course records, categories send their id and status as numbers, and the stored
    // picture path is sent with the public address in front.
    expect(categories[0]).toEqual({
      cat_id: 1,
      photo_cat: `${testUrl}media/pictures/category/programming.svg`,
      name: 'Programming',
      status: 1,
      color: '#42A5F5',
    });
    const quizzes = (await server.api('quiz')).body as Json[];
    expect(quizzes.length).toBeGreaterThanOrEqual(4);
    const sizes = quizzes.map((q) => (q.content as Json[]).length);
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(5);
    expect(Math.max(...sizes)).toBe(50);
    const questions = quizzes.flatMap((q) => q.content as Json[]);
    expect(
      questions.every((x) => Number.isInteger(x.answer_quiz_content) && typeof x.id_quiz === 'string'),
    ).toBe(true);
    expect(questions.filter((x) => x.image_quiz_content === '')).toHaveLength(1);

    const pages = await Promise.all(
      [1, 2, 5, 6].map(async (p) => (await server.api(`leaderboard=${p}`)).body as Json[]),
    );
    // Four full pages and 6 rows on the fifth make 46 learners. Pages 3 and 4 are not read, but
    // the scores must still fall across that gap.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 6, 0]);
    const scores = pages.flat().map((row) => row.score as number);
    expect(scores.every(Number.isInteger)).toBe(true);
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(pages[0]![0]).toMatchObject({ id_user: 2, name_user: 'amélie', score: 2400 });
    expect(pages.flat().some((row) => (row.badge as Json[]).length === 0)).toBe(true);
    expect(pages.flat().some((row) => row.photo_user === '')).toBe(true);
  });

  it('builds media addresses on a public URL given without its final slash, and sends absolute ones as stored', async () => {
    // The missing slash has to be added before paths are joined on, or the result would read
    // "8443media/pictures".
    const own = await testServer({ publicUrl: 'https://kavro.example:8443' });
    own.db.exec("UPDATE categories SET photo = 'http://cdn.kavro.example/c.png' WHERE id = 2");
    const [first, second] = (await own.api('category')).body as Json[];
    expect([first!.photo_cat, second!.photo_cat]).toEqual([
      'https://kavro.example:8443/media/pictures/category/programming.svg',
      'http://cdn.kavro.example/c.png',
    ]);
    own.close();
  });

  it("sends a leaderboard row with the learner's photo address and badges, and none for a learner without", async () => {
    const own = await testServer();
    // The demo learner (badges 1 and 3) on top, a learner without photo or badges right below.
    own.db.exec('UPDATE users SET score = 9000 WHERE id = 1');
    // An empty photo must stay empty; with the public address put in front it would look like a
    // picture that exists.
    own.db.exec("UPDATE users SET score = 8000, photo = '' WHERE id = 2");
    own.db.exec('DELETE FROM user_badges WHERE user_id = 2');
    const [first, second] = (await own.api('leaderboard=1')).body as Json[];
    // The rows are compared whole, so a further field with a value, such as another column of the
    // learner, would fail the test.
    expect([first, second]).toEqual([
      {
        id_user: 1,
        name_user: 'demo',
        photo_user: `${testUrl}media/pictures/user/demo.svg`,
        score: 9000,
        badge: [
          { badge_name: 'First Quiz', badge_image: `${testUrl}media/pictures/badge/first-quiz.svg` },
          { badge_name: 'Fast Learner', badge_image: `${testUrl}media/pictures/badge/fast-learner.svg` },
        ],
      },
      { id_user: 2, name_user: 'amélie', photo_user: '', score: 8000, badge: [] },
    ]);
    own.close();
  });

  it('sends the ads configuration with its 17 text keys and the selector chosen at start', async () => {
    const config = (await server.api('ads')).body as Json;
    expect(Object.keys(config)).toHaveLength(17);
    expect(Object.values(config).every((v) => typeof v === 'string')).toBe(true);
    expect(config.secretkey).toBe('');
    // A key the stored configuration lacks is sent empty.
    const lacking = await testServer();
    lacking.db.exec("DELETE FROM ads_config WHERE key = 'ads'");
    expect(((await lacking.api('ads')).body as Json).ads).toBe('');
    lacking.close();
    // The selector is fixed when a server is created, so each value needs its own server. "0" and
    // "none" must come through as the text given.
    for (const selector of ['0', '2', 'none']) {
      const other = await testServer({ adsSelector: selector });
      expect(((await other.api('ads')).body as Json).ads).toBe(selector);
      other.close();
    }
  });

  // Missing, malformed and out-of-range values are no errors here: they answer 200 with the empty
  // form of that reply, an object with an empty course list or, for the leaderboard, a bare empty
  // array. Pages count from 1, so page 0 is out of range, and main_course without a learner gives
  // nothing.
  it.each([
    ['', { course: [] }],
    ['nonsense=1', { course: [] }],
    ['home=1&page=0', { course: [] }],
    ['home=1&page=two', { course: [] }],
    ['popular=1&page=-1', { course: [] }],
    ['detail=abc', { course: [] }],
    ['detail=999', { course: [] }],
    ['detail=', { course: [] }],
    ['category_course=&page=1', { course: [] }],
    ['favorite=&page=1', { course: [] }],
    ['my_course=x&page=1', { course: [] }],
    ['main_course=1', { course: [] }],
    ['leaderboard=abc', []],
    ['leaderboard=', []],
  ])('answers %j with an empty list', async (query, expected) => {
    const reply = await server.api(query);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual(expected);
  });
});
