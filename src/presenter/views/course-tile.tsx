import type { Course } from '../../domain/entities/course';
import { Routes } from '../../common/routes';
import { useScreenContext } from '../../lib/navigator-view';
import { CourseInfo } from './course-info';
import { CustomImage } from './custom-image';
import './course-card.css';

/** The narrow card of the home rows; a tap opens the course's detail. */
export function CourseTile({ course }: { course: Course }) {
  const context = useScreenContext();
  return (
    <button
      type="button"
      className="kavro-course-card kavro-course-tile"
      onClick={() => void Routes.goToDetail(context, course.idCourse)}
    >
      {/* The name is the card's own text beside it, so the picture is decorative. */}
      <CustomImage height={120} width={130} url={course.photoCourse} />
      <CourseInfo course={course} />
    </button>
  );
}
