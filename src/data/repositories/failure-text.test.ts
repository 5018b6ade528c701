/*
 * Pins down how a thrown value becomes the repository's reported failure: its text and its
 * unanswered and refused flags. Each row throws one value from a stubbed data source and compares
 * all three results.
 */
import { expect, it } from 'vitest';
import { RefusedRequest, UnansweredRequest } from '../../platform/http/http-client';
import type { RemoteDataSource } from '../datasource/remote-data-source';
import { KavroRepositoriesImpl } from './kavro-repositories-impl';

/** A repository whose category request fails with `thrown`; the failure it reports. */
async function failureOf(thrown: unknown) {
  // getCategory alone is stubbed, and the cast hides the absence of the rest.
  const remote = {
    getCategory: async () => {
      throw thrown;
    },
  } as unknown as RemoteDataSource;
  const result = await new KavroRepositoriesImpl(remote).getCategory();
  // A success gives undefined, which equals none of the expected objects, so a swallowed error
  // fails the test.
  return result.when(
    (error) => ({ text: String(error), unanswered: error.unanswered, refused: error.refused }),
    () => undefined,
  );
}

// A cause is added in parentheses unless the text already contains it: "fetch failed" gains
// "(connect ECONNREFUSED ...)", while "fetch failed: timeout" with the cause "timeout" stays as it
// is.
it.each([
  [
    'a request without a reply, by what failed under it',
    new UnansweredRequest(
      new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED 127.0.0.1:8787') }),
    ),
    {
      text: 'Exception: TypeError: fetch failed (connect ECONNREFUSED 127.0.0.1:8787)',
      unanswered: true,
      refused: false,
    },
  ],
  [
    'a cause its text already holds, once',
    new UnansweredRequest(new TypeError('fetch failed: timeout', { cause: 'timeout' })),
    { text: 'Exception: TypeError: fetch failed: timeout', unanswered: true, refused: false },
  ],
  [
    'an empty cause, not at all',
    new UnansweredRequest(new TypeError('Failed to fetch', { cause: '' })),
    { text: 'Exception: TypeError: Failed to fetch', unanswered: true, refused: false },
  ],
  [
    'a refusal, as refused',
    new RefusedRequest(400, 'Unknown course'),
    { text: 'Exception: RefusedRequest: refused with 400: Unknown course', unanswered: false, refused: true },
  ],
  [
    'anything else thrown, by its text',
    'broken',
    { text: 'Exception: broken', unanswered: false, refused: false },
  ],
])('describes %s', async (_, thrown, expected) => {
  expect(await failureOf(thrown)).toEqual(expected);
});
