import type { Course } from '../../../domain/entities/course';

/** Time each page stays before the next one slides in. */
export const carouselAdvanceMs = 4000;
/** Length of the slide from one page to the next. */
export const carouselTransitionMs = 800;
// Pages take 80 % of the band, so the neighbours show at either side.
export const pagesPerView = 1 / 0.8;
// The fewest slides the carousel library can wrap around with at 80 % width, centred.
const fewestLoopSlides = 5;

/**
 * The slides for `courses`: a short list is repeated, in order, so that it can still
 * wrap around endlessly. A single course is one still page.
 */
export function carouselSlides(courses: readonly Course[]): readonly Course[] {
  if (courses.length <= 1 || courses.length >= fewestLoopSlides) return courses;
  const rounds = Math.ceil(fewestLoopSlides / courses.length);
  return Array.from({ length: rounds }, () => courses).flat();
}
