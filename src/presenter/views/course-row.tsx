import type { Course } from '../../domain/entities/course';
import { Routes } from '../../common/routes';
import { useScreenContext } from '../../lib/navigator-view';
import { CourseInfo } from './course-info';
import './course-card.css';

/** The wide card of the vertical course lists; a tap opens the course's detail. */
export function CourseRow({ course }: { course: Course }) {
  const context = useScreenContext();
  return (
    <button
      type="button"
      className="kavro-course-card kavro-course-row"
      onClick={() => void Routes.goToDetail(context, course.idCourse)}
    >
      {/* A plain picture (not the rounded loader); the name beside it describes it. */}
      <img
        className="kavro-course-row-picture"
        src={course.photoCourse}
        alt=""
        loading="lazy"
        decoding="async"
      />
      <div className="kavro-course-row-info">
        <CourseInfo course={course} />
      </div>
    </button>
  );
}
