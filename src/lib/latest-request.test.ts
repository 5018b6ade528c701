/*
 * Checks that a reply is applied only while no newer request has begun. The overlapping cases
 * start two requests on one LatestRequest and settle their replies by hand, so that the order of
 * arrival is fixed.
 */
import { describe, expect, it } from 'vitest';
import { LatestRequest } from './latest-request';

/**
 * The promise runs its executor synchronously, so `resolve` is assigned before it is returned; the
 * `!` relies on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

describe('LatestRequest', () => {
  it.each([
    ['the older reply comes last', [1, 0], ['second']],
    ['the replies come in order', [0, 1], ['second']],
  ])('keeps only the newest request’s reply when %s', async (_, order, kept) => {
    const latest = new LatestRequest();
    const replies = [deferred<string>(), deferred<string>()];
    const applied: string[] = [];
    // Both runs begin before either reply settles, so the first is out of date already and "first"
    // is dropped in both orders.
    const runs = replies.map((reply) =>
      latest.run(
        () => reply.promise,
        (value) => applied.push(value),
      ),
    );
    const texts = ['first', 'second'];
    for (const index of order) {
      replies[index]!.resolve(texts[index]!);
      await runs[index];
    }
    expect(applied).toEqual(kept);
  });

  it('applies every reply of requests that do not overlap', async () => {
    const latest = new LatestRequest();
    const applied: number[] = [];
    await latest.run(
      async () => 1,
      (value) => applied.push(value),
    );
    await latest.run(
      async () => 2,
      (value) => applied.push(value),
    );
    expect(applied).toEqual([1, 2]);
  });
});
