import { IonContent } from '../../../lib/ionic-components';
import { useCallback, useSyncExternalStore } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { CustomNoData } from '../../../common/custom-no-data';
import type { LectureProgress } from '../../../common/lecture-progress';
import { Routes } from '../../../common/routes';
import { UserInfo } from '../../../common/user-info';
import type { Course } from '../../../domain/entities/course';
import { useCubitState } from '../../../lib/cubit';
import { useScreenContext } from '../../../lib/navigator-hooks';
import { ScreenProvider, useCubit } from '../../../lib/provider';
import { useScreenFetch } from '../../../lib/screen-fetch';
import { LearningCubit } from '../../cubit/learning/learning-cubit';
import { LearningError, LearningLoaded, type LearningState } from '../../cubit/learning/learning-state';
import { CourseRow } from '../../views/course-row';
import { PendingView } from '../../views/pending-view';
import { learningTexts } from './learning-texts';

export interface LearningTabProps {
  /** Whether it is the chosen tab; a tab once built stays, hidden, while another is chosen. */
  readonly shown: boolean;
  readonly panelId: string;
  readonly tabId: string;
}

/** "My Course": the learner's recorded courses, each opening the lecture player. */
export function LearningCourseTab(props: LearningTabProps): ReactElement {
  return (
    <ScreenProvider type={LearningCubit}>
      <CourseTab {...props} />
    </ScreenProvider>
  );
}

/** "My Live Class": the learner's live classes, each opening its detail. */
export function LearningLiveClassTab(props: LearningTabProps): ReactElement {
  return (
    <ScreenProvider type={LearningCubit}>
      <LiveClassTab {...props} />
    </ScreenProvider>
  );
}

function CourseTab(props: LearningTabProps) {
  const learning = useCubit(LearningCubit);
  const context = useScreenContext();
  const fetch = useCallback(() => void learning.fetchMyCourse(UserInfo.getUserInfo(0)), [learning]);
  useScreenFetch(fetch);
  const progress = useProgress(learning.progress);
  return (
    <TabContent {...props} state={useCubitState(learning)} list={(state) => state.myCourses} fetch={fetch}>
      {(course) => {
        const tally = progress.tally(
          course.idCourse,
          course.lecture.map((lecture) => lecture.lecId),
        );
        return (
          <CourseRow
            course={course}
            loader
            onOpen={() => void Routes.goToMainCourse(context, course.idCourse, course.type)}
          >
            {tally && (
              <div className="kavro-learning-watched">{learningTexts.watched(tally.watched, tally.of)}</div>
            )}
          </CourseRow>
        );
      }}
    </TabContent>
  );
}

function LiveClassTab(props: LearningTabProps) {
  const learning = useCubit(LearningCubit);
  const fetch = useCallback(() => void learning.fetchMyLiveClass(UserInfo.getUserInfo(0)), [learning]);
  useScreenFetch(fetch);
  return (
    <TabContent
      {...props}
      state={useCubitState(learning)}
      list={(state) => state.myLiveClasses}
      fetch={fetch}
    >
      {(course) => <CourseRow course={course} />}
    </TabContent>
  );
}

/** The progress, redrawing the caller whenever it changes (a lecture watched meanwhile). */
function useProgress(progress: LectureProgress): LectureProgress {
  const subscribe = useCallback((onChange: () => void) => progress.subscribe(onChange), [progress]);
  useSyncExternalStore(subscribe, () => progress.version);
  return progress;
}

/**
 * A tab's panel: the loading indicator until its list has come (with the unreachable
 * notice and "Try again" once the load has failed), "No course yet" for an empty list,
 * else one row per course in list order.
 */
function TabContent({
  shown,
  panelId,
  tabId,
  state,
  list,
  fetch,
  children,
}: LearningTabProps & {
  state: LearningState;
  list: (state: LearningLoaded) => readonly Course[];
  fetch: () => void;
  children: (course: Course) => ReactNode;
}) {
  const courses = state instanceof LearningLoaded ? list(state) : undefined;
  return (
    <IonContent
      id={panelId}
      role="tabpanel"
      aria-labelledby={tabId}
      className={shown ? 'kavro-learning-panel' : 'kavro-learning-panel kavro-learning-hidden'}
    >
      {courses === undefined ? (
        <PendingView state={state} failed={state instanceof LearningError && shown} onRetry={fetch} />
      ) : courses.length === 0 ? (
        <CustomNoData text={learningTexts.noCourse} />
      ) : (
        <ul className="kavro-learning-list">
          {courses.map((course, index) => (
            <li key={`${index}-${course.idCourse}`}>{children(course)}</li>
          ))}
        </ul>
      )}
    </IonContent>
  );
}
