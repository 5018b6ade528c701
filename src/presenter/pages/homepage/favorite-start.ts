import { UserInfo } from '../../../common/user-info';
import type { MakeAhead } from '../../../lib/provider';
import { FavoriteCubit } from '../../cubit/favorite/favorite-cubit';

/**
 * The favourites' holder, made as their tab is chosen and asking for page 1 at once, while
 * the page's code loads; the page takes it over (`FavoritePage`'s `ahead`).
 */
export function startFavorites(make: MakeAhead): FavoriteCubit {
  const cubit = make(FavoriteCubit);
  void cubit.fetchFavorites(UserInfo.getUserInfo(0));
  return cubit;
}
