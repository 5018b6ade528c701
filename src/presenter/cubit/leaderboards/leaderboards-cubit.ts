import type { Leaderboards } from '../../../domain/entities/leaderboards';
import type { GetLeaderboards } from '../../../domain/usecase/get-leaderboards';
import { Cubit } from '../../../lib/cubit';
import { ListLoad, Paging, type ShowPage } from '../paging';
import {
  LeaderboardsError,
  LeaderboardsInitial,
  LeaderboardsLoaded,
  type LeaderboardsState,
} from './leaderboards-state';

/** The leaderboard's holder: the ranked learners, page by page from 1. */
export class LeaderboardsCubit extends Cubit<LeaderboardsState> {
  /** The pull-to-refresh controller every leaderboard screen drives. */
  static readonly load = new ListLoad();
  readonly #getLeaderboards: GetLeaderboards;
  readonly #paging = new Paging<Leaderboards>(LeaderboardsCubit.load);
  readonly #show: ShowPage<Leaderboards> = {
    loaded: (rows, page) => this.emit(new LeaderboardsLoaded(rows, page)),
    failed: () => this.emit(new LeaderboardsError()),
  };

  constructor(getLeaderboards: GetLeaderboards) {
    super(new LeaderboardsInitial());
    this.#getLeaderboards = getLeaderboards;
  }

  /** Page 1 as the whole list: the opening load and every pull-down. */
  fetchLeaderboards(): Promise<void> {
    return this.#paging.first((page) => this.#getLeaderboards.execute(page), this.#show);
  }

  /** The next page after the shown ones, appended; with no list shown it only ends the pull-up. */
  fetchLoadMore(): Promise<void> {
    const state = this.state;
    const shown =
      state instanceof LeaderboardsLoaded ? { items: state.leaderboards, page: state.page } : undefined;
    return this.#paging.next(shown, (page) => this.#getLeaderboards.execute(page), this.#show);
  }

  onRefresh(): Promise<void> {
    return this.fetchLeaderboards();
  }
}
