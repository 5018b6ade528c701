/*
 * Draws the leaderboard from the state of a LeaderboardsCubit, which is either handed in already
 * loading or provided by ScreenProvider. Until that state is LeaderboardsLoaded the screen shows
 * PendingView, whose retry calls the same fetch as a first load. Once loaded, the first learner
 * goes into the list's header and the others into paged rows. A tap on either puts the learner
 * into local state, which opens LearnerDialog over the list.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '../../../lib/ionic-components';
import { useCallback, useState } from 'react';
import type { ReactElement } from 'react';
import { AppBarTitle } from '../../../common/app-bar-title';
import { useCubitState } from '../../../lib/cubit';
import { useBackGuard } from '../../../lib/navigator-hooks';
import { ScreenProvider, useCubit } from '../../../lib/provider';
import { useScreenFetch } from '../../../lib/screen-fetch';
import type { Leaderboards } from '../../../domain/entities/leaderboards';
import { LeaderboardsCubit } from '../../cubit/leaderboards/leaderboards-cubit';
import { LeaderboardsError, LeaderboardsLoaded } from '../../cubit/leaderboards/leaderboards-state';
import { PagedList } from '../../views/paged-list';
import { PendingView } from '../../views/pending-view';
import { FirstPlaceCard, LeaderboardRow, LearnerDialog } from './leaderboard-entries';
import './leaderboard-page.css';

/** Every place after the first is a row this high. */
const rowHeight = 96;

/**
 * The "Leaderboards" tab: the ranked learners, page by page, the first place highlighted.
 * `ahead` is the holder made as the tab was chosen, which has asked for page 1 already.
 */
export function LeaderboardPage({ ahead }: { ahead?: LeaderboardsCubit }): ReactElement {
  // `begun` is worked out from the same prop that supplies the cubit, so fetchLeaderboards must
  // already have been called on a cubit passed as `ahead`: the screen will not make that first
  // call itself.
  return (
    <ScreenProvider type={LeaderboardsCubit} ahead={ahead}>
      <LeaderboardScreen begun={ahead !== undefined} />
    </ScreenProvider>
  );
}

function LeaderboardScreen({ begun }: { begun: boolean }): ReactElement {
  const cubit = useCubit(LeaderboardsCubit);
  const state = useCubitState(cubit);
  const fetch = useCallback(() => void cubit.fetchLeaderboards(), [cubit]);
  // With `begun` true the || stops before fetch(), so page 1 is not requested twice. The retry
  // button calls fetch directly and so works in both cases.
  useScreenFetch(useCallback(() => void (begun || fetch()), [begun, fetch]));
  // The learner whose dialog is open, and whether in first place; back closes it first.
  const [opened, setOpened] = useState<{ learner: Leaderboards; first: boolean } | undefined>(undefined);
  useBackGuard(() => {
    if (opened === undefined) return true;
    setOpened(undefined);
    return false;
  });

  const header = (
    <IonHeader className="ion-no-border kavro-leaderboard-header">
      <IonToolbar>
        <IonTitle>
          <AppBarTitle text="Leaderboards" />
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
  if (!(state instanceof LeaderboardsLoaded)) {
    return (
      <>
        {header}
        <IonContent>
          <PendingView state={state} failed={state instanceof LeaderboardsError} onRetry={fetch} />
        </IonContent>
      </>
    );
  }

  // An empty list leaves `first` undefined, and no card is drawn. `others` starts at second place,
  // so its index 0 is rank 2 and its index 4 is rank 6.
  const [first, ...others] = state.leaderboards;
  return (
    <>
      {header}
      <PagedList
        load={LeaderboardsCubit.load}
        items={others}
        rowHeight={rowHeight}
        rowKey={(_row, index) => index}
        renderRow={(row, index) => (
          <LeaderboardRow
            learner={row}
            rank={index + 2}
            onTap={() => setOpened({ learner: row, first: false })}
          />
        )}
        label="Leaderboards"
        header={
          first && <FirstPlaceCard learner={first} onTap={() => setOpened({ learner: first, first: true })} />
        }
        onRefresh={() => void cubit.onRefresh()}
        onLoadMore={() => void cubit.fetchLoadMore()}
      />
      {opened && (
        <LearnerDialog learner={opened.learner} first={opened.first} onClose={() => setOpened(undefined)} />
      )}
    </>
  );
}
