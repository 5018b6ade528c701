/*
 * Tests the limiter with a clock that each test sets by hand, so the end of a window can be
 * reached exactly and without waiting.
 */
import { expect, it } from 'vitest';
import { RateLimiter } from './rate-limit';

it('blocks a key at its limit until its window ends, other keys unaffected', () => {
  let now = 1_000;
  const limiter = new RateLimiter(2, 60_000, () => now);
  limiter.record('a');
  expect(limiter.blocked('a')).toBe(false);
  limiter.record('a');
  expect(limiter.blocked('a')).toBe(true);
  expect(limiter.blocked('b')).toBe(false);
  now += 59_000;
  expect(limiter.retryAfter('a')).toBe(1);
  expect(limiter.blocked('a')).toBe(true);
  // The clock now equals the window's end, 61 000; a window counts only while its end is still
  // ahead.
  now += 1_000;
  expect(limiter.blocked('a')).toBe(false);
});

it('says how long a blocked key waits, rounded up to whole seconds', () => {
  let now = 1_000;
  const limiter = new RateLimiter(1, 60_000, () => now);
  expect(limiter.retryAfter('a')).toBe(0);
  limiter.record('a');
  expect(limiter.retryAfter('a')).toBe(60);
  now += 500;
  expect(limiter.retryAfter('a')).toBe(60);
  // At 60 100 there are 900 ms left, which round up to 1.
  now += 58_600;
  expect(limiter.retryAfter('a')).toBe(1);
});

it('takes back only events it recorded: forgiving more than were recorded adds no attempts', () => {
  const limiter = new RateLimiter(2, 60_000, () => 0);
  expect(limiter.attempt('a')).toBe(true);
  limiter.forgive('a');
  // The count is already 0 here; if it fell to -1, a third attempt would pass below.
  limiter.forgive('a');
  limiter.forgive('b');
  expect([limiter.attempt('a'), limiter.attempt('a'), limiter.attempt('a')]).toEqual([true, true, false]);
  expect(limiter.blocked('b')).toBe(false);
});

it('forgets the windows that have ended once it tracks more than 10 000 keys', () => {
  let now = 0;
  const limiter = new RateLimiter(1, 60_000, () => now);
  // `<=` records 10 001 keys, one more than the size above which `record` clears ended windows.
  for (let i = 0; i <= 10_000; i += 1) limiter.record(`old ${i}`);
  now = 30_000;
  limiter.record('recent');
  // Windows that have not ended are kept: a key blocked before stays blocked.
  expect(limiter.blocked('old 0')).toBe(true);
  // The old windows end at exactly 60 000 and go; "recent" lasts until 90 000.
  now = 60_000;
  limiter.record('new');
  expect([...limiter['windows'].keys()]).toEqual(['recent', 'new']);
});
