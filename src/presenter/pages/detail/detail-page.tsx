/*
 * Shows one course from the moment its id is opened until the learner acts on it. DetailPage
 * provides a DetailCubit, DetailScreen asks it for the course and picks a view from the cubit's
 * state, and DetailBody lays out the loaded course. Data comes down as state and props, while taps
 * go back up as calls on the cubit, which then changes the state that DetailScreen listens to. The
 * button in the price bar is not decided in the markup: detailAction turns purchase status, price,
 * class day and sign-in into one label and one tap.
 */
import { IonContent } from '../../../lib/ionic-components';
import { useCallback, useState } from 'react';
import { dayNumber, parseClassDate } from '../../../common/class-date';
import { UserInfo } from '../../../common/user-info';
import type { Course } from '../../../domain/entities/course';
import { useCubitState } from '../../../lib/cubit';
import { useBackGuard, useScreenContext, useScreenHandle } from '../../../lib/navigator-hooks';
import { ScreenProvider, useCubit } from '../../../lib/provider';
import { useScreenFetch } from '../../../lib/screen-fetch';
import { AdsCubit } from '../../cubit/ads/ads-cubit';
import { AdsRewardCubit } from '../../cubit/ads-reward/ads-reward-cubit';
import { DetailCubit } from '../../cubit/detail/detail-cubit';
import { detailAction } from '../../cubit/detail/detail-action';
import { DetailError, DetailLoaded } from '../../cubit/detail/detail-state';
import { refusedPurchaseText } from '../../cubit/detail/purchase-records';
import { DescriptionHtml } from '../../views/description-html';
import { PendingView } from '../../views/pending-view';
import { DetailAuthorRating } from './detail-author-rating';
import { DetailCurriculum } from './detail-curriculum';
import { DetailHeader } from './detail-header';
import { DetailPriceBar } from './detail-price-bar';
import { DetailTitleRow } from './detail-title-row';
import './detail-page.css';

export const detailPageTexts = Object.freeze({
  notFound: 'This course is not available.',
});

/** The course detail screen of `idCourse`, driven by a `DetailCubit` of its own. */
export function DetailPage({ idCourse }: { idCourse: string }) {
  // The provider has to wrap a separate component, because useCubit(DetailCubit) in DetailScreen
  // looks for a cubit provided above it. The two ads cubits are not provided here, so they come
  // from further up and outlive this page.
  return (
    <ScreenProvider type={DetailCubit}>
      <DetailScreen idCourse={idCourse} />
    </ScreenProvider>
  );
}

/**
 * The screen's four states: loading (the back button above the loading indicator), failed
 * (the same, with the unreachable-server notice and "Try again"), not found, and loaded.
 */
function DetailScreen({ idCourse }: { idCourse: string }) {
  const detail = useCubit(DetailCubit);
  const ads = useCubit(AdsCubit);
  const reward = useCubit(AdsRewardCubit);
  const context = useScreenContext();
  // The first handle belongs to this page's own cubit, the second is a static of the class and so
  // the same for any detail page.
  useScreenHandle(detail.screen);
  useScreenHandle(DetailCubit.globalKey);

  // Memoised so that its identity changes with the course id or a cubit, not on each render. The
  // same function serves as the retry, so "Try again" requests the reward ads again along with the
  // course.
  const fetch = useCallback(() => {
    void detail.fetchDetail(idCourse);
    void reward.fetchAds();
  }, [detail, reward, idCourse]);
  useScreenFetch(fetch);

  // Back (hardware, browser, the header's button) first points the shared ads at the home banner.
  useBackGuard(() => {
    // The ad request is not awaited, so the guard answers at once and going back does not wait for
    // the network.
    void ads.fetchAds('home');
    return true;
  });

  const state = useCubitState(detail);
  const back = () => void context.navigator.maybePop(true);
  if (!(state instanceof DetailLoaded)) {
    return (
      <IonContent className="kavro-detail-pending">
        <DetailHeader onBack={back} />
        <PendingView state={state} failed={state instanceof DetailError} onRetry={fetch} />
      </IonContent>
    );
  }
  // A successful load may still hold no course. The first element is then undefined, which leads
  // to the not-found view instead of an error.
  const course = state.courses[0];
  if (!course) {
    return (
      <IonContent>
        <DetailHeader onBack={back} />
        <h1 className="kavro-detail-missing">{detailPageTexts.notFound}</h1>
      </IonContent>
    );
  }
  return <DetailBody idCourse={idCourse} state={state} course={course} back={back} />;
}

/** The loaded course; every tap goes to the holder. */
function DetailBody({
  idCourse,
  state,
  course,
  back,
}: {
  /** The course id the screen was opened with; the favourite toggle and its reload use it. */
  idCourse: string;
  state: DetailLoaded;
  course: Course;
  back: () => void;
}) {
  const detail = useCubit(DetailCubit);
  const reward = useCubit(AdsRewardCubit);
  // Lives as long as DetailBody is mounted: if the cubit leaves DetailLoaded, the body unmounts
  // and the curriculum is shown again afterwards.
  const [showCurriculum, setShowCurriculum] = useState(true);

  // For a course whose onlineclass is not '1', ocdate is never parsed; classDate stays undefined,
  // and so does the classDay handed to detailAction.
  const classDate = course.onlineclass === '1' ? parseClassDate(course.ocdate) : undefined;
  // Worked out anew on each render, so label and tap follow the state. Class day and today both
  // pass through dayNumber, which lets them be compared as days, without the time. An action.tap
  // of 'none' disables the button.
  const action = detailAction({
    purchaseStatus: state.purchaseStatus,
    price: course.price,
    onlineclass: course.onlineclass,
    classDay: classDate ? dayNumber(classDate) : undefined,
    today: dayNumber(new Date()),
    signedIn: UserInfo.getUserInfo(0) !== '',
    recording: state.recording,
  });

  return (
    <IonContent className="kavro-detail">
      <DetailHeader photo={course.photoCourse} onBack={back} />
      <div className="kavro-detail-body">
        {state.refusedReference !== '' && (
          <p className="kavro-detail-refused" role="alert">
            {refusedPurchaseText(state.refusedReference)}
          </p>
        )}
        <DetailTitleRow
          name={course.name}
          favorite={state.favoriteStatus === 'already'}
          onFavorite={() => void detail.tapFavorite(idCourse)}
        />
        <DetailAuthorRating
          course={course}
          classDate={classDate}
          onAuthor={() => detail.openAuthor(course)}
        />
        <DetailCurriculum
          state={state}
          course={course}
          shown={showCurriculum}
          toggle={() => setShowCurriculum((shown) => !shown)}
        />
        <h2 className="kavro-card-title kavro-detail-heading">Description</h2>
        <DescriptionHtml html={course.description} launcher={detail.urlLauncher} />
      </div>
      <DetailPriceBar
        course={course}
        label={action.label}
        disabled={action.tap === 'none'}
        onAction={() => void detail.tapAction(action.tap, reward)}
      />
    </IonContent>
  );
}
