/*
 * Draws one suggested course as a single large button with picture, name, author, rating and
 * price. It keeps no state: everything shown comes from the `course` passed in, and a tap hands
 * the course's id and the screen's context to `Routes`.
 */
import { Routes } from '../../../common/routes';
import type { Course } from '../../../domain/entities/course';
import { useScreenContext } from '../../../lib/navigator-hooks';
import { PriceLine } from '../../views/price-line';
import { RatingLine } from '../../views/rating-line';
import '../../views/course-card.css';

/** The course row of the lists with its name in the card-title style; a tap opens the course. */
export function SuggestedCourseRow({ course }: { course: Course }) {
  const context = useScreenContext();
  // The picture has an empty `alt` because the name stands beside it as text, and a screen reader
  // would otherwise read the row's picture as well. The inner parts are spans since a button may
  // hold only phrasing content. Pictures further down the list load lazily.
  return (
    <button
      type="button"
      className="kavro-course-card kavro-course-row kavro-purchased-suggestion"
      onClick={() => void Routes.goToDetail(context, course.idCourse)}
    >
      <img
        className="kavro-course-row-picture"
        src={course.photoCourse}
        alt=""
        loading="lazy"
        decoding="async"
      />
      <span className="kavro-course-row-info kavro-purchased-suggestion-info">
        <span className="kavro-card-title kavro-line-clamp kavro-purchased-suggestion-name">
          {course.name}
        </span>
        <span className="kavro-purchased-suggestion-author">{course.author}</span>
        <RatingLine rating={course.rating} ratingTotal={course.ratingTotal} />
        <PriceLine price={course.price} discount={course.discount} oridiscount={course.oridiscount} />
      </span>
    </button>
  );
}
