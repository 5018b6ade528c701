import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { A11y } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';
import 'swiper/css';
import type { Course } from '../../../domain/entities/course';
import { CarouselPage } from './home-carousel-page';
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

function focusShown(instance: SwiperInstance): void {
  instance.slides[instance.activeIndex]?.querySelector('button')?.focus({ preventScroll: true });
}

/**
 * Turns to the next page every `carouselAdvanceMs` unless held, by one timer per page:
 * nothing runs on the main thread between turns. Holding and letting go starts the wait
 * afresh; a page turned by hand does too.
 */
function useAutoplay(swiper: { current: SwiperInstance | null }, moving: boolean, firstTurnAt: number) {
  const holds = useRef(new Set<string>());
  // The first turn keeps the time it was given; every wait after a turn or a hold is whole.
  const firstTurn = useRef<number | undefined>(firstTurnAt);
  const [turns, setTurns] = useState(0);
  useEffect(() => {
    if (!moving || holds.current.size > 0) return;
    const wait =
      firstTurn.current === undefined
        ? carouselAdvanceMs
        : Math.max(0, firstTurn.current - performance.now());
    const timer = setTimeout(() => swiper.current?.slideNext(carouselTransitionMs), wait);
    return () => clearTimeout(timer);
  }, [swiper, moving, turns]);
  const restart = () => {
    firstTurn.current = undefined;
    setTurns((count) => count + 1);
  };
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

export interface CarouselProps {
  readonly courses: readonly Course[];
  /** When the first page was first shown (`performance.now()`): the first turn is timed from then. */
  readonly shownAt: number;
  /** Put the focus on the page that shows once the carousel is up (it was on the still page). */
  readonly focusOnStart?: boolean;
}

export function Carousel({ courses, shownAt, focusOnStart = false }: CarouselProps) {
  const swiper = useRef<SwiperInstance | null>(null);
  const slides = carouselSlides(courses);
  const moving = slides.length > 1;
  // Autoplay holds still while a finger is on the band, while a mouse is over it, and
  // while keyboard focus is in it, so a page can be read and chosen.
  const autoplay = useAutoplay(swiper, moving, shownAt + carouselAdvanceMs);
  // Only a change of the course that shows is a turn; the library also moves the active
  // index when it rearranges the slides of an endless band.
  const shownIndex = useRef(0);
  const touching = (event: PointerEvent) => event.pointerType !== 'mouse';
  // The arrow keys turn the pages and keep the focus on the one that shows.
  const turn = (event: KeyboardEvent) => {
    const instance = swiper.current;
    if (!instance || !moving || (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight')) return;
    event.preventDefault();
    if (event.key === 'ArrowLeft') instance.slidePrev();
    else instance.slideNext();
    keepOneTabStop(instance);
    focusShown(instance);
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
        onAfterInit={(instance) => {
          keepOneTabStop(instance);
          if (focusOnStart) focusShown(instance);
        }}
        onActiveIndexChange={keepOneTabStop}
        onRealIndexChange={(instance) => {
          if (instance.realIndex === shownIndex.current) return;
          shownIndex.current = instance.realIndex;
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
            <CarouselPage course={course} priority={index === 0} />
          </SwiperSlide>
        ))}
      </Swiper>
    </section>
  );
}
