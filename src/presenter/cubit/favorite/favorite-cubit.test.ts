/*
 * Drives the favourites holder through opens, pull-ups and pull-downs over a scripted backend,
 * then compares the requests made, in order, and the list or error left in the state. User 7 is
 * signed in before each test because pulls take the id from the shared preferences, while the
 * opening call is handed it directly. The load controller is a static of the cubit, so its refresh
 * and load-more status outlives a single holder; the steps therefore check that each gesture has
 * settled before the next begins.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SharedPref } from '../../../common/shared-pref';
import { KavroException, Result } from '../../../domain/result';
import { GetFavorites } from '../../../domain/usecase/get-favorites';
import { InMemoryPreferences } from '../../../platform/preferences/preferences-service';
import { course } from '../../../testing/fixtures';
import { scriptedRepository } from '../../../testing/scripted-repository';
import { FavoriteCubit } from './favorite-cubit';
import { FavoriteError, FavoriteLoaded, type FavoriteState } from './favorite-state';

type Page = 'full' | 'empty' | 'offline';

/**
 * Signs in by replacing the preferences: the reset drops the earlier store before a new one is
 * installed. The login entry is a JSON array with the user id at index 0, the place the cubit's
 * `getUserInfo(0)` reads.
 */
const signInAs = async (id: string) => {
  SharedPref.reset();
  await SharedPref.init(
    new InMemoryPreferences({ login: JSON.stringify([id, 'Ann', 'ann@example.com', '', '', '']) }),
  );
};

/**
 * Held outside the tests so that the clean-up can close whichever holder `favorites` made last.
 */
let holder: FavoriteCubit | undefined;
beforeEach(() => signInAs('7'));
afterEach(() => {
  holder?.close();
  SharedPref.reset();
});

/** A favourites holder whose backend answers each page from `pages` (two courses when full). */
function favorites(pages: Readonly<Record<number, Page>> = {}) {
  const calls: string[] = [];
  const repository = scriptedRepository(
    {
      getFavorites: async (_userId, page) => {
        // A page not listed is full, so `{ 2: 'empty' }` gives 1.1 and 1.2 for page 1, nothing for
        // page 2, and 3.1 and 3.2 for page 3.
        const kind = pages[page] ?? 'full';
        if (kind === 'offline') return Result.error(new KavroException('offline'));
        return Result.success(kind === 'full' ? [course(`${page}.1`), course(`${page}.2`)] : []);
      },
    },
    calls,
  );
  holder = new FavoriteCubit(new GetFavorites(repository));
  return { holder, calls };
}

/**
 * Reduces a state to a plain value that `toEqual` can compare; a state that is neither loaded nor
 * an error, such as the initial one, becomes 'nothing'.
 */
const shown = (state: FavoriteState) =>
  state instanceof FavoriteLoaded
    ? { ids: state.courses.map((entry) => entry.idCourse), page: state.page }
    : state instanceof FavoriteError
      ? 'error'
      : 'nothing';

// Frames run as timers in node: load-more is idle again once they have.
const nextFrame = () => new Promise((settle) => setTimeout(settle, 20));

describe('FavoriteCubit', () => {
  it.each<{
    case: string;
    pages?: Record<number, Page>;
    steps: ('open' | 'up' | 'down')[];
    calls: string[];
    shown: ReturnType<typeof shown>;
  }>([
    {
      case: 'opening as user 7 asks for page 1, a pull-up for page 2',
      steps: ['open', 'up'],
      calls: ['getFavorites("7", 1)', 'getFavorites("7", 2)'],
      shown: { ids: ['1.1', '1.2', '2.1', '2.2'], page: 2 },
    },
    {
      case: 'an empty page appends nothing and the page still advances',
      pages: { 2: 'empty' },
      steps: ['open', 'up', 'up'],
      calls: ['getFavorites("7", 1)', 'getFavorites("7", 2)', 'getFavorites("7", 3)'],
      shown: { ids: ['1.1', '1.2', '3.1', '3.2'], page: 3 },
    },
    {
      case: 'a pull-down loads page 1 again in place of the list',
      steps: ['open', 'up', 'down'],
      calls: ['getFavorites("7", 1)', 'getFavorites("7", 2)', 'getFavorites("7", 1)'],
      shown: { ids: ['1.1', '1.2'], page: 1 },
    },
    {
      case: 'a learner with no favourites has an empty list',
      pages: { 1: 'empty' },
      steps: ['open'],
      calls: ['getFavorites("7", 1)'],
      shown: { ids: [], page: 1 },
    },
    {
      case: 'a failed page is the error, the list gone',
      pages: { 2: 'offline' },
      steps: ['open', 'up'],
      calls: ['getFavorites("7", 1)', 'getFavorites("7", 2)'],
      shown: 'error',
    },
  ])('$case', async ({ pages, steps, calls, shown: expected }) => {
    const list = favorites(pages);
    for (const step of steps) {
      if (step === 'open') await list.holder.fetchFavorites('7');
      if (step === 'down') {
        // No list widget is present, so the test starts the gesture on the controller itself;
        // `true` shows it was accepted, and the fetch then has to bring it to completed.
        expect(FavoriteCubit.load.startRefresh()).toBe(true);
        await list.holder.fetchRefresh();
        expect(FavoriteCubit.load.refreshStatus).toBe('completed');
      }
      if (step === 'up') {
        expect(FavoriteCubit.load.startLoadMore()).toBe(true);
        await list.holder.fetchLoadMore();
        // Without this wait the idle check could run too early, and a second 'up' could find the
        // controller still busy.
        await nextFrame();
        expect(FavoriteCubit.load.loadMoreStatus).toBe('idle');
      }
    }
    expect(list.calls).toEqual(calls);
    expect(shown(list.holder.state)).toEqual(expected);
  });

  it('reads the signed-in user afresh at every pull', async () => {
    const list = favorites();
    await list.holder.fetchFavorites('7');
    // The user changes while user 7's list is still shown: the next request takes its page number,
    // 2, from that list but its id, 8, from the preferences.
    await signInAs('8');
    await list.holder.fetchLoadMore();
    await nextFrame();
    await list.holder.fetchRefresh();
    expect(list.calls).toEqual(['getFavorites("7", 1)', 'getFavorites("8", 2)', 'getFavorites("8", 1)']);
  });
});
