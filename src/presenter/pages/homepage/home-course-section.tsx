import { useEffect, useId, useState } from 'react';
import { Routes, type AllCourseType } from '../../../common/routes';
import type { Course } from '../../../domain/entities/course';
import type { Cubit } from '../../../lib/cubit';
import { useCubitState } from '../../../lib/cubit';
import { useScreenContext } from '../../../lib/navigator-view';
import { useCubit } from '../../../lib/provider';
import type { Token } from '../../../lib/locator';
import { CourseTile } from '../../views/course-tile';
import { PictureStrip } from '../../views/picture-strip';
import { PopularShimmer } from '../../views/shimmer';
import { lastLoadedOf } from './home-last-loaded';

/** A heading line: the title on the left and, when given, "See All" on the right. */
export function HomeHeading({ title, id, onSeeAll }: { title: string; id: string; onSeeAll?: () => void }) {
  return (
    <div className="kavro-home-heading">
      <h2 id={id}>{title}</h2>
      {onSeeAll && (
        <button type="button" className="kavro-see-all" aria-describedby={id} onClick={onSeeAll}>
          See All
        </button>
      )}
    </div>
  );
}

interface HomeCourseSectionProps<S> {
  title: string;
  type: AllCourseType;
  holder: Token<Cubit<S>>;
  /** The courses of a loaded state, undefined for any other state. */
  loaded: (state: S) => readonly Course[] | undefined;
  /** Whether an empty loaded list hides the whole row, heading included. */
  hideWhenEmpty?: boolean;
  /**
   * A row below the fold: its tiles are drawn in a task of their own, in a frame after the
   * rows in view (its placeholder is as high, so nothing moves).
   */
  later?: boolean;
}

// Rows waiting for their frame, drawn one a frame, each in its own task after that frame.
const waiting: (() => void)[] = [];

function nextFrameTask(): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      waiting.shift()?.();
      if (waiting.length > 0) nextFrameTask();
    }, 0),
  );
}

/** Whether a `later` row may draw its tiles: from a frame after its list is first there. */
function useDrawnInTurn(later: boolean, ready: boolean): boolean {
  const [turn, setTurn] = useState(!later);
  useEffect(() => {
    if (turn || !ready) return;
    const reveal = () => setTurn(true);
    waiting.push(reveal);
    if (waiting.length === 1) nextFrameTask();
    return () => {
      const index = waiting.indexOf(reveal);
      if (index >= 0) waiting.splice(index, 1);
    };
  }, [turn, ready]);
  return turn;
}

/**
 * One home row of course tiles under its heading. Until the row has loaded once, any
 * other state shows the placeholder (errors too: the next home build tries again); a later
 * failed fetch keeps the last list.
 */
export function HomeCourseSection<S>({
  title,
  type,
  holder,
  loaded,
  hideWhenEmpty = false,
  later = false,
}: HomeCourseSectionProps<S>) {
  const cubit = useCubit(holder);
  const courses = lastLoadedOf(cubit, useCubitState(cubit), loaded);
  const context = useScreenContext();
  const headingId = useId();
  const drawn = useDrawnInTurn(later, courses !== undefined);
  if (courses === undefined || !drawn) return <PopularShimmer />;
  if (hideWhenEmpty && courses.length === 0) return null;
  const seeAll = () => {
    void Routes.push(context, '/all-course-view', { type, id: 1 });
  };
  return (
    <section className="kavro-home-section" aria-labelledby={headingId}>
      <HomeHeading title={title} id={headingId} onSeeAll={seeAll} />
      <PictureStrip className="kavro-home-strip kavro-course-strip">
        {courses.map((course, index) => (
          <CourseTile key={`${index}-${course.idCourse}`} course={course} />
        ))}
      </PictureStrip>
    </section>
  );
}
