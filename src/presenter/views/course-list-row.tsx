import type { Course } from '../../domain/entities/course';
import { CourseRow } from './course-row';
import './course-card.css';

/** The height of a course row in a paged list: its 120 high picture with 8 above and below. */
export const courseRowHeight = 136;

/** A course row as a paged list draws it (`renderRow` of `PagedList`). */
export function courseListRow(course: Course) {
  return (
    <div className="kavro-course-list-row">
      <CourseRow course={course} />
    </div>
  );
}

/** A row's key: a list may hold one course twice (pages that overlap). */
export function courseRowKey(course: Course, index: number): string {
  return `${index}-${course.idCourse}`;
}
