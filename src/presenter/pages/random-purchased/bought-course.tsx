import { CustomColor } from '../../../common/custom-color';
import { CustomLoading } from '../../../common/custom-loading';
import type { Course } from '../../../domain/entities/course';
import { boughtBlock, type BoughtPurchase } from '../../cubit/random-purchased/bought-block';
import type { RandomPurchasedLoaded } from '../../cubit/random-purchased/random-purchased-state';
import { ratingValue } from '../../views/course-rating';
import { StarBar } from '../../views/star-bar';

export const boughtCourseTexts = Object.freeze({
  registered: 'You are registered on',
  free: 'Free',
  noReviews: 'No reviews yet',
});

/**
 * The top block: the bought course with its action bar, the note on its record while that
 * waits, or the loading indicator until the course has come. A recorded course's block is
 * one button that opens its lectures; a live class's takes no tap.
 */
export function BoughtCourse({
  state,
  purchase,
  onStart,
}: {
  state: RandomPurchasedLoaded;
  purchase: BoughtPurchase;
  onStart: () => void;
}) {
  const block = boughtBlock(state, purchase);
  const note = block.note !== undefined && (
    <p className="kavro-purchased-note" role="status">
      {block.note}
    </p>
  );
  if (!block.course) return note || <CustomLoading />;
  const content = (
    <>
      <span className="kavro-purchased-registered">{boughtCourseTexts.registered}</span>
      <BoughtCourseRow course={block.course} />
      <span className="kavro-purchased-bar">{block.bar}</span>
    </>
  );
  return (
    <>
      {note}
      {block.opensPlayer ? (
        <button type="button" className="kavro-purchased-block" onClick={onStart}>
          {content}
        </button>
      ) : (
        <div className="kavro-purchased-block">{content}</div>
      )}
    </>
  );
}

function BoughtCourseRow({ course }: { course: Course }) {
  return (
    <span className="kavro-purchased-course">
      <img className="kavro-purchased-picture" src={course.photoCourse} alt="" decoding="async" />
      <span className="kavro-purchased-info">
        <span className="kavro-card-title kavro-line-clamp kavro-purchased-name">{course.name}</span>
        <span className="kavro-purchased-author">{course.author}</span>
        <BoughtRating rating={course.rating} ratingTotal={course.ratingTotal} />
        <span className="kavro-purchased-free">{course.price === '0' ? boughtCourseTexts.free : ''}</span>
      </span>
    </span>
  );
}

/** The course cards' rating line, larger: "No reviews yet", or the stars, the rating and its count. */
function BoughtRating({ rating, ratingTotal }: { rating: string; ratingTotal: string }) {
  const value = rating === '0' ? undefined : ratingValue(rating);
  if (value === undefined)
    return <span className="kavro-purchased-no-reviews">{boughtCourseTexts.noReviews}</span>;
  return (
    <span className="kavro-purchased-rating">
      <StarBar value={value} size={17} unfilled={CustomColor.colorCyan} label={`Rated ${rating} out of 5`} />
      <span className="kavro-purchased-rating-value">{` ${rating}`}</span>
      <span className="kavro-purchased-rating-count">{` (${ratingTotal})`}</span>
    </span>
  );
}
