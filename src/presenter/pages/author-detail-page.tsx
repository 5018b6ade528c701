/*
 * Builds an author's profile from nothing but the list of courses loaded for the author's id. The
 * outer component provides the cubit and the inner screen reads it, since the lookup has to happen
 * below the provider. The screen starts the fetch, redraws as the cubit's state changes, and
 * chooses between the pending view, a notice for an empty list and the profile body. The body
 * takes the profile's texts and rating from one course and then lists the whole array, that course
 * included, as rows that open the course detail.
 */
import { IonContent } from '../../lib/ionic-components';
import { useCallback } from 'react';
import { CustomColor } from '../../common/custom-color';
import { CustomLoading } from '../../common/custom-loading';
import { CustomNoData } from '../../common/custom-no-data';
import { Routes } from '../../common/routes';
import type { Course } from '../../domain/entities/course';
import { useCubitState } from '../../lib/cubit';
import { useScreenContext } from '../../lib/navigator-hooks';
import { ScreenProvider, useCubit } from '../../lib/provider';
import { useScreenFetch } from '../../lib/screen-fetch';
import { AuthorDetailCubit } from '../cubit/author-detail/author-detail-cubit';
import { AuthorDetailError, AuthorDetailLoaded } from '../cubit/author-detail/author-detail-state';
import { ratingValue } from '../views/course-rating';
import { CourseInfo } from '../views/course-info';
import { CustomImage } from '../views/custom-image';
import { DescriptionHtml } from '../views/description-html';
import { PageAppBar } from '../views/page-app-bar';
import { StarBar } from '../views/star-bar';
import { PendingView } from '../views/pending-view';
import '../views/course-card.css';
import './author-detail-page.css';

/**
 * The freeze is shallow, which is enough here because each value is a plain string.
 */
export const authorDetailTexts = Object.freeze({
  noCourse: 'No course yet',
  averageRatings: 'Average Ratings',
  totalRatings: 'Total Ratings',
  aboutAuthor: 'About Author',
  myCourse: 'My Course',
});

/** The profile of the author `authorId`, driven by an `AuthorDetailCubit` of its own. */
export function AuthorDetailPage({ authorId }: { authorId: string }) {
  return (
    <ScreenProvider type={AuthorDetailCubit}>
      <AuthorDetailScreen authorId={authorId} />
    </ScreenProvider>
  );
}

/**
 * Loading (the app bar with its back arrow above the loading indicator), failed (the same,
 * with the unreachable-server notice and "Try again"), an author without courses, loaded.
 */
function AuthorDetailScreen({ authorId }: { authorId: string }) {
  const author = useCubit(AuthorDetailCubit);
  // One function serves both the first fetch and the retry button. It keeps its identity until the
  // cubit or the id changes, so a redraw alone does not hand the fetch hook a new function. The
  // promise is dropped on purpose: the outcome arrives through the cubit's state.
  const fetch = useCallback(() => void author.fetchAuthor(authorId), [author, authorId]);
  useScreenFetch(fetch);
  const state = useCubitState(author);

  // Whatever is not the loaded state ends here, so a state added later shows as pending until it
  // gets a branch of its own. The check also narrows the type, which is what lets the code below
  // read `courses`.
  if (!(state instanceof AuthorDetailLoaded)) {
    return (
      <>
        <PageAppBar />
        <IonContent>
          <PendingView state={state} failed={state instanceof AuthorDetailError} onRetry={fetch} />
        </IonContent>
      </>
    );
  }
  // An empty list gives undefined here, and that alone selects the no-course notice; `AuthorBody`
  // can therefore rely on having a course.
  const first = state.courses[0];
  return (
    <>
      <PageAppBar />
      <IonContent>
        {first ? (
          <AuthorBody first={first} courses={state.courses} />
        ) : (
          <CustomNoData text={authorDetailTexts.noCourse} />
        )}
      </IonContent>
    </>
  );
}

/** The author's fields come from their first course. */
function AuthorBody({ first, courses }: { first: Course; courses: readonly Course[] }) {
  // The cubit is needed here only for its launcher, which goes to the description view.
  const author = useCubit(AuthorDetailCubit);
  // Each list key joins the course id with its position. If id 5 came twice at the start of the
  // list, the keys would be 5-0 and 5-1, so React would still tell the two rows apart.
  return (
    <div className="kavro-author">
      <div className="kavro-author-header">
        <span className="kavro-author-photo">
          <CustomImage height={50} width={50} url={first.imageAuthor} />
        </span>
        <div className="kavro-author-names">
          <h1 className="kavro-card-title kavro-author-name">{first.author}</h1>
          <p className="kavro-card-title kavro-author-short">{first.shortDescAuthor}</p>
        </div>
      </div>
      <AuthorRatings rating={first.rating} ratingTotal={first.ratingTotal} />
      <h2 className="kavro-card-title kavro-author-heading">{authorDetailTexts.aboutAuthor}</h2>
      <div className="kavro-author-about">
        <DescriptionHtml html={first.description} launcher={author.urlLauncher} />
      </div>
      <h2 className="kavro-card-title kavro-author-heading">{authorDetailTexts.myCourse}</h2>
      <ul className="kavro-author-courses">
        {courses.map((course, index) => (
          <li key={`${course.idCourse}-${index}`}>
            <AuthorCourseRow course={course} />
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The average over five stars and the total; a loading indicator while both are empty.
 * A rating that is not a number fills no star and is shown as sent.
 */
function AuthorRatings({ rating, ratingTotal }: { rating: string; ratingTotal: string }) {
  // Both texts must be empty to stop here. With an empty rating and a total of 12 the columns are
  // drawn, and the text beside the stars reads "()".
  if (rating === '' && ratingTotal === '') return <CustomLoading />;
  return (
    <div className="kavro-author-ratings">
      <div className="kavro-author-rating-column">
        <span className="kavro-card-title kavro-author-rating-heading">
          {authorDetailTexts.averageRatings}
        </span>
        <span className="kavro-author-rating-stars">
          <StarBar
            value={ratingValue(rating) ?? 0}
            size={19}
            unfilled={CustomColor.colorCyan}
            label={`Rated ${rating} out of 5`}
          />
          <span className="kavro-author-rating-text">{`(${rating})`}</span>
        </span>
      </div>
      <div className="kavro-author-rating-column">
        <span className="kavro-author-rating-text">{authorDetailTexts.totalRatings}</span>
        <span className="kavro-author-rating-text">{ratingTotal}</span>
      </div>
    </div>
  );
}

/** A course row with its picture through the rounded loader; a tap opens the course. */
function AuthorCourseRow({ course }: { course: Course }) {
  // A hook can only be called while rendering, so the context is taken here and the tap handler
  // closes over it.
  const context = useScreenContext();
  return (
    <button
      type="button"
      className="kavro-course-card kavro-course-row kavro-author-course"
      onClick={() => void Routes.goToDetail(context, course.idCourse)}
    >
      <CustomImage height={120} width={120} url={course.photoCourse} />
      <div className="kavro-course-row-info">
        <CourseInfo course={course} />
      </div>
    </button>
  );
}
