import type { CSSProperties } from 'react';
import type { Color } from '../../common/custom-color';
import { starCount } from './course-rating';
import './star-bar.css';

/**
 * A read-only bar of five amber stars of `size`, filled to `value` (0 to 5; a fraction
 * fills part of a star), the unfilled part in `unfilled`. `label` names the rating for
 * assistive technology. One element: a left-to-right amber-then-`unfilled` gradient seen
 * through a mask of five stars, so the fill edge falls inside the star it stops in.
 */
export function StarBar({
  value,
  size,
  unfilled,
  label,
}: {
  value: number;
  size: number;
  unfilled: Color;
  label: string;
}) {
  const filled = (Math.min(starCount, Math.max(0, value)) / starCount) * 100;
  const style = {
    width: size * starCount,
    height: size,
    '--star-size': `${size}px`,
    '--star-fill': `${filled}%`,
    '--star-unfilled': unfilled.css,
  } as CSSProperties;
  return <span role="img" aria-label={label} className="kavro-star-bar" style={style} />;
}
