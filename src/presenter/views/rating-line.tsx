import { CustomColor } from '../../common/custom-color';
import { ratingValue, starFills } from './course-rating';

const amber = '#FFC107';
// Material's star outline path, in a 24 by 24 box.
const starPath = 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';
const starSize = 16;

function Star({ fill, unfilled }: { fill: number; unfilled: string }) {
  return (
    <span style={{ position: 'relative', display: 'inline-block', width: starSize, height: starSize }}>
      <svg viewBox="0 0 24 24" width={starSize} height={starSize} style={{ position: 'absolute', inset: 0 }}>
        <path d={starPath} fill={unfilled} />
      </svg>
      <span
        data-testid="star-fill"
        style={{
          position: 'absolute',
          inset: 0,
          width: `${fill * 100}%`,
          overflow: 'hidden',
        }}
      >
        <svg viewBox="0 0 24 24" width={starSize} height={starSize}>
          <path d={starPath} fill={amber} />
        </svg>
      </span>
    </span>
  );
}

/**
 * "No reviews yet" for a course without ratings, else five stars filled to the rating
 * with the rating and its count beside them. The texts are shown exactly as sent.
 */
export function RatingLine({ rating, ratingTotal }: { rating: string; ratingTotal: string }) {
  const value = rating === '0' ? undefined : ratingValue(rating);
  // A rating that cannot be read as a number is shown like no rating at all.
  if (value === undefined) {
    return <div style={{ fontSize: 12 }}>No reviews yet</div>;
  }
  return (
    <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'nowrap', whiteSpace: 'nowrap' }}>
      <span role="img" aria-label={`Rated ${rating} out of 5`} style={{ display: 'inline-flex' }}>
        {starFills(value).map((fill, i) => (
          <Star key={i} fill={fill} unfilled={CustomColor.opacityCanvas} />
        ))}
      </span>
      <span style={{ color: '#000', fontSize: 12, fontWeight: 400, whiteSpace: 'pre' }}>{` ${rating}`}</span>
      <span style={{ fontSize: 11, fontWeight: 400, whiteSpace: 'pre' }}>{` (${ratingTotal})`}</span>
    </div>
  );
}
