/*
 * Runs the course list holder against scripted page replies and checks which pages it asks for,
 * what it then shows and how it leaves its load-more controller. The real use cases, repository
 * and data source sit between the holder and the backend, so a request's query string and the
 * resulting course ids are both checked end to end. A pull-up is played as startLoadMore, then
 * onLoadMore, then a wait for the next frame. The controller is static and outlives each holder,
 * so a test has to leave it idle for the one after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RemoteDataSourceImpl } from '../../../data/datasource/remote-data-source-impl';
import { KavroRepositoriesImpl } from '../../../data/repositories/kavro-repositories-impl';
import { GetCourse } from '../../../domain/usecase/get-course';
import { GetCourseByCategory } from '../../../domain/usecase/get-course-by-category';
import { GetPopular } from '../../../domain/usecase/get-popular';
import { GetRandomHome } from '../../../domain/usecase/get-random-home';
import { courseJson } from '../../../testing/fixtures';
import { noConnection, ScriptedBackend, type BackendRequest } from '../../../testing/scripted-backend';
import { AllCourseCubit } from './all-course-cubit';
import { AllCourseError, AllCourseLoaded, type AllCourseState } from './all-course-state';

const closing: (() => void)[] = [];
// splice(0) empties the array while handing back its entries, so a holder closed after one test is
// not closed again after the next.
afterEach(() => closing.splice(0).forEach((close) => close()));

/** A page of two courses named by their page, or an empty page, or no connection. */
type Page = 'full' | 'empty' | 'offline';

const pageOf = (request: BackendRequest) => Number(new URL(request.url).searchParams.get('page'));

/** A list holder over the real API client, its backend answering each page from `pages`. */
function listHolder(operation: string, pages: Readonly<Record<number, Page>> = {}) {
  const backend = new ScriptedBackend({
    [operation]: (request) => {
      const page = pageOf(request);
      // Pages left out of the map count as full, so a case names only its unusual pages.
      const kind = pages[page] ?? 'full';
      if (kind === 'offline') return noConnection();
      // Ids carry their page: course 2 of page 3 is "3.2", which makes the order of appended pages
      // readable in the expectations.
      const course = (n: number) => courseJson({ id_course: `${page}.${n}` });
      return JSON.stringify({ course: kind === 'full' ? [course(1), course(2)] : [] });
    },
  });
  const repository = new KavroRepositoriesImpl(new RemoteDataSourceImpl(backend));
  const holder = new AllCourseCubit(
    new GetCourse(repository),
    new GetCourseByCategory(repository),
    new GetPopular(repository),
    new GetRandomHome(repository),
  );
  const states: AllCourseState[] = [];
  holder.subscribe((state) => states.push(state));
  closing.push(() => holder.close());
  // A function, because the requests have to be read after the holder has run, not when it is
  // built.
  const queries = () => backend.requests.map((request) => new URL(request.url).search);
  return { holder, backend, states, queries };
}

/**
 * Every state other than a loaded list gives 'error', the initial state included, so a test that
 * means a failure also checks the class.
 */
const ids = (state: AllCourseState) =>
  state instanceof AllCourseLoaded ? state.courses.map((course) => course.idCourse) : 'error';

// Frames run as timers in node: load-more is idle again once they have.
const nextFrame = () => new Promise((settle) => setTimeout(settle, 20));

describe('AllCourseCubit', () => {
  it.each([
    ['newcourse', '1', 'api.php?home', '?home=1'],
    ['popularcourse', '1', 'api.php?popular', '?popular=1'],
    ['bestcourse', '1', 'api.php?random_home', '?random_home=1'],
    ['coursebycat', '12', 'api.php?category_course', '?category_course=12'],
    ['somethingelse', '12', 'api.php?category_course', '?category_course=12'],
  ])('lists "%s" with key %s through %s, page 1 then 2', async (type, id, operation, query) => {
    // Only the expected operation is scripted. The last two rows share one because any
    // unrecognised kind falls through to the category request.
    const { holder, queries } = listHolder(operation);
    await holder.fetchAllCourse(id, type);
    AllCourseCubit.load.startLoadMore();
    await holder.onLoadMore();
    await nextFrame();
    expect(queries()).toEqual([`${query}&page=1`, `${query}&page=2`]);
    expect(holder.state).toMatchObject({ type, id, page: 2 });
  });

  it('shows an empty list while page 1 is on its way', async () => {
    const { holder, states } = listHolder('api.php?home');
    // Not awaited yet: the empty list is emitted before the first request is awaited, so it is
    // already recorded when the call returns.
    const opening = holder.fetchAllCourse('1', 'newcourse');
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(AllCourseLoaded);
    expect(states[0]).toMatchObject({ courses: [], type: 'newcourse', id: '1', page: 1 });
    await opening;
    expect(ids(holder.state)).toEqual(['1.1', '1.2']);
  });

  it.each<{
    case: string;
    pages: Record<number, Page>;
    pullUps: number;
    asked: number[];
    shown: string[] | 'error';
  }>([
    {
      case: 'an empty page appends nothing and the page still advances',
      pages: { 3: 'empty' },
      pullUps: 3,
      asked: [1, 2, 3, 4],
      shown: ['1.1', '1.2', '2.1', '2.2', '4.1', '4.2'],
    },
    {
      case: 'an empty first page still pages',
      pages: { 1: 'empty' },
      pullUps: 1,
      asked: [1, 2],
      shown: ['2.1', '2.2'],
    },
    {
      case: 'a failed first page is the error',
      pages: { 1: 'offline' },
      pullUps: 0,
      asked: [1],
      shown: 'error',
    },
    {
      case: 'a failed later page is the error',
      pages: { 2: 'offline' },
      pullUps: 1,
      asked: [1, 2],
      shown: 'error',
    },
  ])('$case', async ({ pages, pullUps, asked, shown }) => {
    const { holder, backend } = listHolder('api.php?home', pages);
    await holder.fetchAllCourse('1', 'newcourse');
    // With page 3 empty and three pull-ups, pages 1 to 4 are requested and the list ends as 1.1,
    // 1.2, 2.1, 2.2, 4.1, 4.2.
    for (let pull = 0; pull < pullUps; pull++) {
      expect(AllCourseCubit.load.startLoadMore()).toBe(true);
      await holder.onLoadMore();
      // Load-more returns to idle only after a frame, and the next round has to start from there.
      await nextFrame();
    }
    expect(backend.requests.map(pageOf)).toEqual(asked);
    expect(ids(holder.state)).toEqual(shown);
    if (shown === 'error') expect(holder.state).toBeInstanceOf(AllCourseError);
  });

  it('leaves the shared controller completed and idle after a failure, for the next list screen', async () => {
    const { holder } = listHolder('api.php?home', { 2: 'offline' });
    await holder.fetchAllCourse('1', 'newcourse');
    expect(AllCourseCubit.load.refreshStatus).toBe('completed');
    AllCourseCubit.load.startLoadMore();
    await holder.onLoadMore();
    await nextFrame();
    expect(holder.state).toBeInstanceOf(AllCourseError);
    expect(AllCourseCubit.load.loadMoreStatus).toBe('idle');

    // A second holder has its own paging and state but shares the static controller, so its
    // pull-up works only if the failure released it.
    const next = listHolder('api.php?home');
    await next.holder.fetchAllCourse('1', 'newcourse');
    expect(AllCourseCubit.load.startLoadMore()).toBe(true);
    await next.holder.onLoadMore();
    await nextFrame();
    expect(next.queries()).toEqual(['?home=1&page=1', '?home=1&page=2']);
  });
});

describe('AllCourseCubit without a list on screen', () => {
  it('a pull-up ends without asking for a page, and the controller can be ended by the screen', async () => {
    const { holder, backend } = listHolder('api.php?home');
    expect(AllCourseCubit.load.startLoadMore()).toBe(true);
    // Nothing was fetched, so the state is still the initial one and onLoadMore returns before it
    // reaches the paging.
    await holder.onLoadMore();
    await nextFrame();
    expect(AllCourseCubit.load.loadMoreStatus).toBe('idle');
    expect(backend.requests).toEqual([]);

    AllCourseCubit.load.startRefresh();
    holder.refreshComplete();
    expect(AllCourseCubit.load.refreshStatus).toBe('completed');
    AllCourseCubit.load.startLoadMore();
    holder.loadComplete();
    await nextFrame();
    expect(AllCourseCubit.load.loadMoreStatus).toBe('idle');
  });
});
