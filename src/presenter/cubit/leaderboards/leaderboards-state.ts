import type { Leaderboards } from '../../../domain/entities/leaderboards';

export abstract class LeaderboardsState {}

/** Nothing loaded yet. */
export class LeaderboardsInitial extends LeaderboardsState {}

/** Every row fetched so far, in order, and the number of the last page fetched (from 1). */
export class LeaderboardsLoaded extends LeaderboardsState {
  constructor(
    readonly leaderboards: readonly Leaderboards[],
    readonly page: number,
  ) {
    super();
  }
}

/** The last fetch failed; the reason is not kept. */
export class LeaderboardsError extends LeaderboardsState {}
