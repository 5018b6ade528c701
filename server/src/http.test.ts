import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Budget } from './capacity';
import { readBody, Refusal } from './http';

/** A request whose body sends `chunks`, then ends, or sends nothing more when `ends` is false. */
function requestWith(chunks: string[], ends = true) {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(new TextEncoder().encode(chunk));
      if (ends) controller.close();
    },
  });
  return new Request('http://127.0.0.1/', { method: 'POST', body, duplex: 'half' } as RequestInit);
}

/** The body's read, and whether it has settled yet. */
function reading(read: Promise<Uint8Array>) {
  const state = { settled: false, read: read.finally(() => (state.settled = true)) };
  state.read.catch(() => {});
  return state;
}

describe('the deadline of a body', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('refuses a body that has not all come by its deadline with 408, closing the connection', async () => {
    const body = reading(readBody(requestWith(['id=1'], false), { limit: 100, deadlineMs: 1_000 }));
    await vi.advanceTimersByTimeAsync(999);
    expect(body.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const refusal = await body.read.catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(Refusal);
    expect(refusal).toMatchObject({
      status: 408,
      message: 'The request took too long to arrive',
      options: { close: true },
    });
  });

  it('waits for a body without deadline however long it takes', async () => {
    const body = reading(readBody(requestWith(['id=1'], false), { limit: 100 }));
    await vi.advanceTimersByTimeAsync(24 * 3_600_000);
    expect(body.settled).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a body that came in time', () => requestWith(['id=', '1'])],
    ['a body over its limit', () => requestWith(['id=', '1'.repeat(200)])],
  ])('leaves no timer behind after %s', async (_, request) => {
    await readBody(request(), { limit: 100, deadlineMs: 1_000 }).catch(() => {});
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the limits of a body', () => {
  it.each([
    ['exactly its limit', ['ab', 'cd'], 4, 'abcd'],
    ['one byte over its limit', ['ab', 'cde'], 4, 413],
    ['no body', [], 4, ''],
  ])('reads a body of %s, or refuses it', async (_, chunks, limit, expected) => {
    const result = await readBody(requestWith(chunks), { limit }).then(
      (bytes) => new TextDecoder().decode(bytes),
      (error: Refusal) => error.status,
    );
    expect(result).toBe(expected);
  });

  it('names its limit in KiB in the refusal of a body too large', async () => {
    const refusal = await readBody(requestWith(['x'.repeat(3000)]), { limit: 2048 }).catch(
      (error: unknown) => error,
    );
    expect(refusal).toMatchObject({ status: 413, message: 'The request is too large (at most 2 KiB)' });
  });

  it('refuses with 503 and a retry time a body the shared memory has no room for', async () => {
    const budget = new Budget(5);
    const refusal = await readBody(requestWith(['abc', 'def']), { limit: 100, claim: budget.claim() }).catch(
      (error: unknown) => error,
    );
    expect(refusal).toMatchObject({
      status: 503,
      message: 'The server is busy with other uploads. Please try again in a moment.',
      options: { retryAfter: 5 },
    });
    const fits = await readBody(requestWith(['abc', 'de']), { limit: 100, claim: new Budget(5).claim() });
    expect(new TextDecoder().decode(fits)).toBe('abcde');
  });
});
