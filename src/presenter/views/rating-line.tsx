import type { CSSProperties } from 'react';
import { CustomColor } from '../../common/custom-color';
import { ratingValue } from './course-rating';
import { StarBar } from './star-bar';
import './rating-line.css';

const starSize = 16;

// Advance widths in em of the body font (Gothic A1, weight 400): its digits share one
// width. Other characters are taken at a generous width, so the estimate never falls short.
const charEm: Record<string, number> = { ' ': 0.245, '(': 0.444, ')': 0.444, '.': 0.344 };
const digitEm = 0.556;
const otherEm = 0.65;

/** The width of `text` in em of the body font, counted from its characters. */
function textEm(text: string): number {
  let em = 0;
  for (const char of text) em += charEm[char] ?? (char >= '0' && char <= '9' ? digitEm : otherEm);
  return em;
}

/**
 * "No reviews yet" for a course without ratings, else five stars filled to the rating
 * with the rating and its count beside them. The texts are shown exactly as sent. The
 * count keeps its size where it fits; on a card too narrow for it (a four-digit count on
 * a home tile) its size is worked out in CSS from the room the card gives the line, so
 * it stays whole without measuring anything.
 */
export function RatingLine({ rating, ratingTotal }: { rating: string; ratingTotal: string }) {
  const value = rating === '0' ? undefined : ratingValue(rating);
  // A rating that cannot be read as a number is shown like no rating at all.
  if (value === undefined) {
    return <div style={{ fontSize: 12 }}>No reviews yet</div>;
  }
  const ratingText = ` ${rating}`;
  const countText = ` (${ratingTotal})`;
  const line = {
    '--stars-width': `${starSize * 5}px`,
    '--rating-em': textEm(ratingText),
    '--count-em': textEm(countText),
  } as CSSProperties;
  return (
    <div className="kavro-rating-line" style={line}>
      <StarBar
        value={value}
        size={starSize}
        unfilled={CustomColor.opacityCanvas}
        label={`Rated ${rating} out of 5`}
      />
      <span className="kavro-rating-value">{ratingText}</span>
      <span className="kavro-rating-count">{countText}</span>
    </div>
  );
}
