// The app's own API client and form requests against the running demo backend. The client
// turns a reply it cannot read into an empty list, so every reply body is also decoded here
// with the strict records: a reply they reject is a server bug.
import type { ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  HttpClient,
  type FormFields,
  type HttpReply,
  type MultipartRequest,
} from '../src/platform/http/http-client';
import { FormRequests, lastPathSegment } from '../src/data/datasource/form-requests';
import { RemoteDataSourceImpl } from '../src/data/datasource/remote-data-source-impl';
import { ModelCategory } from '../src/data/models/model-category';
import { ModelCourse } from '../src/data/models/model-course';
import { ModelHistory } from '../src/data/models/model-history';
import { ModelLeaderboards } from '../src/data/models/model-leaderboards';
import { ModelQuiz } from '../src/data/models/model-quiz';
import { FetchHttpClient } from '../src/platform/http/fetch-http-client';
import { spawnDemoServer } from '../server/src/spawn-server';

/** The real client, keeping the last reply so the test can decode it strictly. */
class RecordingClient extends HttpClient {
  /**
   * Overwritten by every call, including those made through the form requests, so it has to be
   * read before the next request is sent.
   */
  last: HttpReply | undefined;

  constructor(private readonly inner: HttpClient) {
    super();
  }

  /**
   * The reply is stored once it has arrived. If the inner client rejects, `last` still holds the
   * reply before it.
   */
  async get(url: string) {
    return (this.last = await this.inner.get(url));
  }

  async postForm(url: string, fields?: FormFields) {
    return (this.last = await this.inner.postForm(url, fields));
  }

  async postMultipart(url: string, request: MultipartRequest) {
    return (this.last = await this.inner.postMultipart(url, request));
  }
}

/**
 * Rejects an element by throwing; the decoded value itself is not used.
 */
type Decoder = (element: unknown) => unknown;

/** Decodes the last reply with `decode` for each element, throwing on the first it rejects. */
function strictList(client: RecordingClient, at: 'course' | 'top', decode: Decoder): number {
  // Throws on a body that is not JSON, which fails the test just as a rejected element does.
  const json: unknown = JSON.parse(client.last!.body);
  // Course replies wrap their list in a `course` field, while the other lists are the whole body.
  const list = at === 'course' ? (json as { course: unknown }).course : json;
  // Checked before the loop so that an error object or a notice shows the start of its text in the
  // failure message.
  expect(Array.isArray(list), `reply is a list: ${client.last!.body.slice(0, 80)}`).toBe(true);
  (list as unknown[]).forEach(decode);
  // The caller compares this count with what the app's client returned, which is how a list
  // silently emptied by the client comes to light.
  return (list as unknown[]).length;
}

// A PNG signature and a header chunk giving 1 × 1: what the backend reads of a photo.
const png = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0, 1,
]);

/**
 * Filled in by `beforeAll` and shared by every test below. They run against one backend, so what a
 * test writes is there for the tests after it.
 */
let child: ChildProcess;
let baseUrl: string;
let client: RecordingClient;
let api: RemoteDataSourceImpl;
let forms: FormRequests;

// `forms` and `api` get the same recording client, so `client.last` is the latest reply whichever
// of them sent the request.
beforeAll(async () => {
  ({ child, url: baseUrl } = await spawnDemoServer(['--temp']));
  client = new RecordingClient(new FetchHttpClient(10_000));
  forms = new FormRequests(client, baseUrl);
  api = new RemoteDataSourceImpl(client, baseUrl);
  // Silences logging during the requests; `afterAll` puts both methods back.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterAll(() => {
  vi.restoreAllMocks();
  child.kill('SIGTERM');
});

describe('RemoteDataSourceImpl against the demo backend', () => {
  const course = (c: unknown) => ModelCourse.fromJson(c);
  // Each row gives a name, a call and the number of records expected. The numbers depend on the
  // demo data, so a change there has to be followed here. `'some'` asks for at least one record
  // where the exact number does not matter.
  it.each<[string, () => Promise<unknown[]>, number | 'some']>([
    ['getCourse', () => api.getCourse('1', 1), 10],
    ['getPopular', () => api.getPopular('1', 2), 10],
    ['getRandomHomes', () => api.getRandomHomes('1', 7), 4],
    ['getCourseByCategory', () => api.getCourseByCategory('3', 1), 8],
    ['getSearch', () => api.getSearch('Light & Composition', 1), 1],
    ['getSearch with metacharacters', () => api.getSearch("sql & db's #1 = 100% _", 1), 0],
    ['getHomeLimit', () => api.getHomeLimit('1'), 10],
    ['getPopularLimit', () => api.getPopularLimit('1'), 10],
    ['getRandomLimit', () => api.getRandomLimit('1'), 10],
    ['getSliderCourse', () => api.getSliderCourse(), 'some'],
    ['getDetail', () => api.getDetail('2'), 1],
    ['getDetailAuthor', () => api.getDetailAuthor('7'), 8],
    ['getFavorites', () => api.getFavorites('1', 2), 3],
    ['getLearningMyCourse', () => api.getLearningMyCourse('1', 3), 6],
    ['getMyLiveCourse', () => api.getMyLiveCourse('1'), 4],
    ['getMainCourseVideoPlayer', () => api.getMainCourseVideoPlayer('2', '1'), 1],
    ['getRandomPurchased', () => api.getRandomPurchased('1'), 10],
  ])('%s', async (_, operation, expected) => {
    const records = await operation();
    // Has to follow its own operation directly, because it decodes whatever reply came last.
    const strict = strictList(client, 'course', course);
    // The client's lenient result must be as long as the strict one. A reply it failed to read
    // would give 0 records here against, say, 10 in the body.
    expect(records).toHaveLength(strict);
    if (expected === 'some') expect(strict).toBeGreaterThan(0);
    else expect(strict).toBe(expected);
  });

  it('getCategory, getQuiz, getLeaderboards and getHistoryPurchased', async () => {
    // These replies are bare lists, hence `'top'` below. The leaderboard is read at pages 1 and 5,
    // so a late page has to hold rows as well.
    const cases: [() => Promise<unknown[]>, Decoder][] = [
      [() => api.getCategory(), (x) => ModelCategory.fromJson(x)],
      [() => api.getQuiz(), (x) => ModelQuiz.fromJson(x)],
      [() => api.getLeaderboards(1), (x) => ModelLeaderboards.fromJson(x)],
      [() => api.getLeaderboards(5), (x) => ModelLeaderboards.fromJson(x)],
      [() => api.getHistoryPurchased('1'), (x) => ModelHistory.fromJson(x)],
    ];
    // One after another, not in parallel: the calls share `client.last`.
    for (const [operation, decode] of cases) {
      const records = await operation();
      const strict = strictList(client, 'top', decode);
      expect(strict).toBeGreaterThan(0);
      expect(records).toHaveLength(strict);
    }
  });

  it('gives the owner the lectures with playable addresses', async () => {
    const [course] = await api.getMainCourseVideoPlayer('2', '1');
    expect(course!.type).toBe('server');
    expect(course!.lecture.length).toBe(10);
    // Asks for the first 16 bytes. Status 206 shows that the server honours ranges, which players
    // use for seeking; a 200 would mean it sent the whole file.
    const video = await fetch(course!.lecture[0]!.videoLec, { headers: { Range: 'bytes=0-15' } });
    expect(video.status).toBe(206);
    expect(video.headers.get('content-type')).toBe('video/mp4');
  });
});

describe('form requests and a new learner end to end', () => {
  // One long test because its steps build on each other: the account made first is the one that
  // signs in, enrols and scores. Moving a step changes what the later ones find.
  it('registers, signs in, enrols, keeps favourites, scores and changes the photo', async () => {
    const name = 'contract_learner';
    const registered = await forms.register(
      { name, email: 'contract@kavro.test', password: 'pässwörd', country: 'Germany', code: 'DE' },
      { fileName: lastPathSegment('/storage/emulated/0/DCIM/photo.png'), bytes: png },
    );
    expect(registered).toEqual({ registered: true, status: 200 });
    // The same name with another email address must be refused, so names are unique by themselves.
    expect(
      (
        await forms.register(
          { name, email: 'x@kavro.test', password: 'p', country: '', code: '' },
          { fileName: 'a.png', bytes: png },
        )
      ).registered,
    ).toBe(false);

    // The `email` field carries the user name here, which the backend has to accept as well. The
    // password has letters outside ASCII, so it must come through registration and sign-in with
    // the same encoding.
    const login = await forms.login({ email: name, password: 'pässwörd' });
    // Besides stopping the test with the server's message, this narrows the result so that
    // `login.user` can be used below.
    if (!login.signedIn) throw new Error(`sign-in refused: ${login.message}`);
    expect(login.user).toEqual({
      id: expect.stringMatching(/^\d+$/),
      name,
      email: 'contract@kavro.test',
      fifth: 'Germany',
      sixth: 'DE',
    });
    const refused = await forms.login({ email: name, password: 'wrong' });
    expect(refused.signedIn).toBe(false);
    const idUser = login.user.id;

    const course = { idCourse: '7', idUser };
    // Taken before the purchase, so that the later positive answer can only come from the
    // transaction.
    expect(await forms.checkPurchased(course)).toEqual({ text: '', bought: false });
    const [detail] = await api.getDetail('7');
    expect(detail!.price).toBe('0');
    const recorded = await api.createTransaction({
      reference: '',
      amount: '0',
      idCourse: detail!.idCourse,
      idUser: idUser,
      idAuthorPurchase: detail!.authorId,
      name: detail!.name,
      photoCourse: detail!.photoCourse,
      typeTransaction: '0',
    });
    expect(typeof recorded).toBe('string');
    // The same free enrolment is sent a second time. The course list and the history below still
    // have to show it once.
    await api.createTransaction({
      reference: '',
      amount: '0',
      idCourse: detail!.idCourse,
      idUser: idUser,
      idAuthorPurchase: detail!.authorId,
      name: detail!.name,
      photoCourse: detail!.photoCourse,
      typeTransaction: '0',
    });
    expect(await forms.checkPurchased(course)).toEqual({ text: '1', bought: true });
    expect((await api.getLearningMyCourse(idUser, 1)).map((c) => c.idCourse)).toEqual(['7']);
    // The new learner now gets the lectures of the course as its owner.
    expect((await api.getMainCourseVideoPlayer('7', idUser))[0]!.lecture).toHaveLength(4);
    const history = await api.getHistoryPurchased(idUser);
    expect(history.map((h) => [h.name, h.type, h.customerId])).toEqual([[detail!.name, 'free', idUser]]);

    // A second course, bought at its discount price under another transaction type, shows that
    // paid and free purchases are recorded differently.
    const paid = { ...course, idCourse: '3' };
    const [card] = await api.getDetail('3');
    await api.createTransaction({
      reference: '1766000000000000',
      amount: card!.discount,
      idCourse: '3',
      idUser,
      idAuthorPurchase: card!.authorId,
      name: card!.name,
      photoCourse: card!.photoCourse,
      typeTransaction: '2',
    });
    expect(await forms.checkPurchased(paid)).toEqual({ text: '1', bought: true });
    // Index 0 must be the purchase just made, so the history is expected newest first.
    expect((await api.getHistoryPurchased(idUser))[0]).toMatchObject({
      type: 'paystack',
      amount: card!.discount,
    });

    expect(await forms.checkFavorite(paid)).toEqual({ text: '', favorite: false });
    expect(await forms.saveFavorite(paid)).toBe(true);
    expect(await forms.checkFavorite(paid)).toEqual({ text: 'already', favorite: true });
    // Read before the second save below, which has to answer false because the course is a
    // favourite already.
    expect((await api.getFavorites(idUser, 1)).map((c) => c.idCourse)).toEqual(['3']);
    expect(await forms.saveFavorite(paid)).toBe(false);

    await forms.updateView({ idCourse: '3' });
    // `updateView` gives nothing to check here, so the recorded reply's status stands for the
    // result; the quiz score below is checked the same way.
    expect(client.last!.status).toBe(200);
    await forms.scoreQuiz({ score: 57, idUser });
    expect(client.last!.status).toBe(200);
    const board = [];
    // The learner's place on the board is not known, so five pages are gathered and searched. Ids
    // are compared as text because the rows may hold them in another type.
    for (let page = 1; page <= 5; page += 1) board.push(...(await api.getLeaderboards(page)));
    expect(board.find((row) => String(row.idUser) === idUser)?.score).toBe(57);

    const before = await forms.getPhoto({ idUser });
    expect(before).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f-]+\.png$/);
    expect(await forms.updatePhoto({ idUser }, { fileName: 'new.png', bytes: png })).toBe(true);
    const after = await forms.getPhoto({ idUser });
    // A new photo must get a new address, or a cached copy of the old one could still be shown.
    expect(after).not.toBe(before);
    expect((await fetch(after)).headers.get('content-type')).toBe('image/png');
    expect(await forms.getPhoto({ idUser: '' })).toBe('');
    // The backend's marker for no photo, which the form request has turned into an empty address.
    expect(client.last!.body).toBe('no_img');
  });

  it('reads the ads configuration with its strict record', async () => {
    // Called without a catch, so a configuration the record cannot read fails the test here.
    const ads = await forms.getAds();
    expect(ads.ads).toBe('1');
    expect(ads.currency).toBe('USD');
  });
});
