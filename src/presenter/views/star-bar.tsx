import type { Color } from '../../common/custom-color';
import { starFills } from './course-rating';

const amber = '#FFC107';
// Material's star outline path, in a 24 by 24 box.
const starPath = 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';

function Star({ fill, size, unfilled }: { fill: number; size: number; unfilled: Color }) {
  return (
    <span style={{ position: 'relative', display: 'inline-block', width: size, height: size }}>
      <svg
        viewBox="0 0 24 24"
        width={size}
        height={size}
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0 }}
      >
        <path d={starPath} fill={unfilled.css} />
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
        <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
          <path d={starPath} fill={amber} />
        </svg>
      </span>
    </span>
  );
}

/**
 * A read-only bar of five amber stars of `size`, filled to `value` (0 to 5; a fraction
 * fills part of a star), the unfilled part in `unfilled`. `label` names the rating for
 * assistive technology.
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
  return (
    <span
      role="img"
      aria-label={label}
      style={{ display: 'inline-flex', flex: 'none', verticalAlign: 'middle' }}
    >
      {starFills(value).map((fill, i) => (
        <Star key={i} fill={fill} size={size} unfilled={unfilled} />
      ))}
    </span>
  );
}
