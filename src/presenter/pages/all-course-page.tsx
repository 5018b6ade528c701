/*
 * Draws one paged course list, picked by a kind and a numeric id. The outer component puts an
 * AllCourseCubit in scope and the inner one reads it, starts the fetch and redraws on its state.
 * One fetch callback serves both the opening load and the retry button, while further pages go
 * through the cubit's onLoadMore.
 */
import { IonContent } from '../../lib/ionic-components';
import { useCallback } from 'react';
import { useCubitState } from '../../lib/cubit';
import { useScreenHandle } from '../../lib/navigator-hooks';
import { ScreenProvider, useCubit } from '../../lib/provider';
import { useScreenFetch } from '../../lib/screen-fetch';
import { AllCourseCubit } from '../cubit/all-course/all-course-cubit';
import { AllCourseError, AllCourseLoaded } from '../cubit/all-course/all-course-state';
import { courseListRow, courseRowHeight, courseRowKey } from '../views/course-list-row';
import { courseListTitle } from '../views/course-list-title';
import { PageAppBar } from '../views/page-app-bar';
import { PagedList } from '../views/paged-list';
import { PendingView } from '../views/pending-view';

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
  // Keeps its identity until the cubit, id or type changes. The id goes first and as a string: id
  // 7 calls fetchAllCourse('7', type).
  const fetch = useCallback(() => void list.fetchAllCourse(String(id), type), [list, id, type]);
  useScreenFetch(fetch);
  const state = useCubitState(list);
  // The app bar sits outside the choice, so it stays up while loading and after a failure. A state
  // that is not AllCourseLoaded falls to PendingView.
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
          <PendingView state={state} failed={state instanceof AllCourseError} onRetry={fetch} />
        </IonContent>
      )}
    </>
  );
}
