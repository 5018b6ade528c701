/*
 * Draws the scrolling area of the lecture screen, with both tab panels kept mounted and the
 * unselected one hidden. Selection and watched state come in through props, and a tap on a row
 * only reports its index through `onPick`, so the highlight moves once the parent passes a new
 * `currentIndex`. On mount the scrolling element is handed to two static objects of
 * `MainCourseCubit`, which is how code outside this component reaches the list; unmounting
 * releases both.
 */
import { IonIcon } from '../../../lib/ionic-page-components';
import { checkmarkCircle, videocam } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { CustomNoData } from '../../../common/custom-no-data';
import type { LectureRecord } from '../../../domain/entities/lecture-record';
import { MainCourseCubit } from '../../cubit/main-course/main-course-cubit';
import { mainCoursePageTexts } from './main-course-texts';
import { panelId, tabId, type MainCourseTab } from './main-course-tabs';

/**
 * The scrolling part below the player: `header` (the title, which scrolls away, and the
 * pinned tab bar), then the tab shown: the lectures, the current one highlighted, or
 * `about`. The list is bound to the shared scroll controller and position listener.
 */
export function LectureList({
  header,
  tab,
  lectures,
  currentIndex,
  isWatched,
  onPick,
  about,
}: {
  header: ReactNode;
  tab: MainCourseTab;
  lectures: readonly LectureRecord[];
  /**
   * Zero-based, while the row shows `index + 1`: index 2 is the row numbered 3.
   */
  currentIndex: number;
  isWatched: (lecId: string) => boolean;
  onPick: (index: number) => void;
  about: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // Stays null while there are no lectures, because the `<ol>` is not rendered then.
  const list = useRef<HTMLOListElement>(null);

  // Runs once per mount. The functions in `bound` read the refs and the DOM when they are called,
  // so rows rendered after the binding are still found without binding again.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const bound = {
      scroller: element,
      // The rows in document order, so entry `i` is lecture `i`. An empty list gives an empty
      // array.
      items: () => [...(list.current?.querySelectorAll<HTMLElement>('.kavro-main-course-lecture') ?? [])],
      // The height that the pinned tab bar covers at the top of the scroller. The bar arrives
      // inside `header`, so it is looked up by its class, and counts as 0 when there is none.
      coveredTop: () => element.querySelector<HTMLElement>('.kavro-main-course-tabs')?.offsetHeight ?? 0,
    };
    const unbindScroll = MainCourseCubit.itemScrollController.bind(bound);
    const unbindPositions = MainCourseCubit.itemPositionsListener.bind(bound);
    // Both bindings must be released together, or the static objects would keep pointing at a
    // removed element.
    return () => {
      unbindScroll();
      unbindPositions();
    };
  }, []);

  // The row key joins the index to `lecId`, so a repeated id still gives distinct keys, such as
  // "0-L1" and "1-L1".
  return (
    <div ref={scroller} className="kavro-main-course-scroll">
      {header}
      <div
        id={panelId('lecture')}
        role="tabpanel"
        aria-labelledby={tabId('lecture')}
        hidden={tab !== 'lecture'}
      >
        {lectures.length === 0 ? (
          <CustomNoData text={mainCoursePageTexts.noLecture} />
        ) : (
          <ol ref={list} className="kavro-main-course-lectures">
            {lectures.map((lecture, index) => (
              <li key={`${index}-${lecture.lecId}`}>
                <button
                  type="button"
                  className={
                    index === currentIndex
                      ? 'kavro-main-course-lecture kavro-main-course-lecture-current'
                      : 'kavro-main-course-lecture'
                  }
                  aria-current={index === currentIndex ? 'true' : undefined}
                  onClick={() => onPick(index)}
                >
                  <span className="kavro-card-title kavro-main-course-lecture-number">{index + 1}</span>
                  <span className="kavro-main-course-lecture-text">
                    <span className="kavro-main-course-lecture-title">{lecture.titleLec}</span>
                    <span className="kavro-main-course-lecture-duration">
                      {lecture.durationLec + mainCoursePageTexts.minutes}
                    </span>
                  </span>
                  {isWatched(lecture.lecId) && (
                    <IonIcon
                      className="kavro-main-course-lecture-watched"
                      icon={checkmarkCircle}
                      role="img"
                      aria-label={mainCoursePageTexts.watched}
                    />
                  )}
                  <IonIcon className="kavro-main-course-lecture-icon" icon={videocam} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ol>
        )}
      </div>
      <div
        id={panelId('about')}
        role="tabpanel"
        aria-labelledby={tabId('about')}
        hidden={tab !== 'about'}
        className="kavro-main-course-about"
      >
        {about}
      </div>
    </div>
  );
}
