import type { ReactNode } from 'react';
import type { Course } from '../../domain/entities/course';
import { Routes } from '../../common/routes';
import { useScreenContext } from '../../lib/navigator-view';
import { CourseInfo } from './course-info';
import { CustomImage } from './custom-image';
import './course-card.css';

export interface CourseRowProps {
  readonly course: Course;
  /** What a tap does; by default it opens the course's detail. */
  readonly onOpen?: () => void;
  /** Draws the picture through the network picture loader (with its error icon). */
  readonly loader?: boolean;
  /** Lines under the course texts. */
  readonly children?: ReactNode;
}

/** The wide card of the vertical course lists; a tap opens the course's detail. */
export function CourseRow({ course, onOpen, loader = false, children }: CourseRowProps) {
  const context = useScreenContext();
  return (
    <button
      type="button"
      className="kavro-course-card kavro-course-row"
      onClick={onOpen ?? (() => void Routes.goToDetail(context, course.idCourse))}
    >
      {/* The name beside the picture describes it. */}
      {loader ? (
        <div className="kavro-course-row-picture">
          <CustomImage url={course.photoCourse} width={120} height={120} />
        </div>
      ) : (
        <img
          className="kavro-course-row-picture"
          src={course.photoCourse}
          alt=""
          loading="lazy"
          decoding="async"
        />
      )}
      <div className="kavro-course-row-info">
        <CourseInfo course={course} />
        {children}
      </div>
    </button>
  );
}
