/*
 * Checks how the leaderboard holder builds its list page by page: pull-ups append, a refresh
 * starts over from page 1, and a failed page replaces the list with the error state. Pages are
 * scripted by number, and the recorded calls show which ones were asked for. Most tests call the
 * cubit's fetch methods directly; only the failure test also starts a refresh on the static load
 * controller, to see that it ends.
 */
import { describe, expect, it } from 'vitest';
import { ModelLeaderboards } from '../../../data/models/model-leaderboards';
import type { Leaderboards } from '../../../domain/entities/leaderboards';
import { KavroException, Result } from '../../../domain/result';
import { GetLeaderboards } from '../../../domain/usecase/get-leaderboards';
import { leaderboardsJson } from '../../../testing/fixtures';
import { scriptedRepository } from '../../../testing/scripted-repository';
import { LeaderboardsCubit } from './leaderboards-cubit';
import { LeaderboardsError, LeaderboardsInitial, LeaderboardsLoaded } from './leaderboards-state';

/** `count` rows of page `page`, named by page and place. */
function rows(page: number, count = 10): Leaderboards[] {
  // Ids and names are distinct across pages, so a repeated or misplaced page shows up: index 3 of
  // page 2 has id 203 and the name p2-3.
  return Array.from({ length: count }, (_, index) =>
    ModelLeaderboards.fromJson(
      leaderboardsJson({ id_user: page * 100 + index, name_user: `p${page}-${index}` }),
    ).toEntity(),
  );
}

/** A leaderboard holder whose pages answer from `pages` (an empty page when not given). */
function leaderboard(pages: Record<number, Leaderboards[] | 'error'>) {
  const calls: string[] = [];
  const repository = scriptedRepository(
    {
      getLeaderboards: async (page) => {
        // 'error' fails the request, while a page left out counts as a successful empty one, so a
        // test need only list the pages that matter to it.
        const answer = pages[page] ?? [];
        return answer === 'error' ? Result.error(new KavroException('offline')) : Result.success(answer);
      },
    },
    calls,
  );
  return { cubit: new LeaderboardsCubit(new GetLeaderboards(repository)), calls };
}

/**
 * A state that isn't loaded is returned unchanged, so a failed comparison prints that state
 * instead of an empty list.
 */
const names = (state: unknown) =>
  state instanceof LeaderboardsLoaded ? state.leaderboards.map((row) => row.nameUser) : state;

describe('LeaderboardsCubit', () => {
  it('appends two pulled-up pages of 10 to a first page of 10: 30 rows, page 3', async () => {
    const { cubit, calls } = leaderboard({ 1: rows(1), 2: rows(2), 3: rows(3) });
    await cubit.fetchLeaderboards();
    await cubit.fetchLoadMore();
    await cubit.fetchLoadMore();
    const state = cubit.state as LeaderboardsLoaded;
    expect(state.page).toBe(3);
    // The names are compared in full, which proves the order of the pages as well as the total of
    // 30 rows.
    expect(names(state)).toEqual([...rows(1), ...rows(2), ...rows(3)].map((row) => row.nameUser));
    expect(calls).toEqual(['getLeaderboards(1)', 'getLeaderboards(2)', 'getLeaderboards(3)']);
  });

  it('a refresh after several pages shows page 1 only', async () => {
    const { cubit } = leaderboard({ 1: rows(1), 2: rows(2), 3: rows(3) });
    await cubit.fetchLeaderboards();
    await cubit.fetchLoadMore();
    await cubit.fetchLoadMore();
    // Three pages are loaded by now, so a refresh that appended would show 40 rows, and one that
    // kept the old page number would still say 3.
    await cubit.onRefresh();
    expect(cubit.state).toBeInstanceOf(LeaderboardsLoaded);
    expect((cubit.state as LeaderboardsLoaded).page).toBe(1);
    expect(names(cubit.state)).toEqual(rows(1).map((row) => row.nameUser));
  });

  it('an empty first page is an empty list, and a pull-up asks for page 2, then page 3', async () => {
    // Page 3 isn't scripted and so is empty too: the page number goes from 1 to 3 while the list
    // stays empty, because an empty page still counts as fetched.
    const { cubit, calls } = leaderboard({ 1: [], 2: [] });
    await cubit.fetchLeaderboards();
    expect(cubit.state).toEqual(new LeaderboardsLoaded([], 1));
    await cubit.fetchLoadMore();
    await cubit.fetchLoadMore();
    expect(cubit.state).toEqual(new LeaderboardsLoaded([], 3));
    expect(calls).toEqual(['getLeaderboards(1)', 'getLeaderboards(2)', 'getLeaderboards(3)']);
  });

  it('a failed first page or next page is the error state, and the refresh is still completed', async () => {
    const first = leaderboard({ 1: 'error' });
    // The refresh is begun by hand so that there is one to finish; loading page 1 must complete it
    // even though the request fails, or the list would be left refreshing.
    LeaderboardsCubit.load.startRefresh();
    await first.cubit.fetchLeaderboards();
    expect(first.cubit.state).toBeInstanceOf(LeaderboardsError);
    expect(LeaderboardsCubit.load.refreshStatus).toBe('completed');

    // Here page 1 succeeds first, so the error has to replace a list of 10 rows already shown.
    const next = leaderboard({ 1: rows(1), 2: 'error' });
    await next.cubit.fetchLeaderboards();
    await next.cubit.fetchLoadMore();
    expect(next.cubit.state).toBeInstanceOf(LeaderboardsError);
  });

  it('a pull-up with no list shown asks for nothing and changes nothing', async () => {
    // Any request would get an empty page and move the state to loaded, so staying initial with no
    // calls shows that the pull-up stopped before asking.
    const { cubit, calls } = leaderboard({});
    await cubit.fetchLoadMore();
    expect(cubit.state).toBeInstanceOf(LeaderboardsInitial);
    expect(calls).toEqual([]);
  });
});
