/*
 * Checks that ISO texts become the right instant or are refused, and that the formatters give
 * fixed English text. Expected values without an offset come from the local Date constructor, so
 * they follow the zone of the run; the last group sets the zone itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { classDateText, classTimeText, dayNumber, parseClassDate } from './class-date';

describe('live class dates', () => {
  it('shows the date and time in English with an ordinary space before the day period', () => {
    const date = parseClassDate('2026-12-16T17:30:00')!;
    expect(classDateText(date)).toBe('December 16, 2026');
    expect(classTimeText(date)).toBe('5:30 PM');
    expect(classTimeText(parseClassDate('2026-01-02 09:05')!)).toBe('9:05 AM');
    // 2026 * 10000 + 12 * 100 + 16: the month counts from 1 here, though Date counts it from 0.
    expect(dayNumber(date)).toBe(20261216);
  });

  // A fraction is padded or cut to three digits: .5 is 500 ms, .123456 is 123 ms. An offset is
  // subtracted: 17:30 at +0530 less 330 minutes is 12:00 UTC.
  it.each([
    ['2026-12-16T17:30:00', new Date(2026, 11, 16, 17, 30)],
    ['2026-12-16 17:30:00', new Date(2026, 11, 16, 17, 30)],
    ['2026-12-16', new Date(2026, 11, 16)],
    ['  2026-12-16T17:30  ', new Date(2026, 11, 16, 17, 30)],
    ['2026-12-31', new Date(2026, 11, 31)],
    ['2026-12-16T17:30:00.250', new Date(2026, 11, 16, 17, 30, 0, 250)],
    ['2026-12-16T17:30:00.5', new Date(2026, 11, 16, 17, 30, 0, 500)],
    ['2026-12-16T17:30:00.123456', new Date(2026, 11, 16, 17, 30, 0, 123)],
    ['2026-12-16T17:30:00Z', new Date(Date.UTC(2026, 11, 16, 17, 30))],
    ['2026-12-16t17:30:00z', new Date(Date.UTC(2026, 11, 16, 17, 30))],
    ['2026-12-16T17:30:00+01:00', new Date(Date.UTC(2026, 11, 16, 16, 30))],
    ['2026-12-16T17:30:00+0530', new Date(Date.UTC(2026, 11, 16, 12, 0))],
    ['2026-12-16T17:30:00-03:30', new Date(Date.UTC(2026, 11, 16, 21, 0))],
  ])('reads %s', (text, expected) => {
    expect(parseClassDate(text)?.getTime()).toBe(expected.getTime());
  });

  // February 30th fits the pattern but rolls over to March 2nd, so the day no longer matches; hour
  // 25 turns into hour 1. Months 00 and 13 fail the range check.
  it.each([
    '',
    'tomorrow',
    '16/12/2026',
    '2026-02-30T10:00:00',
    '2026-13-01',
    '2026-00-10',
    '2026-04-31',
    '2026-12-16T25:00',
    '2026-02-30T10:00:00Z',
  ])('refuses %j', (text) => {
    expect(parseClassDate(text)).toBeUndefined();
  });
});

describe('live class dates on a device in New York', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // Date in Node follows this variable, so 17:30 without an offset is 22:30 UTC in December.
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    // Assigning undefined would store the text "undefined", so a variable that was unset has to be
    // deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each([
    ['2026-12-16T17:30:00', Date.UTC(2026, 11, 16, 22, 30)],
    ['2026-12-16T17:30:00Z', Date.UTC(2026, 11, 16, 17, 30)],
    ['2026-12-16T23:30:00-05:00', Date.UTC(2026, 11, 17, 4, 30)],
  ])('reads %s in local time unless it names its offset', (text, expected) => {
    expect(parseClassDate(text)?.getTime()).toBe(expected);
  });

  it('refuses a local time that the clock change skips', () => {
    // Clocks jump from 02:00 to 03:00 that night, so Date moves 02:30 to 03:30 and the hour check
    // finds 3 instead of 2. UTC has no such gap.
    expect(parseClassDate('2026-03-08T02:30:00')).toBeUndefined();
    expect(parseClassDate('2026-03-08T02:30:00Z')).toBeDefined();
  });
});
