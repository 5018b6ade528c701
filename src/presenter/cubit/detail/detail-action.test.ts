/*
 * Runs detailAction over a table of purchase, price and class day, once signed in and once as a
 * guest, comparing label and tap together.
 */
import { describe, expect, it } from 'vitest';
import { detailAction } from './detail-action';

/**
 * Days written as yyyymmdd numbers compare in calendar order, across a year's end too.
 */
const today = 20261216;

describe('the detail screen action button', () => {
  // Any status but "" counts as bought, as the "bought" row shows. Its onlineclass "2" is not "1",
  // so its long past day is ignored. A class ends only when its day is below today; on the day
  // itself it can still be joined.
  it.each([
    // purchaseStatus, price, onlineclass, classDay, label, tap of a learner
    ['', '0', '0', undefined, 'Enroll', 'enroll'],
    ['', '0', '1', 20261201, 'Enroll', 'enroll'],
    ['', '25', '0', undefined, 'Buy Now', 'choosePayment'],
    ['', '25', '1', 20261220, 'Buy Now', 'choosePayment'],
    ['1', '25', '1', 20261215, 'Online Class has Ended', 'classEnded'],
    ['1', '25', '1', today, 'Join Meeting', 'joinMeeting'],
    ['1', '25', '1', 20270101, 'Join Meeting', 'joinMeeting'],
    ['1', '25', '1', undefined, 'Join Meeting', 'joinMeeting'],
    ['1', '0', '0', undefined, 'Start Learning', 'startLearning'],
    ['bought', '25', '2', 20200101, 'Start Learning', 'startLearning'],
    ['1', '0', '1', 20261215, 'Online Class has Ended', 'classEnded'],
  ] as const)(
    'purchase %j, price %j, onlineclass %j, day %j: "%s"',
    (purchaseStatus, price, onlineclass, classDay, label, tap) => {
      const facts = { purchaseStatus, price, onlineclass, classDay, today };
      expect(detailAction({ ...facts, signedIn: true })).toEqual({ label, tap });
      // A guest sees the same label; every tap leads to sign-in.
      expect(detailAction({ ...facts, signedIn: false })).toEqual({ label, tap: 'signIn' });
    },
  );
});
