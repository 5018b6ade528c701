import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { IonContent, IonIcon } from '@ionic/react';
import { arrowBack, bookmark, bookmarkOutline, playCircleOutline, swapVertical } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { classDateText, classTimeText, dayNumber, parseClassDate } from '../../../common/class-date';
import { CustomColor } from '../../../common/custom-color';
import { CustomLoading } from '../../../common/custom-loading';
import { CustomText } from '../../../common/custom-text';
import { Routes } from '../../../common/routes';
import { UserInfo } from '../../../common/user-info';
import type { Course } from '../../../domain/entities/course';
import { useCubitState } from '../../../lib/cubit';
import { useBackGuard, useScreenContext, useScreenHandle } from '../../../lib/navigator-hooks';
import { ScreenProvider, useCubit } from '../../../lib/provider';
import { useScreenFetch } from '../../../lib/screen-fetch';
import { platform } from '../../../platform/platform-services';
import { AdsCubit } from '../../cubit/ads/ads-cubit';
import { AdsRewardCubit } from '../../cubit/ads-reward/ads-reward-cubit';
import { DetailCubit } from '../../cubit/detail/detail-cubit';
import { detailAction, type DetailTap } from '../../cubit/detail/detail-action';
import { DetailError, DetailLoaded, type DetailState } from '../../cubit/detail/detail-state';
import { refusedPurchaseText } from '../../cubit/detail/purchase-records';
import { DetailAdsSlot } from '../../views/ads-slot';
import { CustomImage } from '../../views/custom-image';
import { DescriptionHtml } from '../../views/description-html';
import { StarBar } from '../../views/star-bar';
import { UnreachableNotice } from '../../views/unreachable-notice';
import './detail-page.css';

export const detailPageTexts = Object.freeze({
  chooseTitle: 'Choose Payment',
  whatsapp: '1. WhatsApp (Approve by Admin)',
  payStack: '2. Pay Stack (Instant)',
  classEnded: 'This class has ended',
  notFound: 'This course is not available.',
});

const black = CustomColor.titleColor;
const white = CustomColor.boxDecorationColor;
const cyan = CustomColor.colorCyan;
// Backend texts are isolated for direction: an override inside one cannot reorder the line.
const isolated: CSSProperties = { unicodeBidi: 'isolate' };

/** The course detail screen of `idCourse`, driven by a `DetailCubit` of its own. */
export function DetailPage({ idCourse }: { idCourse: string }) {
  return (
    <ScreenProvider type={DetailCubit}>
      <DetailScreen idCourse={idCourse} />
    </ScreenProvider>
  );
}

function DetailScreen({ idCourse }: { idCourse: string }) {
  const detail = useCubit(DetailCubit);
  const ads = useCubit(AdsCubit);
  const reward = useCubit(AdsRewardCubit);
  const context = useScreenContext();
  useScreenHandle(detail.screen);
  useScreenHandle(DetailCubit.globalKey);

  useScreenFetch(
    useCallback(() => {
      void detail.fetchDetail(idCourse);
      void reward.fetchAds();
    }, [detail, reward, idCourse]),
  );

  // Back (hardware, browser, the header's button) first points the shared ads at the home banner.
  useBackGuard(() => {
    void ads.fetchAds('home');
    return true;
  });

  const state = useCubitState(detail);
  const back = () => void context.navigator.maybePop(true);
  // The failed state "Try again" was tapped in; a new state ends the retry.
  const [retriedIn, setRetriedIn] = useState<DetailState | undefined>(undefined);
  if (!(state instanceof DetailLoaded)) {
    return (
      <IonContent className="kavro-detail-pending">
        <div className="kavro-detail-header kavro-detail-header-pending">
          <BackButton onClick={back} />
        </div>
        <CustomLoading />
        {state instanceof DetailError && (
          <UnreachableNotice
            retrying={retriedIn === state}
            onRetry={() => {
              setRetriedIn(state);
              void detail.fetchDetail(idCourse);
              void reward.fetchAds();
            }}
          />
        )}
      </IonContent>
    );
  }
  const course = state.courses[0];
  if (!course) {
    return (
      <IonContent>
        <BackButton onClick={back} />
        <h1 className="kavro-detail-missing">{detailPageTexts.notFound}</h1>
      </IonContent>
    );
  }
  return <DetailBody idCourse={idCourse} state={state} course={course} back={back} />;
}

function BackButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="kavro-detail-back" aria-label="Back" onClick={onClick}>
      <IonIcon icon={arrowBack} aria-hidden="true" />
    </button>
  );
}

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
  const context = useScreenContext();
  const [showCurriculum, setShowCurriculum] = useState(true);
  // The last choice of the payment dialog; a dismissed dialog leaves it as it was.
  const paymentChoice = useRef<'1' | '2' | undefined>(undefined);

  const userId = UserInfo.getUserInfo(0);
  const signedIn = userId !== '';
  const classDate = course.onlineclass === '1' ? parseClassDate(course.ocdate) : undefined;
  const action = detailAction({
    purchaseStatus: state.purchaseStatus,
    price: course.price,
    onlineclass: course.onlineclass,
    classDay: classDate ? dayNumber(classDate) : undefined,
    today: dayNumber(new Date()),
    signedIn,
    recording: state.recording,
  });
  const favorite = state.favoriteStatus === 'already';

  const onFavorite = () => {
    if (!signedIn) void Routes.push(context, '/login-view');
    else void detail.addFavorite(idCourse, userId);
  };

  const payByChoice = async () => {
    const chosen = await choosePayment();
    if (chosen) paymentChoice.current = chosen;
    if (paymentChoice.current === '1') await detail.chatWhatsApp(course);
    else if (paymentChoice.current === '2') await detail.payByCard(course);
  };

  const taps: Record<DetailTap, () => void> = {
    signIn: () => void Routes.push(context, '/login-view'),
    enroll: () => reward.enrollByWatchAds(detail),
    choosePayment: () => void payByChoice(),
    classEnded: () => void context.showMessage(detailPageTexts.classEnded),
    joinMeeting: () => void Routes.goToLiveClass(context, course.roomkey),
    startLearning: () => void Routes.goToMainCourse(context, course.idCourse, course.type),
    none: () => {},
  };

  return (
    <IonContent className="kavro-detail">
      <div className="kavro-detail-header">
        <CustomImage height={300} width="100%" url={course.photoCourse} />
        <BackButton onClick={back} />
      </div>
      <div className="kavro-detail-body">
        {state.refusedReference !== '' && (
          <p className="kavro-detail-refused" role="alert">
            {refusedPurchaseText(state.refusedReference)}
          </p>
        )}
        <div className="kavro-detail-title">
          <h1 style={{ ...CustomText.fontTitleCard(black, 20), ...isolated }}>{course.name}</h1>
          <button
            type="button"
            className="kavro-detail-favorite"
            aria-label="Favourite"
            aria-pressed={favorite}
            onClick={onFavorite}
          >
            <IonIcon
              icon={favorite ? bookmark : bookmarkOutline}
              style={{ color: (favorite ? CustomColor.opacityCanvas : black).css }}
              aria-hidden="true"
            />
          </button>
        </div>
        <button
          type="button"
          className="kavro-detail-author"
          onClick={() => void Routes.push(context, '/author-detail-view', course.authorId)}
        >
          <span style={CustomText.fontTitleCard(black, 16)}>Created by: </span>
          <span style={{ ...CustomText.fontTitleCard(cyan, 16), ...isolated }}>{course.author}</span>
        </button>
        <div className="kavro-detail-rating">
          <StarBar
            value={Number.parseFloat(course.rating) || 0}
            size={20}
            unfilled={cyan}
            label={`Rated ${course.rating} out of 5`}
          />
          <span
            style={{ ...CustomText.fontTitleCard(black, 16), ...isolated }}
          >{`${course.rating} (${course.ratingTotal})`}</span>
        </div>
        {course.onlineclass === '1' && (
          <p style={CustomText.fontTitleCard(cyan, 16)}>
            {classDate
              ? `Online Class: ${classDateText(classDate)}, ${classTimeText(classDate)}`
              : `Online Class: ${course.ocdate}`}
          </p>
        )}
        <Curriculum
          state={state}
          course={course}
          shown={showCurriculum}
          toggle={() => setShowCurriculum((shown) => !shown)}
        />
        <h2 style={CustomText.fontTitleCard(black, 20)}>Description</h2>
        <DescriptionHtml html={course.description} launcher={platform().urlLauncher} />
      </div>
      <div slot="fixed" className="kavro-detail-bar">
        <PriceBlock course={course} />
        <button
          type="button"
          className="kavro-detail-action"
          disabled={action.tap === 'none'}
          onClick={taps[action.tap]}
        >
          <span style={CustomText.fontTitleCard(white, 16)}>{action.label}</span>
        </button>
      </div>
    </IonContent>
  );
}

/**
 * The curriculum of a recorded course with the advertising slot. The slot asks for the
 * detail ad each time the block is built anew (each loaded state, each toggle), never on
 * an ads emit, which would ask again and again.
 */
function Curriculum({
  state,
  course,
  shown,
  toggle,
}: {
  state: DetailLoaded;
  course: Course;
  shown: boolean;
  toggle: () => void;
}) {
  const ads = useCubit(AdsCubit);
  const builtFor = useRef<{ state: DetailLoaded; shown: boolean } | undefined>(undefined);
  useEffect(() => {
    // StrictMode runs this twice for one build; the ref keeps that to one request.
    const last = builtFor.current;
    if (last && last.state === state && last.shown === shown) return;
    builtFor.current = { state, shown };
    void ads.fetchAds('detail');
  }, [ads, state, shown]);

  if (course.onlineclass !== '0') {
    return (
      <div style={{ marginTop: 20, marginBottom: 10 }}>
        <DetailAdsBox />
      </div>
    );
  }
  const count = course.lecture.length;
  return (
    <section aria-label="Curriculum">
      {count >= 1 && (
        <>
          <h2 style={CustomText.fontTitleCard(black, 20)}>{`Curriculum (${count} lectures)`}</h2>
          <div className="kavro-detail-toggle-row">
            <button
              type="button"
              className="kavro-detail-toggle"
              aria-label={shown ? 'Hide the lectures' : 'Show the lectures'}
              aria-expanded={shown}
              onClick={toggle}
            >
              <IonIcon icon={swapVertical} aria-hidden="true" />
            </button>
          </div>
        </>
      )}
      <DetailAdsBox />
      {shown && (
        <ol className="kavro-detail-lectures">
          {course.lecture.map((lecture, index) => (
            <li key={`${lecture.lecId}-${index}`} className="kavro-detail-lecture">
              <span style={CustomText.fontTitleCard(black, 18)}>{index + 1}</span>
              <span className="kavro-detail-lecture-text">
                <span style={{ ...CustomText.fontTitleCard(black, 16), ...isolated }}>
                  {lecture.titleLec}
                </span>
                <span style={CustomText.fontTitleCard(black.withOpacity(0.6), 14)}>
                  {`${lecture.durationLec} Minutes`}
                </span>
              </span>
              <IonIcon icon={playCircleOutline} aria-hidden="true" />
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}

/** The advertising slot; only it redraws when the shared ads state changes. */
function DetailAdsBox() {
  const ads = useCubit(AdsCubit);
  return <DetailAdsSlot state={useCubitState(ads)} />;
}

function PriceBlock({ course }: { course: Course }) {
  if (course.price === '0') {
    return <span style={CustomText.fontTitleCard(white, 20)}>Free</span>;
  }
  const faded: CSSProperties = { fontSize: 18, color: CustomColor.shimmerBaseColor.css };
  return (
    <span className="kavro-detail-price">
      <span style={CustomText.fontTitleCard(white, 20)}>{`$${course.discount}`}</span>
      <span>
        <s style={faded}>{`$${course.price}`}</s>
        <span style={faded}>{` ${course.oridiscount}% off`}</span>
      </span>
    </span>
  );
}

/** The payment dialog; resolves with the line tapped, or undefined when it was dismissed. */
async function choosePayment(): Promise<'1' | '2' | undefined> {
  defineCustomElement();
  const alert = await alertController.create({
    header: detailPageTexts.chooseTitle,
    cssClass: 'kavro-payment-choice',
    buttons: [
      { text: detailPageTexts.whatsapp, role: '1' },
      { text: detailPageTexts.payStack, role: '2' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === '1' || role === '2' ? role : undefined;
}
