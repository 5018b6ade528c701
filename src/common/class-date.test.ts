import { describe, expect, it } from 'vitest';
import { classDateText, classTimeText, dayNumber, parseClassDate } from './class-date';

describe('live class dates', () => {
  it('shows the date and time in English with an ordinary space before the day period', () => {
    const date = parseClassDate('2026-12-16T17:30:00')!;
    expect(classDateText(date)).toBe('December 16, 2026');
    expect(classTimeText(date)).toBe('5:30 PM');
    expect(classTimeText(parseClassDate('2026-01-02 09:05')!)).toBe('9:05 AM');
    expect(dayNumber(date)).toBe(20261216);
  });

  it.each([
    ['2026-12-16T17:30:00', new Date(2026, 11, 16, 17, 30)],
    ['2026-12-16 17:30:00', new Date(2026, 11, 16, 17, 30)],
    ['2026-12-16', new Date(2026, 11, 16)],
    ['2026-12-16T17:30:00.250', new Date(2026, 11, 16, 17, 30, 0, 250)],
    ['2026-12-16T17:30:00Z', new Date(Date.UTC(2026, 11, 16, 17, 30))],
    ['2026-12-16T17:30:00+01:00', new Date(Date.UTC(2026, 11, 16, 16, 30))],
  ])('reads %s', (text, expected) => {
    expect(parseClassDate(text)?.getTime()).toBe(expected.getTime());
  });

  it.each([
    '',
    'tomorrow',
    '16/12/2026',
    '2026-02-30T10:00:00',
    '2026-13-01',
    '2026-12-16T25:00',
    '2026-02-30T10:00:00Z',
  ])('refuses %j', (text) => {
    expect(parseClassDate(text)).toBeUndefined();
  });
});
