import { useLayoutEffect, useRef } from 'react';
import { CustomColor } from '../../common/custom-color';
import { ratingValue } from './course-rating';
import { StarBar } from './star-bar';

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
      <StarBar
        value={value}
        size={16}
        unfilled={CustomColor.opacityCanvas}
        label={`Rated ${rating} out of 5`}
      />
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
