import { lazy, Suspense, useEffect } from 'react';
import { useCubitState } from '../../../lib/cubit';
import { useCubit } from '../../../lib/provider';
import { SliderCubit } from '../../cubit/slider/slider-cubit';
import { SliderLoaded } from '../../cubit/slider/slider-state';
import { SliderShimmer } from '../../views/shimmer';
import { lastLoadedOf } from './home-last-loaded';
import type { Carousel as CarouselBand } from './home-carousel-band';

export { carouselAdvanceMs, carouselSlides, carouselTransitionMs } from './home-carousel-slides';

// The carousel library is not needed before the featured courses arrive: its code is
// fetched beside their request and evaluated after the first frame.
let band: Promise<{ default: typeof CarouselBand }> | undefined;
const loadBand = () =>
  (band ??= import('./home-carousel-band').then((module) => ({ default: module.Carousel })));
const Carousel = lazy(loadBand);

/** The featured courses: a placeholder until loaded once, nothing for an empty list. */
export function HomeCarousel() {
  const slider = useCubit(SliderCubit);
  const courses = lastLoadedOf(slider, useCubitState(slider), (state) =>
    state instanceof SliderLoaded ? state.courses : undefined,
  );
  useEffect(() => void loadBand(), []);
  if (!courses) return <SliderShimmer />;
  if (courses.length === 0) return null;
  return (
    <Suspense fallback={<SliderShimmer />}>
      <Carousel courses={courses} />
    </Suspense>
  );
}
