/*
 * Exercises `Paging` and `ListLoad` without a network or a real frame clock. Table cases run
 * scripted pages through `pagedList` and compare the pages requested with the list finally shown.
 * The overlap cases hold replies back with `deferred` and settle them in a chosen order, to pin
 * down which reply may still change the list. Others follow the refresh and load-more statuses,
 * whose return to idle depends on when the queued frame callbacks run.
 */
import { describe, expect, it } from 'vitest';
import { KavroException, Result } from '../../domain/result';
import { ListLoad, Paging, type PagedItems, type ShowPage } from './paging';

type Reply = readonly string[] | 'error';

function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is set before the function returns; the
  // `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

const toResult = (reply: Reply): Result<readonly string[]> =>
  reply === 'error' ? Result.error(new KavroException('offline')) : Result.success(reply);

/** A holder's list over `Paging`: what it shows, the pages it asked for, its controller. */
function pagedList(pages: Readonly<Record<number, Reply>>) {
  // Frames are run by the test, so "after the next frame" can be observed.
  const frames: (() => void)[] = [];
  const load = new ListLoad((run) => frames.push(run));
  const paging = new Paging<string>(load);
  const requested: number[] = [];
  let shown: PagedItems<string> | 'error' | undefined;
  const show: ShowPage<string> = {
    loaded: (items, page) => (shown = { items, page }),
    failed: () => (shown = 'error'),
  };
  // The page number is recorded before the reply is looked up, so failed pages count as requested
  // too. A page missing from the script answers as an empty page, not as an error.
  const fetch = async (page: number) => {
    requested.push(page);
    return toResult(pages[page] ?? []);
  };
  return {
    load,
    paging,
    requested,
    show,
    // A getter, because the `show` callbacks reassign `shown`; a plain property would keep the
    // `undefined` it had when the object was built.
    get shown() {
      return shown;
    },
    // `splice(0)` empties the queue before anything runs, so a callback queued during this frame
    // waits for the next `drawFrame`.
    drawFrame: () => frames.splice(0).forEach((run) => run()),
    first: () => paging.first(fetch, show),
    // Extends whatever is on screen at the time of the call, as a holder would. After a failure
    // `shown` is the string 'error', so a further 'next' step throws instead of paging from
    // nothing.
    next: () => {
      if (typeof shown !== 'object') throw new Error('no list to extend');
      return paging.next(shown, fetch, show);
    },
  };
}

describe('Paging', () => {
  const full = (page: number) => [`${page}a`, `${page}b`];
  // Each case replays its steps in order against its scripted pages. In the refresh case the list
  // has reached page 3 when the second 'first' puts it back to page 1, so the following 'next'
  // asks for page 2 again, not page 4.
  it.each<{
    case: string;
    pages: Record<number, Reply>;
    steps: ('first' | 'next')[];
    requested: number[];
    shown: PagedItems<string> | 'error';
  }>([
    {
      case: 'full pages append in order',
      pages: { 1: full(1), 2: full(2), 3: full(3) },
      steps: ['first', 'next', 'next'],
      requested: [1, 2, 3],
      shown: { items: [...full(1), ...full(2), ...full(3)], page: 3 },
    },
    {
      case: 'an empty page appends nothing and still advances the page',
      pages: { 1: full(1), 2: full(2), 3: [] },
      steps: ['first', 'next', 'next', 'next'],
      requested: [1, 2, 3, 4],
      shown: { items: [...full(1), ...full(2)], page: 4 },
    },
    {
      case: 'an empty first page is an empty list that still pages',
      pages: { 1: [], 2: full(2) },
      steps: ['first', 'next'],
      requested: [1, 2],
      shown: { items: full(2), page: 2 },
    },
    {
      case: 'a failed first page is the error',
      pages: { 1: 'error' },
      steps: ['first'],
      requested: [1],
      shown: 'error',
    },
    {
      case: 'a failed next page is the error',
      pages: { 1: full(1), 2: 'error' },
      steps: ['first', 'next'],
      requested: [1, 2],
      shown: 'error',
    },
    {
      case: 'a refresh starts again from page 1 and replaces the list',
      pages: { 1: full(1), 2: full(2), 3: full(3) },
      steps: ['first', 'next', 'next', 'first', 'next'],
      requested: [1, 2, 3, 1, 2],
      shown: { items: [...full(1), ...full(2)], page: 2 },
    },
  ])('$case', async ({ pages, steps, requested, shown }) => {
    const list = pagedList(pages);
    for (const step of steps) {
      // Each step is awaited and its frame drawn before the next begins, so these cases never
      // overlap; overlapping loads have their own tests below.
      await list[step]();
      list.drawFrame();
    }
    expect(list.requested).toEqual(requested);
    expect(list.shown).toEqual(shown);
  });

  it('marks the refresh completed, and load-more idle only after the next frame, on success and error', async () => {
    const list = pagedList({ 1: full(1), 2: 'error' });
    expect(list.load.startRefresh()).toBe(true);
    // A second start while the refresh is still running is refused, which lets a caller ignore
    // repeated pulls.
    expect(list.load.startRefresh()).toBe(false);
    await list.first();
    expect(list.load.refreshStatus).toBe('completed');

    expect(list.load.startLoadMore()).toBe(true);
    expect(list.load.startLoadMore()).toBe(false);
    await list.next();
    // The failed page 2 has already been handled here, yet the status must stay 'loading' until
    // the queued frame callback runs.
    expect(list.load.loadMoreStatus).toBe('loading');
    list.drawFrame();
    expect(list.load.loadMoreStatus).toBe('idle');
  });

  it('a pull-up with no list on screen asks for nothing and only ends', async () => {
    const list = pagedList({});
    list.load.startLoadMore();
    await list.paging.next(undefined, async () => Result.success([]), list.show);
    list.drawFrame();
    expect([list.requested, list.shown, list.load.loadMoreStatus]).toEqual([[], undefined, 'idle']);
  });

  // Both requests are in flight before either is answered, and the refresh is the later one. Page
  // 4 was asked for on behalf of the old list, so it must not be shown whether it arrives before
  // or after the fresh page 1.
  it('drops a next page overtaken by a refresh, whichever reply comes first', async () => {
    for (const order of [
      ['next', 'first'],
      ['first', 'next'],
    ] as const) {
      // Frame callbacks run at once here, so the idle status can be checked without drawing a
      // frame.
      const load = new ListLoad((run) => run());
      const paging = new Paging<string>(load);
      const shown: (PagedItems<string> | 'error')[] = [];
      const show: ShowPage<string> = {
        loaded: (items, page) => shown.push({ items, page }),
        failed: () => shown.push('error'),
      };
      const replies = { first: deferred<Reply>(), next: deferred<Reply>() };
      // Property order matters: the object literal starts `next` first and `first` second, which
      // is what makes the refresh the overtaking request.
      const runs = {
        next: paging.next({ items: ['old'], page: 3 }, () => replies.next.promise.then(toResult), show),
        first: paging.first(() => replies.first.promise.then(toResult), show),
      };
      for (const step of order) {
        replies[step].resolve(step === 'first' ? ['fresh'] : ['page 4']);
        // Waiting for the run whose reply was just settled makes sure it has been fully handled
        // before the other reply arrives.
        await runs[step];
      }
      expect(shown, order.join(' then ')).toEqual([{ items: ['fresh'], page: 1 }]);
      expect(load.loadMoreStatus).toBe('idle');
    }
  });

  // The reverse start order: the refresh is already pending when the load-more begins. Page 2
  // arrives first and extends the old list, which is still on screen; the refresh must then
  // replace that result instead of counting as overtaken.
  it('keeps a refresh that completes after a load-more started on the old list', async () => {
    const load = new ListLoad((run) => run());
    const paging = new Paging<string>(load);
    const shown: PagedItems<string>[] = [];
    const show: ShowPage<string> = { loaded: (items, page) => shown.push({ items, page }), failed: () => {} };
    const refresh = deferred<Reply>();
    const first = paging.first(() => refresh.promise.then(toResult), show);
    const next = paging.next({ items: ['old'], page: 1 }, async () => toResult(['page 2']), show);
    await next;
    refresh.resolve(['fresh']);
    await first;
    expect(shown).toEqual([
      { items: ['old', 'page 2'], page: 2 },
      { items: ['fresh'], page: 1 },
    ]);
  });

  // Starts in the same order as the test above, but the refresh is answered first. By the time
  // page 2 arrives, the list it was meant to extend is gone, and showing it would bring 'old' back
  // over 'fresh'.
  it('drops a load-more begun on the old list once a refresh begun before it has replaced that list', async () => {
    const load = new ListLoad((run) => run());
    const paging = new Paging<string>(load);
    const shown: PagedItems<string>[] = [];
    const show: ShowPage<string> = { loaded: (items, page) => shown.push({ items, page }), failed: () => {} };
    const refresh = deferred<Reply>();
    const more = deferred<Reply>();
    const first = paging.first(() => refresh.promise.then(toResult), show);
    // Puts the status at 'loading', so the last expectation proves that a dropped reply still ends
    // the load-more.
    load.startLoadMore();
    const next = paging.next({ items: ['old'], page: 1 }, () => more.promise.then(toResult), show);
    refresh.resolve(['fresh']);
    await first;
    more.resolve(['page 2']);
    await next;
    expect(shown).toEqual([{ items: ['fresh'], page: 1 }]);
    expect(load.loadMoreStatus).toBe('idle');
  });

  it('drops an older page 1 overtaken by a newer one, and every reply after drop()', async () => {
    const load = new ListLoad((run) => run());
    const paging = new Paging<string>(load);
    const shown: PagedItems<string>[] = [];
    const show: ShowPage<string> = { loaded: (items, page) => shown.push({ items, page }), failed: () => {} };
    const older = deferred<Reply>();
    const first = paging.first(() => older.promise.then(toResult), show);
    // This newer page 1 is requested and shown while the older one is still unanswered.
    await paging.first(async () => toResult(['newer']), show);
    older.resolve(['older']);
    await first;
    expect(shown).toEqual([{ items: ['newer'], page: 1 }]);

    const late = deferred<Reply>();
    // Marks a refresh as running before the drop, to check that it ends as completed although its
    // reply is never shown.
    load.startRefresh();
    const dropped = paging.first(() => late.promise.then(toResult), show);
    paging.drop();
    late.resolve(['late']);
    await dropped;
    expect(shown).toHaveLength(1);
    expect(load.refreshStatus).toBe('completed');
  });
});

// Two completions of the same load-more leave two callbacks waiting. The first makes the status
// idle; the second runs only after another load-more has begun, and has to leave that one
// 'loading'.
describe('ListLoad', () => {
  it('never lets an idle scheduled for one load-more end a later one', () => {
    const frames: (() => void)[] = [];
    const load = new ListLoad((run) => frames.push(run));
    load.startLoadMore();
    load.loadComplete();
    load.loadComplete();
    frames.shift()!();
    expect(load.loadMoreStatus).toBe('idle');
    load.startLoadMore();
    frames.shift()!();
    expect(load.loadMoreStatus).toBe('loading');
  });
});
