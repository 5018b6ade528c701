/*
 * Checks how the search holder orders its requests and which replies it lets through, using a
 * repository whose answers the test releases by hand. Each request is queued as it is made, so a
 * test can answer a newer one before an older one and see that the late reply changes nothing.
 * States are turned into short strings, which lets a whole sequence be compared at once. The input
 * field and the screen handle are static members of the holder, so the teardown unbinds the screen
 * and clears the keyword after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Course } from '../../../domain/entities/course';
import { KavroException, Result } from '../../../domain/result';
import { GetSearch } from '../../../domain/usecase/get-search';
import { course } from '../../../testing/fixtures';
import { RecordingScreen } from '../../../testing/recording-screen';
import { scriptedRepository } from '../../../testing/scripted-repository';
import { SearchCubit, searchTexts } from './search-cubit';
import { SearchError, SearchLoaded, type SearchState } from './search-state';

type Reply = Result<Course[]>;

/** One search request the test answers when it chooses. */
interface PendingSearch {
  readonly keyword: string;
  readonly page: number;
  /**
   * Resolves once the holder has had a turn to handle the reply, so the state can be checked
   * straight afterwards.
   */
  answer(reply: Reply): Promise<void>;
}

/**
 * A no-op until a test binds a screen, since the teardown calls it in any case.
 */
let release = () => {};

afterEach(() => {
  release();
  SearchCubit.forget();
});

const courses = (...ids: string[]) => ids.map((id) => course(id));
const found = (...ids: string[]): Reply => Result.success(courses(...ids));
/**
 * Stands for a request that got no reply. It arrives as an error result, not as a rejected
 * promise, so the holder's handling of results is what is tested.
 */
const failed: Reply = Result.error(new KavroException('Failed to fetch', { unanswered: true }));

/**
 * A search holder over a repository whose searches wait for the test's answer, on a bound
 * recording screen. `states` is every state it emits, in order.
 */
function searchScreen() {
  // Kept in the order the requests were made and not shortened when one is answered, so an index
  // keeps naming the same request throughout a test.
  const pending: PendingSearch[] = [];
  const repository = scriptedRepository({
    getSearch: (keyword, page) =>
      new Promise<Reply>((resolve) => {
        pending.push({
          keyword,
          page,
          answer: async (reply) => {
            resolve(reply);
            // Let the holder's await and emit run.
            await new Promise((settled) => setTimeout(settled));
          },
        });
      }),
  });
  const cubit = new SearchCubit(new GetSearch(repository));
  const screen = new RecordingScreen('/search-view');
  release = SearchCubit.scaffold.bind(screen);
  const states: SearchState[] = [];
  // Subscribed before any search. The initial state is not among those collected, so the expected
  // lists begin with the first state a call emits.
  cubit.subscribe((state) => states.push(state));
  // Reads the queue at each call and returns a new array, so an earlier result can serve as a
  // snapshot. Page 2 of "guitar" reads `guitar#2`.
  const requests = () => pending.map(({ keyword, page }) => `${keyword}#${page}`);
  return { cubit, screen, pending, states, requests };
}

/** A state as `status [course ids] page`, or "error". */
function shown(state: SearchState): string {
  if (state instanceof SearchError) return 'error';
  // A state that is neither an error nor loaded, such as the one before any search, is shown by
  // its class name.
  if (!(state instanceof SearchLoaded)) return state.constructor.name;
  return `${state.status.name} [${state.courses.map((c) => c.idCourse).join(',')}] ${state.page}`;
}

/** Types `keyword`, submits it and answers page 1 with `reply`. */
async function search(app: ReturnType<typeof searchScreen>, keyword: string, reply: Reply) {
  SearchCubit.inputSearch.text = keyword;
  const done = app.cubit.searchMovieList();
  // The request must already be queued when the call returns, as nothing is awaited in between.
  // With an empty keyword no request is made, so this helper needs a keyword that is not empty.
  await app.pending.at(-1)!.answer(reply);
  await done;
}

describe('SearchCubit.searchMovieList', () => {
  it('with an empty field shows "Input your keyword", asks nothing and leaves the body empty', async () => {
    const app = searchScreen();

    await app.cubit.searchMovieList();

    // The search state appears briefly even without a keyword, then gives way to `empty`. No
    // request is queued in between.
    expect(app.states.map(shown)).toEqual(['search [] 1', 'empty [] 1']);
    expect(app.screen.messageTexts).toEqual([searchTexts.noKeyword]);
    expect(app.requests()).toEqual([]);
  });

  it('a pull-down over a field emptied by hand ends its refresh, so the next list can refresh', async () => {
    const app = searchScreen();
    await search(app, 'guitar', found('1'));
    SearchCubit.inputSearch.text = '';

    // `true` means the refresh really began. Without this check, the completed status below could
    // be left over from something else.
    expect(SearchCubit.load.startRefresh()).toBe(true);
    await app.cubit.searchMovieList();

    // The path that sends no request must also end the refresh, or the control would stay busy.
    expect(SearchCubit.load.refreshStatus).toBe('completed');
    expect(shown(app.cubit.state)).toBe('empty [] 1');
  });

  it.each([
    { case: 'matches', keyword: 'guitar', reply: found('1', '2'), last: 'loaded [1,2] 1' },
    { case: 'no match', keyword: 'zither', reply: found(), last: 'notfound [] 1' },
    { case: 'a keyword of spaces, sent as typed', keyword: '  ', reply: found(), last: 'notfound [] 1' },
    { case: 'an error', keyword: 'guitar', reply: failed, last: 'error' },
  ])('$case: page 1 of the keyword, then "$last"', async ({ keyword, reply, last }) => {
    const app = searchScreen();

    await search(app, keyword, reply);

    expect(app.requests()).toEqual([`${keyword}#1`]);
    // The first state already has an empty list, so results of an earlier search are not shown
    // while a new one runs.
    expect(app.states.map(shown)).toEqual(['search [] 1', last]);
    expect(app.screen.messageTexts).toEqual([]);
  });

  it('a search submitted over a field emptied meanwhile drops the one still on its way', async () => {
    const app = searchScreen();
    SearchCubit.inputSearch.text = 'piano';
    const first = app.cubit.searchMovieList();
    SearchCubit.inputSearch.text = '';
    await app.cubit.searchMovieList();
    // Index 0 is the "piano" request, the only one made, as the empty search sent none. Its reply
    // has a match, so letting it through would show `loaded [1] 1`.
    await app.pending[0]!.answer(found('1'));
    await first;
    expect(shown(app.cubit.state)).toBe('empty [] 1');
  });

  it('forgets the keyword typed at sign-out', () => {
    SearchCubit.inputSearch.text = 'piano';
    SearchCubit.forget();
    expect(SearchCubit.inputSearch.text).toBe('');
  });

  it('a search overtaken by a newer one is dropped when its reply comes last', async () => {
    const app = searchScreen();
    SearchCubit.inputSearch.text = 'piano';
    const first = app.cubit.searchMovieList();
    SearchCubit.inputSearch.text = 'guitar';
    const second = app.cubit.searchMovieList();

    // The newer search is answered first. The "piano" reply then comes last and would replace
    // course 7 with 1 and 2 if the holder took replies in order of arrival.
    await app.pending[1]!.answer(found('7'));
    await app.pending[0]!.answer(found('1', '2'));
    await Promise.all([first, second]);

    expect(app.requests()).toEqual(['piano#1', 'guitar#1']);
    expect(shown(app.cubit.state)).toBe('loaded [7] 1');
    // Further pages follow the keyword whose results are shown.
    const more = app.cubit.searchMovieListLoad();
    await app.pending[2]!.answer(found());
    await more;
    expect(app.requests()[2]).toBe('guitar#2');
  });
});

describe('SearchCubit.searchMovieListLoad', () => {
  it('pages through the keyword on screen: full pages append, an empty one still advances, a pull-down starts again', async () => {
    const app = searchScreen();
    await search(app, 'guitar', found('1', '2'));

    // Starting from [1,2] on page 1, the page number rises with each successful reply, even an
    // empty one. The empty page 2 reply's successor is therefore page 4, and its course 5 joins
    // the list.
    const pages: [Reply, string][] = [
      [found('3', '4'), 'loaded [1,2,3,4] 2'],
      [found(), 'loaded [1,2,3,4] 3'],
      [found('5'), 'loaded [1,2,3,4,5] 4'],
    ];
    for (const [reply, state] of pages) {
      const more = app.cubit.searchMovieListLoad();
      await app.pending.at(-1)!.answer(reply);
      await more;
      expect(shown(app.cubit.state)).toBe(state);
    }
    // A pull-down is a new search: page 1 again, replacing the list.
    await search(app, 'guitar', found('9'));

    expect(app.requests()).toEqual(['guitar#1', 'guitar#2', 'guitar#3', 'guitar#4', 'guitar#1']);
    expect(shown(app.cubit.state)).toBe('loaded [9] 1');
  });

  it('asks for the next page of the searched keyword after the field was edited', async () => {
    const app = searchScreen();
    await search(app, 'guitar', found('1'));
    // An edit that is not submitted. The holder has to page by the keyword it searched for, or
    // courses about "piano" would be added under "guitar" results.
    SearchCubit.inputSearch.text = 'piano';

    const more = app.cubit.searchMovieListLoad();
    await app.pending.at(-1)!.answer(found('2'));
    await more;

    expect(app.requests()).toEqual(['guitar#1', 'guitar#2']);
    expect(shown(app.cubit.state)).toBe('loaded [1,2] 2');
    expect(SearchCubit.inputSearch.text).toBe('piano');
  });

  it('a failed page replaces the results with the error state, and a new search recovers', async () => {
    const app = searchScreen();
    await search(app, 'guitar', found('1'));

    const more = app.cubit.searchMovieListLoad();
    await app.pending.at(-1)!.answer(failed);
    await more;
    // The error state carries no courses, so the results of page 1 are gone from the screen too,
    // and recovery begins at page 1.
    expect(shown(app.cubit.state)).toBe('error');
    await search(app, 'guitar', found('1'));

    expect(shown(app.cubit.state)).toBe('loaded [1] 1');
  });

  it.each([
    { case: 'before any search', prepare: async () => {} },
    {
      case: 'when nothing was found',
      prepare: (app: ReturnType<typeof searchScreen>) => search(app, 'zither', found()),
    },
  ])('asks for nothing $case', async ({ prepare }) => {
    const app = searchScreen();
    await prepare(app);
    // Empty in the first case and `zither#1` in the second. Comparing with it shows that loading
    // more added no request in either.
    const before = app.requests();

    await app.cubit.searchMovieListLoad();

    expect(app.requests()).toEqual(before);
  });

  it('a page overtaken by a pull-down is dropped: the new first page stays', async () => {
    const app = searchScreen();
    await search(app, 'guitar', found('1'));
    const more = app.cubit.searchMovieListLoad();
    const refresh = app.cubit.searchMovieList();

    // Index 2 is the pull-down's page 1 and index 1 the older page 2. Answering them in this order
    // would give [8,2] if the late page were still appended.
    await app.pending[2]!.answer(found('8'));
    await app.pending[1]!.answer(found('2'));
    await Promise.all([more, refresh]);

    expect(app.requests()).toEqual(['guitar#1', 'guitar#2', 'guitar#1']);
    expect(shown(app.cubit.state)).toBe('loaded [8] 1');
  });
});

describe('SearchCubit.clearText', () => {
  it('empties the results and drops a reply still on its way; the next search starts at page 1', async () => {
    const app = searchScreen();
    await search(app, 'guitar', found('1'));
    const more = app.cubit.searchMovieListLoad();

    // The test empties the field itself before calling `clearText`, then checks what that call
    // does to the results and the open request.
    SearchCubit.inputSearch.clear();
    app.cubit.clearText();
    // Answers the request for page 2 of "guitar" after the clearing. Were it accepted, course 2
    // would reappear under an empty field.
    await app.pending.at(-1)!.answer(found('2'));
    await more;
    expect(shown(app.cubit.state)).toBe('empty [] 1');

    await search(app, 'piano', found('5'));
    // "piano" starts at page 1 although "guitar" had reached a request for page 2, so the page
    // count does not carry over.
    expect(app.requests()).toEqual(['guitar#1', 'guitar#2', 'piano#1']);
    expect(shown(app.cubit.state)).toBe('loaded [5] 1');
  });
});
