import { startTransition, useEffect, useRef, useState, type Ref } from 'react';
import type { Course } from '../../../domain/entities/course';
import { useCubitState } from '../../../lib/cubit';
import { useCubit } from '../../../lib/provider';
import { SliderCubit } from '../../cubit/slider/slider-cubit';
import { SliderLoaded } from '../../cubit/slider/slider-state';
import { SliderShimmer } from '../../views/shimmer';
import type { Carousel as LiveCarousel } from './home-carousel-band';
import { CarouselPage } from './home-carousel-page';
import { carouselSlides } from './home-carousel-slides';
import { lastLoadedOf } from './home-last-loaded';

export { carouselAdvanceMs, carouselSlides, carouselTransitionMs } from './home-carousel-slides';

// The carousel library is not needed for the first pages to show: they are drawn as plain
// markup, and the library is fetched and evaluated once the page is idle (within a second).
let loaded: typeof LiveCarousel | undefined;
let loading: Promise<typeof LiveCarousel> | undefined;
const loadCarousel = () =>
  (loading ??= import('./home-carousel-band').then((module) => (loaded = module.Carousel)));

/** Runs `task` when the main thread is idle, at the latest after `timeoutMs`; returns its cancel. */
function whenIdle(task: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  // Without idle callbacks (Safari), after the next frame has been drawn.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(task, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The featured courses: a placeholder until loaded once, nothing for an empty list. */
export function HomeCarousel() {
  const slider = useCubit(SliderCubit);
  const courses = lastLoadedOf(slider, useCubitState(slider), (state) =>
    state instanceof SliderLoaded ? state.courses : undefined,
  );
  if (!courses) return <SliderShimmer />;
  if (courses.length === 0) return null;
  return <FeaturedCourses courses={courses} />;
}

/**
 * The carousel: until its library has arrived, the first page and its neighbours stand
 * still where the library lays them out, and a tap on them opens their course; then the
 * library's carousel takes their place, its first turn timed from when they appeared.
 */
function FeaturedCourses({ courses }: { courses: readonly Course[] }) {
  const [shownAt] = useState(() => performance.now());
  const [live, setLive] = useState(() => loaded);
  const [focusOnStart, setFocusOnStart] = useState(false);
  const still = useRef<HTMLElement>(null);
  useEffect(() => {
    if (live) return;
    let current = true;
    const cancel = whenIdle(() => {
      void loadCarousel().then((carousel) => {
        if (!current) return;
        // Drawn as a transition, so that drawing the library's pages yields to input.
        startTransition(() => {
          setFocusOnStart(still.current?.contains(document.activeElement) ?? false);
          setLive(() => carousel);
        });
      });
    }, 1_000);
    return () => {
      current = false;
      cancel();
    };
  }, [live]);
  if (live) {
    const Carousel = live;
    return <Carousel courses={courses} shownAt={shownAt} focusOnStart={focusOnStart} />;
  }
  return <StillCarousel ref={still} courses={courses} />;
}

/** Where the still pages stand: the first one centred, the last and the second beside it. */
const stillPlaces = ['previous', 'current', 'next'] as const;

/** The carousel's first page and its neighbours, laid out as the library lays them out, standing still. */
export function StillCarousel({ courses, ref }: { courses: readonly Course[]; ref: Ref<HTMLElement> }) {
  const slides = carouselSlides(courses);
  const count = slides.length;
  const shown =
    count === 1
      ? [{ place: 'current', index: 0 }]
      : stillPlaces.map((place, offset) => ({
          place,
          index: (offset - 1 + count) % count,
        }));
  return (
    <section
      ref={ref}
      className="kavro-carousel"
      aria-roledescription="carousel"
      aria-label="Featured courses"
    >
      <div className="kavro-carousel-still">
        {shown.map(({ place, index }) => (
          <div
            key={place}
            className={`kavro-carousel-still-page kavro-carousel-${place}`}
            role="group"
            aria-roledescription="slide"
            aria-label={`${index + 1} / ${count}`}
          >
            <CarouselPage
              course={slides[index]!}
              priority={place === 'current'}
              tabbable={place === 'current'}
            />
          </div>
        ))}
      </div>
    </section>
  );
}
