import { classDateText, classTimeText } from '../../../common/class-date';
import { CustomColor } from '../../../common/custom-color';
import type { Course } from '../../../domain/entities/course';
import { StarBar } from '../../views/star-bar';

/**
 * The author row (a tap opens the author's profile), the rating, and for a live class its
 * date and time (the raw date when it cannot be read).
 */
export function DetailAuthorRating({
  course,
  classDate,
  onAuthor,
}: {
  course: Course;
  classDate: Date | undefined;
  onAuthor: () => void;
}) {
  return (
    <>
      <button type="button" className="kavro-detail-author" onClick={onAuthor}>
        <span className="kavro-card-title kavro-detail-author-label">Created by: </span>
        <span className="kavro-card-title kavro-detail-author-name">{course.author}</span>
      </button>
      <div className="kavro-detail-rating">
        <StarBar
          value={Number.parseFloat(course.rating) || 0}
          size={20}
          unfilled={CustomColor.colorCyan}
          label={`Rated ${course.rating} out of 5`}
        />
        <span className="kavro-card-title kavro-detail-rating-text">
          {`${course.rating} (${course.ratingTotal})`}
        </span>
      </div>
      {course.onlineclass === '1' && (
        <p className="kavro-card-title kavro-detail-class-date">
          {classDate
            ? `Online Class: ${classDateText(classDate)}, ${classTimeText(classDate)}`
            : `Online Class: ${course.ocdate}`}
        </p>
      )}
    </>
  );
}
