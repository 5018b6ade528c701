/** What a tap on the detail screen's action button does. */
export type DetailTap =
  /** A guest: the sign-in route. */
  | 'signIn'
  /** A free course: a rewarded ad, then the enrolment. */
  | 'enroll'
  /** A course for sale: the "Choose Payment" dialog. */
  | 'choosePayment'
  /** A bought live class whose day has passed: the "This class has ended" snackbar. */
  | 'classEnded'
  /** A bought live class, today or later: the meeting route. */
  | 'joinMeeting'
  /** A bought recorded course: the lecture player. */
  | 'startLearning'
  /** A purchase whose record waits: the button is disabled. */
  | 'none';

export interface DetailActionFacts {
  /** The purchase check's reply: empty when not bought. */
  readonly purchaseStatus: string;
  readonly price: string;
  readonly onlineclass: string;
  /** The class day as yyyymmdd; undefined when the course's date cannot be read. */
  readonly classDay: number | undefined;
  /** Today as yyyymmdd. */
  readonly today: number;
  readonly signedIn: boolean;
  /** A purchase record of the learner for the course waits to be recorded. */
  readonly recording?: boolean;
}

export const recordingLabel = 'Purchase being recorded';

/**
 * The action button's label and what a tap does, chosen in the order of the screen's table.
 * A guest sees the same label, but every tap leads to sign-in. A live class whose date cannot
 * be read counts as not ended. A course not yet bought whose purchase record waits offers
 * nothing, so it cannot be paid for twice.
 */
export function detailAction(facts: DetailActionFacts): { label: string; tap: DetailTap } {
  const choose = (label: string, tap: DetailTap) =>
    ({ label, tap: facts.signedIn ? tap : 'signIn' }) as const;
  if (facts.purchaseStatus === '') {
    if (facts.recording && facts.signedIn) return { label: recordingLabel, tap: 'none' };
    return facts.price === '0' ? choose('Enroll', 'enroll') : choose('Buy Now', 'choosePayment');
  }
  if (facts.onlineclass === '1') {
    return facts.classDay !== undefined && facts.classDay < facts.today
      ? choose('Online Class has Ended', 'classEnded')
      : choose('Join Meeting', 'joinMeeting');
  }
  return choose('Start Learning', 'startLearning');
}
