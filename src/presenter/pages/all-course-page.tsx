import { IonContent } from '../../lib/ionic-components';
import { useCallback, useState } from 'react';
import { CustomLoading } from '../../common/custom-loading';
import { useCubitState } from '../../lib/cubit';
import { useScreenHandle } from '../../lib/navigator-hooks';
import { ScreenProvider, useCubit } from '../../lib/provider';
import { useScreenFetch } from '../../lib/screen-fetch';
import { AllCourseCubit } from '../cubit/all-course/all-course-cubit';
import { AllCourseError, AllCourseLoaded, type AllCourseState } from '../cubit/all-course/all-course-state';
import { courseListRow, courseRowHeight, courseRowKey } from '../views/course-list-row';
import { courseListTitle } from '../views/course-list-title';
import { PageAppBar } from '../views/page-app-bar';
import { PagedList } from '../views/paged-list';
import { UnreachableNotice } from '../views/unreachable-notice';

/** The paged course list of kind `type` keyed by `id`, with a holder of its own. */
export function AllCoursePage({ type, id }: { type: string; id: number }) {
  return (
    <ScreenProvider type={AllCourseCubit}>
      <AllCourseScreen type={type} id={id} />
    </ScreenProvider>
  );
}

function AllCourseScreen({ type, id }: { type: string; id: number }) {
  const list = useCubit(AllCourseCubit);
  useScreenHandle(AllCourseCubit.scaffold);
  const fetch = useCallback(() => void list.fetchAllCourse(String(id), type), [list, id, type]);
  useScreenFetch(fetch);
  const state = useCubitState(list);
  // The failed state "Try again" was tapped in; a new state ends the retry.
  const [retriedIn, setRetriedIn] = useState<AllCourseState | undefined>(undefined);
  return (
    <>
      <PageAppBar title={courseListTitle(type)} />
      {state instanceof AllCourseLoaded ? (
        <PagedList
          load={AllCourseCubit.load}
          items={state.courses}
          rowHeight={courseRowHeight}
          rowKey={courseRowKey}
          renderRow={courseListRow}
          label={courseListTitle(type) || 'Courses'}
          onLoadMore={() => void list.onLoadMore()}
        />
      ) : (
        <IonContent>
          <CustomLoading />
          {state instanceof AllCourseError && (
            <UnreachableNotice
              retrying={retriedIn === state}
              onRetry={() => {
                setRetriedIn(state);
                fetch();
              }}
            />
          )}
        </IonContent>
      )}
    </>
  );
}
