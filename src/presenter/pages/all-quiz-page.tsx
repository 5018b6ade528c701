/*
 * Lists the quizzes as cards and opens the play screen for the one tapped. The outer component
 * provides an AllQuizCubit, the inner one fetches through it and picks the list or the pending
 * view from its state. The tapped quiz's questions travel along as the route argument, so the play
 * screen needs no quiz read of its own.
 */
import { IonContent } from '../../lib/ionic-components';
import { useCallback } from 'react';
import type { ReactElement } from 'react';
import { Routes } from '../../common/routes';
import type { Quiz } from '../../domain/entities/quiz';
import { useCubitState } from '../../lib/cubit';
import { useScreenContext } from '../../lib/navigator-hooks';
import { ScreenProvider, useCubit } from '../../lib/provider';
import { useScreenFetch } from '../../lib/screen-fetch';
import { AllQuizCubit } from '../cubit/all-quiz/all-quiz-cubit';
import { AllQuizError, AllQuizLoaded } from '../cubit/all-quiz/all-quiz-state';
import { CustomImage } from '../views/custom-image';
import { PageAppBar } from '../views/page-app-bar';
import { PendingView } from '../views/pending-view';
import './all-quiz-page.css';

/** The quiz catalogue: one card per quiz; a tap plays it. */
export function AllQuizPage(): ReactElement {
  return (
    <ScreenProvider type={AllQuizCubit}>
      <AllQuizScreen />
    </ScreenProvider>
  );
}

/**
 * Kept apart from AllQuizPage because useCubit has to run beneath the provider that the page
 * renders.
 */
function AllQuizScreen(): ReactElement {
  const cubit = useCubit(AllQuizCubit);
  const state = useCubitState(cubit);
  // Stable while the cubit stays the same; it serves the first load and "Try again" alike.
  const fetch = useCallback(() => void cubit.fetchQuiz(), [cubit]);
  useScreenFetch(fetch);
  return (
    <>
      <PageAppBar title="Quiz" />
      <IonContent>
        {state instanceof AllQuizLoaded ? (
          <QuizList quizzes={state.quizzes} />
        ) : (
          <PendingView state={state} failed={state instanceof AllQuizError} onRetry={fetch} />
        )}
      </IonContent>
    </>
  );
}

/**
 * The index in the key keeps two quizzes with the same id apart. The play screen is titled with
 * the category, not the quiz name, and a quiz without questions can still be opened.
 */
function QuizList({ quizzes }: { quizzes: readonly Quiz[] }) {
  const context = useScreenContext();
  return (
    <ul className="kavro-all-quiz-list">
      {quizzes.map((quiz, index) => (
        <li key={`${quiz.idQuiz}-${index}`}>
          <button
            type="button"
            className="kavro-all-quiz-card"
            onClick={() =>
              void Routes.push(context, '/all-quiz-main-view', {
                title: quiz.categoryName,
                content: quiz.content,
              })
            }
          >
            <CustomImage height={130} width={130} url={quiz.imageQuiz} />
            <span className="kavro-all-quiz-texts">
              <span className="kavro-card-title kavro-line-clamp kavro-all-quiz-name">{quiz.nameQuiz}</span>
              <span className="kavro-card-title kavro-all-quiz-detail">{quiz.categoryName}</span>
              <span className="kavro-card-title kavro-all-quiz-detail">{`${quiz.content.length} Quiz`}</span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
