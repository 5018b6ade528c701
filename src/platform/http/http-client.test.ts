/*
 * Checks how the two request errors print and what they carry: `UnansweredRequest` takes over the
 * name and message of its cause, `RefusedRequest` builds its text from a status and a reason.
 */
import { describe, expect, it } from 'vitest';
import { RefusedRequest, UnansweredRequest } from './http-client';

describe('request failures', () => {
  it.each([
    [new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    ['socket hang up', 'Error: socket hang up'],
  ])('a request with no reply reads as its cause (%s)', (cause, text) => {
    const error = new UnansweredRequest(cause);
    // The string row has no name of its own, so its text starts with the fallback 'Error'.
    expect([String(error), error.cause]).toEqual([text, cause]);
  });

  it('a refusal reads as its status and reason, and keeps both', () => {
    const error = new RefusedRequest(400, 'The amount is not the price of this course');
    expect(String(error)).toBe(
      'RefusedRequest: refused with 400: The amount is not the price of this course',
    );
    expect([error.status, error.reason]).toEqual([400, 'The amount is not the price of this course']);
  });
});
