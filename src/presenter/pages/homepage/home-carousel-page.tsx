import { Routes } from '../../../common/routes';
import type { Course } from '../../../domain/entities/course';
import { useScreenContext } from '../../../lib/navigator-view';
import { CustomImage } from '../../views/custom-image';

/** One carousel page: the course's picture with its name over the bottom edge; a tap opens it. */
export function CarouselPage({
  course,
  priority,
  tabbable,
}: {
  course: Course;
  priority: boolean;
  /** Whether the page is a tab stop; the live carousel sets this itself. */
  tabbable?: boolean;
}) {
  const context = useScreenContext();
  return (
    <button
      type="button"
      className="kavro-carousel-page"
      tabIndex={tabbable === false ? -1 : undefined}
      onClick={() => void Routes.goToDetail(context, course.idCourse)}
    >
      {/* The name is written over the picture, so the picture itself is decorative. */}
      <CustomImage height="100%" width="100%" url={course.photoCourse} priority={priority} />
      <span className="kavro-carousel-name">{course.name}</span>
    </button>
  );
}
