import { classDateText, classTimeText, parseClassDate } from '../../../common/class-date';
import type { Course } from '../../../domain/entities/course';
import { purchaseTexts, refusedPurchaseText } from '../detail/purchase-records';
import type { RandomPurchasedLoaded } from './random-purchased-state';

export const boughtBlockTexts = Object.freeze({
  startVideo: 'Start Video',
  liveClassPrefix: 'Online Class On: ',
  noClassDate: 'date to be announced',
});

/** The purchase the after-purchase screen was opened for. */
export interface BoughtPurchase {
  readonly idCourse: string;
  /** The course's `onlineclass`: "0" for a recorded course, anything else for a live class. */
  readonly type: string;
}

/** What the top block of the after-purchase screen shows. */
export interface BoughtBlock {
  /** The course shown; undefined: the loading indicator, or the note alone, in its place. */
  readonly course: Course | undefined;
  /** What the learner is told of the purchase's record, above the course. */
  readonly note: string | undefined;
  /** The action bar's text. */
  readonly bar: string;
  /** A tap on the block opens the lecture player (a recorded course); a live class takes no tap. */
  readonly opensPlayer: boolean;
}

/** "Online Class On: December 16, 2026, 5:30 PM"; a date that cannot be read is still to be announced. */
export function liveClassText(ocdate: string): string {
  const date = parseClassDate(ocdate);
  const when = date ? `${classDateText(date)}, ${classTimeText(date)}` : boughtBlockTexts.noClassDate;
  return boughtBlockTexts.liveClassPrefix + when;
}

/**
 * The top block of `state` for `purchase`. While the purchase's record waits, a live class
 * the backend does not list yet is not stood in for by another of the learner's classes.
 */
export function boughtBlock(state: RandomPurchasedLoaded, purchase: BoughtPurchase): BoughtBlock {
  const recorded = purchase.type === '0';
  const first = state.bought[0];
  const course = recorded || !state.recording || first?.idCourse === purchase.idCourse ? first : undefined;
  let note: string | undefined;
  if (state.recording) note = purchaseTexts.pending;
  else if (!course && state.refusedReference !== '') note = refusedPurchaseText(state.refusedReference);
  return {
    course,
    note,
    bar: recorded ? boughtBlockTexts.startVideo : liveClassText(course?.ocdate ?? ''),
    opensPlayer: recorded,
  };
}
