import { lazy, Suspense, useEffect } from 'react';
import { useCubitState } from '../../../lib/cubit';
import { useCubit } from '../../../lib/provider';
import { SliderCubit } from '../../cubit/slider/slider-cubit';
import { SliderLoaded } from '../../cubit/slider/slider-state';
import { SliderShimmer } from '../../views/shimmer';
import type { Carousel as CarouselBand } from './home-carousel-band';

export { carouselAdvanceMs, carouselSlides, carouselTransitionMs } from './home-carousel-slides';

// The carousel library is not needed before the featured courses arrive: its code is
// fetched beside their request and evaluated after the first frame.
let band: Promise<{ default: typeof CarouselBand }> | undefined;
const loadBand = () =>
  (band ??= import('./home-carousel-band').then((module) => ({ default: module.Carousel })));
const Carousel = lazy(loadBand);

/** The featured courses: a placeholder until loaded, nothing for an empty list. */
export function HomeCarousel() {
  const state = useCubitState(useCubit(SliderCubit));
  useEffect(() => void loadBand(), []);
  if (!(state instanceof SliderLoaded)) return <SliderShimmer />;
  if (state.courses.length === 0) return null;
  return (
    <Suspense fallback={<SliderShimmer />}>
      <Carousel courses={state.courses} />
    </Suspense>
  );
}
