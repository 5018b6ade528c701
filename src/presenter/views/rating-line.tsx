import { useLayoutEffect, useRef } from 'react';
import { CustomColor } from '../../common/custom-color';
import { ratingValue, starFills } from './course-rating';

const amber = '#FFC107';
// Material's star outline path, in a 24 by 24 box.
const starPath = 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';
const starSize = 16;

function Star({ fill, unfilled }: { fill: number; unfilled: string }) {
  return (
    <span style={{ position: 'relative', display: 'inline-block', width: starSize, height: starSize }}>
      <svg
        viewBox="0 0 24 24"
        width={starSize}
        height={starSize}
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0 }}
      >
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
        <svg viewBox="0 0 24 24" width={starSize} height={starSize} aria-hidden="true">
          <path d={starPath} fill={amber} />
        </svg>
      </span>
    </span>
  );
}

const countSize = 11;

/**
 * Keeps the count whole on a card too narrow for it (a four-digit count on a home tile):
 * its text is made just small enough to fit, and is at its own size wherever it fits.
 */
function useCountFit(shown: boolean, ratingTotal: string) {
  const count = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = count.current;
    if (!element) return;
    const fit = () => {
      element.style.fontSize = `${countSize}px`;
      const { scrollWidth, clientWidth } = element;
      // One pixel spare: the widths are whole pixels, the text's is not.
      if (scrollWidth > clientWidth)
        element.style.fontSize = `${(countSize * (clientWidth - 1)) / scrollWidth}px`;
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(element.parentElement!);
    void document.fonts?.ready.then(fit);
    return () => observer.disconnect();
  }, [shown, ratingTotal]);
  return count;
}

/**
 * "No reviews yet" for a course without ratings, else five stars filled to the rating
 * with the rating and its count beside them. The texts are shown exactly as sent.
 */
export function RatingLine({ rating, ratingTotal }: { rating: string; ratingTotal: string }) {
  const value = rating === '0' ? undefined : ratingValue(rating);
  const count = useCountFit(value !== undefined, ratingTotal);
  // A rating that cannot be read as a number is shown like no rating at all.
  if (value === undefined) {
    return <div style={{ fontSize: 12 }}>No reviews yet</div>;
  }
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'nowrap',
        whiteSpace: 'nowrap',
        maxWidth: '100%',
      }}
    >
      <span
        role="img"
        aria-label={`Rated ${rating} out of 5`}
        style={{ display: 'inline-flex', flex: 'none' }}
      >
        {starFills(value).map((fill, i) => (
          <Star key={i} fill={fill} unfilled={CustomColor.opacityCanvas.css} />
        ))}
      </span>
      <span style={{ color: '#000', fontSize: 12, fontWeight: 400, whiteSpace: 'pre', flex: 'none' }}>
        {` ${rating}`}
      </span>
      <span
        ref={count}
        style={{
          fontSize: countSize,
          fontWeight: 400,
          whiteSpace: 'pre',
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {` (${ratingTotal})`}
      </span>
    </div>
  );
}
