/*
 * Loads one course and shows its player above its lectures. The outer component provides the
 * cubit, the middle one fetches, guards the way back and picks the pending, empty or loaded view,
 * and the inner one lays out the loaded course. A tapped row goes to `cubit.pickLecture`, and the
 * choice comes back as a new state that feeds both the player and the list. The selected tab and
 * the lock are local to the inner component.
 */
import { IonContent } from '../../../lib/ionic-components';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { CustomNoData } from '../../../common/custom-no-data';
import { UserInfo } from '../../../common/user-info';
import type { Course } from '../../../domain/entities/course';
import { useCubitState } from '../../../lib/cubit';
import { useFinalUnmount } from '../../../lib/final-unmount';
import { useBackGuard, useScreenContext, useScreenHandle } from '../../../lib/navigator-hooks';
import { ScreenProvider, useCubit } from '../../../lib/provider';
import { useScreenFetch } from '../../../lib/screen-fetch';
import { MainCourseCubit } from '../../cubit/main-course/main-course-cubit';
import { MainCourseError, MainCourseLoaded } from '../../cubit/main-course/main-course-state';
import { DescriptionHtml } from '../../views/description-html';
import { PendingView } from '../../views/pending-view';
import { MainCourseBack } from './main-course-back';
import { LectureList } from './main-course-lectures';
import { MainCoursePlayer } from './main-course-player';
import { MainCourseTabs, type MainCourseTab } from './main-course-tabs';
import { mainCoursePageTexts } from './main-course-texts';
import './main-course-page.css';

/**
 * The lecture player of course `idCourse`, whose `type` ("server" for video files, else
 * YouTube) decides the layout; driven by a `MainCourseCubit` of its own.
 */
export function MainCoursePage({ idCourse, type }: { idCourse: string; type: string }) {
  return (
    <ScreenProvider type={MainCourseCubit}>
      <MainCourseScreen idCourse={idCourse} type={type} />
    </ScreenProvider>
  );
}

function MainCourseScreen({ idCourse, type }: { idCourse: string; type: string }) {
  const cubit = useCubit(MainCourseCubit);
  const context = useScreenContext();
  useScreenHandle(MainCourseCubit.key);

  // The status bar is hidden while the player is open, and back once the screen is gone.
  useEffect(() => cubit.enterScreen(), [cubit]);
  // `disposeController` has usually run already in the back guard, so it must bear a second call.
  // It is repeated here for a screen that is removed without passing the guard.
  useFinalUnmount(() => {
    cubit.disposeController();
    cubit.leaveScreen();
  });

  // Used for the first load and for the retry button. Entry 0 of the user info is the user id,
  // read at each call, so a retry uses the id stored at that moment. The callback stays the same
  // until the cubit or the course changes.
  const fetch = useCallback(() => {
    void cubit.fetchCourse(idCourse, UserInfo.getUserInfo(0));
  }, [cubit, idCourse]);
  useScreenFetch(fetch);

  // Back (hardware, browser, the screen's own button) stops the players first.
  useBackGuard(() => {
    cubit.disposeController();
    // True lets the pop go on once the players are stopped.
    return true;
  });
  // `maybePop` asks the guard above before it leaves.
  const back = () => void context.navigator.maybePop(false);

  const state = useCubitState(cubit);
  // Covers each state other than loaded; `failed` tells the error apart from plain waiting, and a
  // retry calls the same `fetch`.
  if (!(state instanceof MainCourseLoaded)) {
    return (
      <IonContent className="kavro-main-course-pending">
        <MainCourseBack onBack={back} />
        <PendingView state={state} failed={state instanceof MainCourseError} onRetry={fetch} />
      </IonContent>
    );
  }
  // Only the first course of the reply is shown; an empty reply gives undefined here and leads to
  // the "no course" text.
  const course = state.courses[0];
  if (!course) {
    return (
      <IonContent className="kavro-main-course-pending">
        <MainCourseBack onBack={back} />
        <CustomNoData text={mainCoursePageTexts.noCourse} />
      </IonContent>
    );
  }
  return <MainCourseBody type={type} state={state} course={course} back={back} />;
}

function MainCourseBody({
  type,
  state,
  course,
  back,
}: {
  type: string;
  state: MainCourseLoaded;
  course: Course;
  back: () => void;
}) {
  const cubit = useCubit(MainCourseCubit);
  // Any type other than exactly "server" counts as YouTube, an empty one included.
  const youtube = type !== 'server';
  // The lock and the tab live only as long as this component, which is mounted only in the loaded
  // state. Leaving that state therefore brings back the closed lock and the lecture tab.
  const [showYoutubeLink, setShowYoutubeLink] = useState(false);
  const [tab, setTab] = useState<MainCourseTab>('lecture');
  // Kept stable because `useSyncExternalStore` subscribes anew whenever it is given a different
  // function.
  const subscribe = useCallback((onChange: () => void) => cubit.subscribeProgress(onChange), [cubit]);
  // Redraws the rows' watched marks when the progress changes.
  useSyncExternalStore(subscribe, () => cubit.progressVersion);

  // Scrolling is off on the outer content because `LectureList` scrolls by itself, which leaves
  // the player in place above it.
  return (
    <IonContent className="kavro-main-course" scrollY={false}>
      <div className="kavro-main-course-layout">
        <MainCoursePlayer
          youtube={youtube}
          state={state}
          name={course.name}
          showYoutubeLink={showYoutubeLink}
          onYoutubeLink={() => cubit.openYoutubeLink()}
        />
        <LectureList
          header={
            <>
              <div className="kavro-main-course-title">
                <MainCourseBack onBack={back} inline />
                <h1 className="kavro-card-title">{course.name}</h1>
              </div>
              <MainCourseTabs
                tab={tab}
                onTab={setTab}
                lock={
                  youtube ? { open: showYoutubeLink, toggle: () => setShowYoutubeLink((s) => !s) } : undefined
                }
              />
            </>
          }
          tab={tab}
          lectures={course.lecture}
          currentIndex={state.currentIndex}
          isWatched={(lecId) => cubit.isWatched(lecId)}
          onPick={(index) => cubit.pickLecture(index, type)}
          about={<DescriptionHtml html={course.description} launcher={cubit.urlLauncher} />}
        />
      </div>
    </IonContent>
  );
}
