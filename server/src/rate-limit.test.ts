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
  now += 1_000;
  expect(limiter.blocked('a')).toBe(false);
});
