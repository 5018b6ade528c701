import { IonContent, IonHeader, IonToolbar } from '../../../lib/ionic-components';
import { checkmark, close } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { Assets } from '../../../common/assets';
import { PageBackButton } from '../../../common/page-back-button';
import type { QuizMainArgument } from '../../../common/routes';
import { FormRequests } from '../../../data/datasource/form-requests';
import { useCubitState } from '../../../lib/cubit';
import { useFinalUnmount } from '../../../lib/final-unmount';
import { Icon } from '../../../lib/icon';
import { useBackGuard, useScreenHandle } from '../../../lib/navigator-hooks';
import { useLocated } from '../../../lib/provider';
import { useScreenFetch } from '../../../lib/screen-fetch';
import { settings } from '../../../settings';
import { QuizPlay, type QuizMark, type QuizPlayState } from '../../cubit/all-quiz-main/quiz-play';
import { verdictOf } from '../../cubit/all-quiz-main/quiz-score';
import { CustomImage } from '../../views/custom-image';
import { QuizCelebration } from './quiz-celebration';
import './all-quiz-main-page.css';

export const allQuizMainTexts = Object.freeze({
  noQuestions: 'This quiz has no questions yet.',
});

/**
 * The play screen of one quiz: its questions one at a time, judged "True" or "False", then
 * the result with the verdict and the celebration, and "Finish", which posts the score.
 * The screen keeps its own state, in a `QuizPlay` of its own.
 */
export function AllQuizMainPage({ title, content }: QuizMainArgument): ReactElement {
  const requests = useLocated(FormRequests);
  const [play] = useState(() => new QuizPlay(content, requests));
  useFinalUnmount(() => play.close());
  useScreenHandle(play.screen);
  useBackGuard(() => play.back());
  useScreenFetch(
    useCallback(() => {
      // A quiz without questions has nothing to show the photo beside and posts nothing.
      if (play.content.length > 0) void play.fetchAccount();
    }, [play]),
  );
  const state = useCubitState(play);

  if (content.length === 0) {
    return (
      <>
        <QuizTopBar title={title} />
        <IonContent>
          <p className="kavro-card-title kavro-quiz-empty">{allQuizMainTexts.noQuestions}</p>
        </IonContent>
      </>
    );
  }
  return (
    <>
      <QuizTopBar
        title={title}
        counter={`${state.position + 1} / ${content.length}`}
        score={`Score ${play.percentage}`}
      />
      <IonContent className="kavro-quiz-play">
        {state.finished ? (
          <>
            <QuizCelebration />
            <QuizResult state={state} percentage={play.percentage} onFinish={() => void play.finish()} />
          </>
        ) : (
          <QuizQuestion play={play} state={state} />
        )}
      </IonContent>
    </>
  );
}

/** The cyan bar: the counter on the left, the title in the middle, the score on the right. */
function QuizTopBar({ title, counter, score }: { title: string; counter?: string; score?: string }) {
  return (
    <IonHeader className="ion-no-border kavro-quiz-header">
      <IonToolbar>
        <PageBackButton color="#ffffff" />
        <div className="kavro-quiz-bar">
          <span className="kavro-card-title kavro-quiz-bar-text kavro-quiz-bar-counter">{counter}</span>
          <h1 className="kavro-card-title kavro-quiz-bar-text kavro-quiz-bar-title">{title}</h1>
          <span className="kavro-card-title kavro-quiz-bar-text kavro-quiz-bar-score">{score}</span>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

function QuizQuestion({ play, state }: { play: QuizPlay; state: QuizPlayState }) {
  const image = play.question.getImage(play.content);
  return (
    <div className="kavro-quiz-question">
      <p className="kavro-quiz-statement" aria-live="polite">
        {play.question.getQuestion(play.content)}
      </p>
      <CustomImage height={250} width="100%" url={image === '' ? settings.quizPlaceholderUrl : image} />
      <QuizMarks marks={state.marks} />
      <div className="kavro-quiz-answers">
        <button type="button" className="kavro-quiz-answer" onClick={() => play.checkAnswer(true)}>
          True
        </button>
        <button type="button" className="kavro-quiz-answer" onClick={() => play.checkAnswer(false)}>
          False
        </button>
      </div>
    </div>
  );
}

function QuizResult({
  state,
  percentage,
  onFinish,
}: {
  state: QuizPlayState;
  percentage: number;
  onFinish: () => void;
}) {
  const verdict = verdictOf(percentage);
  const heading = useRef<HTMLHeadingElement>(null);
  // The questions are gone: the focus moves to the verdict, which readers announce.
  useEffect(() => heading.current?.focus(), []);
  return (
    <div className="kavro-quiz-result">
      <QuizPhoto url={state.photoUrl} />
      <h2 ref={heading} tabIndex={-1} className={`kavro-quiz-verdict kavro-quiz-verdict-${verdict.colour}`}>
        {verdict.text}
      </h2>
      <p className="kavro-quiz-earned">{`You have earned ${percentage} scores!`}</p>
      <QuizMarks marks={state.marks} />
      <button type="button" className="kavro-quiz-finish" onClick={onFinish}>
        Finish
      </button>
    </div>
  );
}

/** The learner's photo in a circle; the placeholder when there is none or it cannot load. */
function QuizPhoto({ url }: { url: string }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const shown = url === '' || failed === url ? Assets.noImage : url;
  return (
    <img
      className="kavro-quiz-photo"
      src={shown}
      alt=""
      width={120}
      height={120}
      onError={() => setFailed(url)}
    />
  );
}

const markLabels: Record<QuizMark, string> = { right: 'Right', 'right-last': 'Right', wrong: 'Wrong' };

/** One mark per answer, left to right, wrapping to further lines. */
function QuizMarks({ marks }: { marks: readonly QuizMark[] }) {
  return (
    <ul className="kavro-quiz-marks" aria-label="Your answers">
      {marks.map((mark, index) => (
        <li key={index} className={`kavro-quiz-mark kavro-quiz-mark-${mark}`}>
          <Icon icon={mark === 'wrong' ? close : checkmark} label={markLabels[mark]} />
        </li>
      ))}
    </ul>
  );
}
