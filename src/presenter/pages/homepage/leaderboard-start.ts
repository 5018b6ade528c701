import type { MakeAhead } from '../../../lib/provider';
import { LeaderboardsCubit } from '../../cubit/leaderboards/leaderboards-cubit';

/**
 * The leaderboard's holder, made as its tab is chosen and asking for page 1 at once, while
 * the page's code loads; the page takes it over (`LeaderboardPage`'s `ahead`).
 */
export function startLeaderboard(make: MakeAhead): LeaderboardsCubit {
  const cubit = make(LeaderboardsCubit);
  void cubit.fetchLeaderboards();
  return cubit;
}
