import { IonContent } from '../../../lib/ionic-components';
import { useCallback } from 'react';
import { UserInfo } from '../../../common/user-info';
import { useCubitState } from '../../../lib/cubit';
import { ScreenProvider, useCubit } from '../../../lib/provider';
import { useScreenFetch } from '../../../lib/screen-fetch';
import { FavoriteCubit } from '../../cubit/favorite/favorite-cubit';
import { FavoriteError, FavoriteLoaded } from '../../cubit/favorite/favorite-state';
import { courseListRow, courseRowHeight, courseRowKey } from '../../views/course-list-row';
import { PageAppBar } from '../../views/page-app-bar';
import { PagedList } from '../../views/paged-list';
import { PendingView } from '../../views/pending-view';

export const favoriteTitle = 'Favorite';

/**
 * The "Favorites" tab of a signed-in learner, with a holder of its own for as long as it shows.
 * `ahead` is the holder made as the tab was chosen, which has asked for page 1 already.
 */
export function FavoritePage({ ahead }: { ahead?: FavoriteCubit }) {
  return (
    <ScreenProvider type={FavoriteCubit} ahead={ahead}>
      <FavoriteScreen begun={ahead !== undefined} />
    </ScreenProvider>
  );
}

function FavoriteScreen({ begun }: { begun: boolean }) {
  const favorites = useCubit(FavoriteCubit);
  const fetch = useCallback(() => void favorites.fetchFavorites(UserInfo.getUserInfo(0)), [favorites]);
  useScreenFetch(useCallback(() => void (begun || fetch()), [begun, fetch]));
  const state = useCubitState(favorites);
  return (
    <>
      {/* On the bottom route the bar draws no back arrow. */}
      <PageAppBar title={favoriteTitle} />
      {state instanceof FavoriteLoaded ? (
        <PagedList
          load={FavoriteCubit.load}
          items={state.courses}
          rowHeight={courseRowHeight}
          rowKey={courseRowKey}
          renderRow={courseListRow}
          label={favoriteTitle}
          onRefresh={() => void favorites.fetchRefresh()}
          onLoadMore={() => void favorites.fetchLoadMore()}
        />
      ) : (
        <IonContent>
          <PendingView state={state} failed={state instanceof FavoriteError} onRetry={fetch} />
        </IonContent>
      )}
    </>
  );
}
