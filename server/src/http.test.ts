/*
 * Exercises body reading, form parsing and refusal replies on Request objects built in memory,
 * with no server or socket. Bodies are streams whose chunks and ending the tests control, so a
 * stalled client is simply a stream left open. Deadlines run on fake timers that the tests advance
 * by hand, and memory limits on small budgets made for one read. Refusals are caught and compared
 * by status, message and options.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Budget } from './capacity';
import { readBody, readForm, Refusal, refusalReply } from './http';

/** A request whose body sends `chunks`, then ends, or sends nothing more when `ends` is false. */
function requestWith(chunks: string[], ends = true) {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(new TextEncoder().encode(chunk));
      // Left open, the stream keeps the next read pending, just as a client that stalls would.
      if (ends) controller.close();
    },
  });
  // Node refuses to build a request from a stream body unless duplex is 'half'.
  return new Request('http://127.0.0.1/', { method: 'POST', body, duplex: 'half' } as RequestInit);
}

/** The body's read, and whether it has settled yet. */
function reading(read: Promise<Uint8Array>) {
  // `finally` passes the result or the error through unchanged, so a test can watch `settled` and
  // still await `read` for the outcome.
  const state = { settled: false, read: read.finally(() => (state.settled = true)) };
  // The refusal comes while the timers are being advanced, before the test awaits `read`. Without
  // a handler attached by then, Node would report an unhandled rejection.
  state.read.catch(() => {});
  return state;
}

describe('the deadline of a body', () => {
  beforeEach(() => {
    // Only these two are faked: the streams and promises under test need the rest of the event
    // loop to run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('refuses a body that has not all come by its deadline with 408, closing the connection', async () => {
    const body = reading(readBody(requestWith(['id=1'], false), { limit: 100, deadlineMs: 1_000 }));
    // One millisecond short of the deadline the read must still be pending; the next one fires the
    // timer at exactly 1,000.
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
    // A missing deadline counts as Infinity, for which no timer is set at all.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a body that came in time', () => requestWith(['id=', '1'])],
    ['a body over its limit', () => requestWith(['id=', '1'.repeat(200)])],
  ])('leaves no timer behind after %s', async (_, request) => {
    // The second body is 3 + 200 = 203 bytes against a limit of 100 and is refused. That error is
    // dropped here, since only the timer matters, and it must be cleared on both paths.
    await readBody(request(), { limit: 100, deadlineMs: 1_000 }).catch(() => {});
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the limits of a body', () => {
  // The limit itself is allowed: 2 + 2 = 4 bytes pass, while 2 + 3 = 5 are refused. The outcome is
  // either the decoded text or the status of the refusal, so one table covers both.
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
    // The first chunk takes 3 of the 5 bytes and the second asks for 3 more when only 2 are left.
    // The body is far below its own limit of 100, so the refusal can come only from the budget.
    const budget = new Budget(5);
    const refusal = await readBody(requestWith(['abc', 'def']), { limit: 100, claim: budget.claim() }).catch(
      (error: unknown) => error,
    );
    expect(refusal).toMatchObject({
      status: 503,
      message: 'The server is busy with other uploads. Please try again in a moment.',
      options: { retryAfter: 5 },
    });
    // With a budget of its own, a body of 3 + 2 bytes fills the room exactly and is read.
    const fits = await readBody(requestWith(['abc', 'de']), { limit: 100, claim: new Budget(5).claim() });
    expect(new TextDecoder().decode(fits)).toBe('abcde');
  });
});

describe('refusal replies', () => {
  // The last two columns are the expected Retry-After and Connection headers; null means that the
  // header must be absent.
  it.each([
    ['a plain refusal', new Refusal(400, 'Nothing to count'), null, null],
    ['a refusal with a retry time', new Refusal(503, 'Busy', { retryAfter: 5 }), '5', null],
    ['a refusal that closes', new Refusal(408, 'Too slow', { close: true }), null, 'close'],
  ])(
    'answers %s with its status and reason, and only its own headers',
    async (_, refusal, retry, connection) => {
      const reply = refusalReply(refusal);
      expect([reply.status, await reply.json()]).toEqual([refusal.status, refusal.message]);
      expect([reply.headers.get('retry-after'), reply.headers.get('connection')]).toEqual([
        retry,
        connection,
      ]);
    },
  );
});

describe('forms', () => {
  // The body is spelled out by hand so that the boundary in the header can be written in forms
  // FormData would not produce. A part with a third element gets a filename, which makes the
  // parser return it as a file instead of text.
  const multipart = (contentType: string, boundary: string, parts: [string, string, string?][]) =>
    new Request('http://127.0.0.1/', {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body:
        parts
          .map(
            ([name, value, file]) =>
              `--${boundary}\r\nContent-Disposition: form-data; name="${name}"` +
              `${file === undefined ? '' : `; filename="${file}"`}\r\n\r\n${value}\r\n`,
          )
          .join('') + `--${boundary}--\r\n`,
    });

  // A quoted boundary may contain a space, whereas an unquoted one ends at the first space or
  // semicolon.
  it.each([
    ['a boundary after a space', 'multipart/form-data; boundary=kavro-b', 'kavro-b'],
    ['a boundary right after the semicolon', 'multipart/form-data;boundary=kavro-b', 'kavro-b'],
    ['a quoted boundary with a space', 'multipart/form-data; boundary="kavro b"', 'kavro b'],
  ])('reads a multipart form with %s', async (_, contentType, boundary) => {
    const form = await readForm(multipart(contentType, boundary, [['id', '12']]), { limit: 1024 });
    expect(form.get('id')).toBe('12');
  });

  it('keeps the first of repeated fields and files', async () => {
    const request = multipart('multipart/form-data; boundary=kb', 'kb', [
      ['id', '1'],
      ['id', '2'],
      ['photo', 'first', 'a.jpg'],
      ['photo', 'second', 'b.jpg'],
    ]);
    const form = await readForm(request, { limit: 1024 });
    expect([form.get('id'), await form.file('photo')?.text()]).toEqual(['1', 'first']);
  });

  // An empty body is accepted before its type is looked at, so the two refused cases need at least
  // some bytes to get as far as the type check.
  it.each([
    ['an empty body, of no type', undefined, undefined, { status: 200, id: undefined }],
    [
      'a multipart form that names no boundary',
      'multipart/form-data',
      'x',
      { status: 400, message: 'The multipart form could not be read' },
    ],
    [
      'a body of another type',
      'application/json',
      '{}',
      { status: 400, message: 'Send the fields as a URL-encoded or multipart form' },
    ],
  ])('reads %s as an empty form, or refuses it', async (_, contentType, body, expected) => {
    const request = new Request('http://127.0.0.1/', {
      method: 'POST',
      ...(contentType && { headers: { 'Content-Type': contentType } }),
      ...(body !== undefined && { body }),
    });
    const outcome = await readForm(request, { limit: 1024 }).then(
      (form) => ({ status: 200, id: form.get('id') }),
      (error: Refusal) => ({ status: error.status, message: error.message }),
    );
    expect(outcome).toEqual(expected);
  });

  it('reads a body that declares exactly its limit, and refuses one that declares more before reading it', async () => {
    const declaring = (length: number) =>
      new Request('http://127.0.0.1/', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': String(length) },
        body: 'id=1',
      });
    expect((await readForm(declaring(4), { limit: 4 })).get('id')).toBe('1');
    // The body really has 4 bytes and would fit, so only the declared length of 5 can cause this
    // refusal.
    await expect(readForm(declaring(5), { limit: 4 })).rejects.toMatchObject({ status: 413 });
  });
});
