import type { Course } from '../../../domain/entities/course';

/**
 * The bar fixed over the bottom of the screen: the price ("Free", or the discount price
 * above the struck-through price and the discount) and the action button.
 */
export function DetailPriceBar({
  course,
  label,
  disabled,
  onAction,
}: {
  course: Course;
  label: string;
  disabled: boolean;
  onAction: () => void;
}) {
  return (
    <div slot="fixed" className="kavro-detail-bar">
      {course.price === '0' ? (
        <span className="kavro-card-title kavro-detail-price-main">Free</span>
      ) : (
        <span className="kavro-detail-price">
          <span className="kavro-card-title kavro-detail-price-main">{`$${course.discount}`}</span>
          <span className="kavro-detail-price-was">
            <s>{`$${course.price}`}</s>
            <span>{` ${course.oridiscount}% off`}</span>
          </span>
        </span>
      )}
      <button type="button" className="kavro-detail-action" disabled={disabled} onClick={onAction}>
        <span className="kavro-card-title kavro-detail-action-label">{label}</span>
      </button>
    </div>
  );
}
