/*
 * Shows a bought course and the suggestions that follow it. `RandomPurchasedPage` only sets up the
 * provider; `RandomPurchasedScreen` below it takes the cubit, asks it for the course and draws
 * whatever state comes back. The loaded state gives the page its content, while every other state
 * goes to `PendingView`, whose retry runs the same fetch as the opening did.
 */
import { IonContent } from '../../../lib/ionic-components';
import { useCallback } from 'react';
import { useCubitState } from '../../../lib/cubit';
import { useBackGuard, useScreenHandle } from '../../../lib/navigator-hooks';
import { ScreenProvider, useCubit } from '../../../lib/provider';
import { useScreenFetch } from '../../../lib/screen-fetch';
import { RandomPurchasedCubit } from '../../cubit/random-purchased/random-purchased-cubit';
import {
  RandomPurchasedError,
  RandomPurchasedLoaded,
} from '../../cubit/random-purchased/random-purchased-state';
import { PageAppBar } from '../../views/page-app-bar';
import { PendingView } from '../../views/pending-view';
import { BoughtCourse } from './bought-course';
import { SuggestedCourseRow } from './suggested-course-row';
import './random-purchased-page.css';

export const randomPurchasedTexts = Object.freeze({
  suggestions: 'Students also bought this Course',
});

/**
 * The screen after a purchase or an enrolment: the bought course `idCourse` (`type` is its
 * `onlineclass`), then suggestions. Driven by a `RandomPurchasedCubit` of its own.
 */
export function RandomPurchasedPage({ idCourse, type }: { idCourse: string; type: string }) {
  // `useCubit` in the inner component looks the cubit up from the provider above it, so the two
  // components can't be merged into one.
  return (
    <ScreenProvider type={RandomPurchasedCubit}>
      <RandomPurchasedScreen idCourse={idCourse} type={type} />
    </ScreenProvider>
  );
}

function RandomPurchasedScreen({ idCourse, type }: { idCourse: string; type: string }) {
  const purchased = useCubit(RandomPurchasedCubit);
  useScreenHandle(purchased.screen);
  // The callback keeps its identity until the cubit, the id or the type changes, so a plain redraw
  // hands `useScreenFetch` the same function. It also serves as the retry below.
  const fetch = useCallback(
    () => void purchased.fetchMainCourse(idCourse, type),
    [purchased, idCourse, type],
  );
  useScreenFetch(fetch);
  // The system back opens the home over this screen instead of leaving it.
  useBackGuard(() => purchased.backPressed());
  const state = useCubitState(purchased);

  // The index is part of the row key because the same course may be suggested twice: id 7 at
  // places 0 and 3 gives `7-0` and `7-3`, where the id alone would repeat a key. `failed` is true
  // just for `RandomPurchasedError`; other states that aren't loaded count as still pending.
  return (
    <>
      <PageAppBar onBack={() => purchased.goHome()} />
      <IonContent>
        {state instanceof RandomPurchasedLoaded ? (
          <div className="kavro-purchased">
            <BoughtCourse
              state={state}
              purchase={{ idCourse, type }}
              onStart={() => purchased.startVideo()}
            />
            <h2 className="kavro-purchased-heading">{randomPurchasedTexts.suggestions}</h2>
            <ul className="kavro-purchased-suggestions">
              {state.courses.map((course, index) => (
                <li key={`${course.idCourse}-${index}`}>
                  <SuggestedCourseRow course={course} />
                </li>
              ))}
            </ul>
          </div>
        ) : (
          <PendingView state={state} failed={state instanceof RandomPurchasedError} onRetry={fetch} />
        )}
      </IonContent>
    </>
  );
}
