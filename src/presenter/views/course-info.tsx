import type { CSSProperties } from 'react';
import { macklinFamily } from '../../common/custom-text';
import { PriceLine } from './price-line';
import { RatingLine } from './rating-line';

/** The course fields a course card shows. */
export interface CourseCardFields {
  readonly name: string;
  readonly author: string;
  readonly rating: string;
  readonly ratingTotal: string;
  readonly price: string;
  readonly discount: string;
  readonly oridiscount: string;
}

// Backend texts are isolated for direction: a right-to-left override inside one cannot
// reorder the text around it.
function clamp(lines: number): CSSProperties {
  return {
    unicodeBidi: 'isolate',
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    overflowWrap: 'anywhere',
  };
}

/** The text column of every course card: name, author, rating line and price line. */
export function CourseInfo({ course }: { course: CourseCardFields }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        minWidth: 0,
        textAlign: 'start',
      }}
    >
      <div style={{ ...clamp(2), fontFamily: macklinFamily, fontSize: 17, fontWeight: 500 }}>
        {course.name}
      </div>
      <div style={clamp(1)}>{course.author}</div>
      <RatingLine rating={course.rating} ratingTotal={course.ratingTotal} />
      <PriceLine price={course.price} discount={course.discount} oridiscount={course.oridiscount} />
    </div>
  );
}
