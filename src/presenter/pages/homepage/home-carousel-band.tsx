import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { A11y } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';
import 'swiper/css';
import { Routes } from '../../../common/routes';
import type { Course } from '../../../domain/entities/course';
import { useScreenContext } from '../../../lib/navigator-view';
import { CustomImage } from '../../views/custom-image';
import {
  carouselAdvanceMs,
  carouselSlides,
  carouselTransitionMs,
  pagesPerView,
} from './home-carousel-slides';

/**
 * Only the page in the middle is a tab stop, so Tab enters the carousel on the page that
 * shows and leaves it with the next Tab. Focusing a side page would make the library
 * slide to it and move the page's element, which drops the focus.
 */
function keepOneTabStop(instance: SwiperInstance): void {
  instance.slides.forEach((slide, index) => {
    slide.querySelector('button')?.setAttribute('tabindex', index === instance.activeIndex ? '0' : '-1');
  });
}

/**
 * Turns to the next page every `carouselAdvanceMs` unless held, by one timer per page:
 * nothing runs on the main thread between turns. Holding and letting go starts the wait
 * afresh; a page turned by hand does too.
 */
function useAutoplay(swiper: { current: SwiperInstance | null }, moving: boolean) {
  const holds = useRef(new Set<string>());
  const [turns, setTurns] = useState(0);
  useEffect(() => {
    if (!moving || holds.current.size > 0) return;
    const timer = setTimeout(() => swiper.current?.slideNext(carouselTransitionMs), carouselAdvanceMs);
    return () => clearTimeout(timer);
  }, [swiper, moving, turns]);
  const restart = () => setTurns((count) => count + 1);
  return {
    /** A page was shown (by the timer or by hand): wait the full time again. */
    restart,
    hold: (reason: string) => {
      holds.current.add(reason);
      restart();
    },
    release: (reason: string) => {
      if (holds.current.delete(reason)) restart();
    },
  };
}

export function Carousel({ courses }: { courses: readonly Course[] }) {
  const context = useScreenContext();
  const swiper = useRef<SwiperInstance | null>(null);
  const slides = carouselSlides(courses);
  const moving = slides.length > 1;
  // Autoplay holds still while a finger is on the band, while a mouse is over it, and
  // while keyboard focus is in it, so a page can be read and chosen.
  const autoplay = useAutoplay(swiper, moving);
  const touching = (event: PointerEvent) => event.pointerType !== 'mouse';
  // The arrow keys turn the pages and keep the focus on the one that shows.
  const turn = (event: KeyboardEvent) => {
    const instance = swiper.current;
    if (!instance || !moving || (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight')) return;
    event.preventDefault();
    if (event.key === 'ArrowLeft') instance.slidePrev();
    else instance.slideNext();
    keepOneTabStop(instance);
    instance.slides[instance.activeIndex]?.querySelector('button')?.focus({ preventScroll: true });
  };
  return (
    <section
      className="kavro-carousel"
      aria-roledescription="carousel"
      aria-label="Featured courses"
      onPointerDown={(event) => touching(event) && autoplay.hold('touch')}
      onPointerUp={(event) => touching(event) && autoplay.release('touch')}
      onPointerCancel={(event) => touching(event) && autoplay.release('touch')}
      onMouseEnter={() => autoplay.hold('mouse')}
      onMouseLeave={() => autoplay.release('mouse')}
      onKeyDown={turn}
      onFocus={() => autoplay.hold('focus')}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget)) autoplay.release('focus');
      }}
    >
      <Swiper
        // Wrapping around cannot be switched on or off in place: a change builds a new carousel.
        key={moving ? 'endless' : 'still'}
        modules={[A11y]}
        onSwiper={(instance) => (swiper.current = instance)}
        onAfterInit={keepOneTabStop}
        onActiveIndexChange={(instance) => {
          keepOneTabStop(instance);
          autoplay.restart();
        }}
        onSlidesUpdated={keepOneTabStop}
        onLoopFix={keepOneTabStop}
        slidesPerView={pagesPerView}
        centeredSlides
        loop={moving}
        speed={carouselTransitionMs}
        a11y={{
          enabled: true,
          containerRoleDescriptionMessage: 'carousel',
          itemRoleDescriptionMessage: 'slide',
        }}
      >
        {slides.map((course, index) => (
          <SwiperSlide key={`${index}-${course.idCourse}`}>
            <button
              type="button"
              className="kavro-carousel-page"
              onClick={() => void Routes.goToDetail(context, course.idCourse)}
            >
              {/* The name is written over the picture, so the picture itself is decorative. */}
              <CustomImage height="100%" width="100%" url={course.photoCourse} priority={index === 0} />
              <span className="kavro-carousel-name">{course.name}</span>
            </button>
          </SwiperSlide>
        ))}
      </Swiper>
    </section>
  );
}
