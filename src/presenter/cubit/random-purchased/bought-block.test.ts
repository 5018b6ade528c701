/*
 * Checks the live-class bar's text: date and time may be parted by "T" or a space, and an
 * impossible date such as February 30 falls back like unreadable text.
 */
import { describe, expect, it } from 'vitest';
import { liveClassText } from './bought-block';

describe('the live-class bar', () => {
  it.each([
    ['2026-12-16T17:30:00', 'Online Class On: December 16, 2026, 5:30 PM'],
    ['2026-07-04 09:05', 'Online Class On: July 4, 2026, 9:05 AM'],
    ['', 'Online Class On: date to be announced'],
    ['next week', 'Online Class On: date to be announced'],
    ['2026-02-30T10:00:00', 'Online Class On: date to be announced'],
  ])('ocdate %j reads %j', (ocdate, text) => {
    expect(liveClassText(ocdate)).toBe(text);
  });
});
