/*
 * Runs the after-purchase holder with real use cases and purchase records over a scripted
 * repository, and checks the states it emits, the backend reads it makes and the routes it pushes.
 * `open` wires one holder to a recording screen and leaves its clean-up in `releases`, which
 * `afterEach` runs. The signed-in learner lives in the shared `SharedPref`, so it is set up anew
 * before a test and reset after it. Many tests hinge on whether a read is answered before or after
 * the purchase's record is sent; they hold replies back with deferred promises to fix that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageLocks, PurchaseOutbox } from '../../../common/purchase-outbox';
import { SharedPref } from '../../../common/shared-pref';
import type { Course } from '../../../domain/entities/course';
import { KavroException, Result } from '../../../domain/result';
import { DoTransaction } from '../../../domain/usecase/do-transaction';
import { GetMainCourse } from '../../../domain/usecase/get-main-course';
import { GetMyLiveCourse } from '../../../domain/usecase/get-my-live-course';
import { GetRandomPurchased } from '../../../domain/usecase/get-random-purchased';
import { InMemoryPreferences } from '../../../platform/preferences/preferences-service';
import { course, transactionRequest } from '../../../testing/fixtures';
import { RecordingScreen } from '../../../testing/recording-screen';
import { scriptedRepository, type RepositoryScript } from '../../../testing/scripted-repository';
import { purchaseTexts, PurchaseRecords, refusedPurchaseText } from '../detail/purchase-records';
import { boughtBlock, type BoughtPurchase } from './bought-block';
import { RandomPurchasedCubit } from './random-purchased-cubit';
import {
  RandomPurchasedError,
  RandomPurchasedLoaded,
  type RandomPurchasedState,
} from './random-purchased-state';

/**
 * The first entry is the user id that the holder reads with `getUserInfo(0)`. It turns up as "7"
 * in the expected calls, and a kept record must carry `idUser: '7'` or the holder does not count
 * it as its own.
 */
const learner = JSON.stringify(['7', 'Ann', 'ann@example.com', '', '', '']);
const suggestions = [course('31'), course('32')];
/**
 * Copies the list for a reply, so the holder never gets the shared `suggestions` array itself.
 */
const ok = (courses: readonly Course[]) => async () => Result.success([...courses]);
const failed = async () => Result.error<Course[]>(new KavroException('Failed to fetch'));

/** A promise and its resolve, for replies a test lets through when it chooses. */
function deferred<T>() {
  // The `!` holds because a promise runs its executor at once: `resolve` is assigned before the
  // function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

let releases: (() => void)[];

beforeEach(async () => {
  releases = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  SharedPref.reset();
  await SharedPref.init(new InMemoryPreferences({ login: learner }));
});

afterEach(() => {
  // Last in, first out: a holder is closed before its screen is unbound, the reverse of the order
  // in which `open` pushes the two.
  for (const release of releases.reverse()) release();
  vi.restoreAllMocks();
  SharedPref.reset();
});

/** The holder as its registry row builds it, over `script`, on a recording screen. */
function open(script: RepositoryScript) {
  const calls: string[] = [];
  const repository = scriptedRepository(script, calls);
  // Handed back to the test so that a second outbox can be built over the same storage, standing
  // for another tab.
  const store = new InMemoryPreferences();
  // The timer given here never runs its callback and returns a cancel that does nothing, so
  // whatever the records put off to a later time does not happen during a test.
  const records = new PurchaseRecords(
    new PurchaseOutbox(store, new PageLocks()),
    () => new DoTransaction(repository),
    { timer: () => () => {} },
  );
  const purchased = new RandomPurchasedCubit(
    new GetRandomPurchased(repository),
    new GetMainCourse(repository),
    new GetMyLiveCourse(repository),
    records,
  );
  const screen = new RecordingScreen('/random-purchased-view');
  // Collects what is emitted from here on. The initial state is not in the list: the first test
  // expects exactly two entries, both loaded.
  const states: RandomPurchasedState[] = [];
  purchased.subscribe((state) => states.push(state));
  // `bind` runs now and its return value, the unbinding, is what gets stored; the close is wrapped
  // so that it runs later.
  releases.push(purchased.screen.bind(screen), () => purchased.close());
  return { purchased, screen, calls, states, records, store };
}

function loaded(state: RandomPurchasedState): RandomPurchasedLoaded {
  // Throws instead of asserting, which also narrows the type for the caller. Inside `vi.waitFor`
  // the throw just means another try, so a test can wait through a state that is not loaded yet.
  if (!(state instanceof RandomPurchasedLoaded)) throw new Error(`not loaded: ${state.constructor.name}`);
  return state;
}

const ids = (courses: readonly Course[]) => courses.map((c) => c.idCourse);

describe('the bought course', () => {
  it('a recorded course: its main course for the learner first, then the suggestions; "Start Video" opens its lectures', async () => {
    const bought = course('15', { type: 'youtube', price: '0' });
    const { purchased, screen, calls, states } = open({
      getMainCourseVideoPlayer: ok([bought]),
      getRandomPurchased: ok(suggestions),
    });
    await purchased.fetchMainCourse('15', '0');

    expect(calls).toEqual(['getMainCourseVideoPlayer("15", "7")', 'getRandomPurchased("7")']);
    // The bought course is emitted before the suggestions are asked for, hence a first state with
    // no suggestions; the second state takes `bought` over from the first.
    expect(states.map((s) => [ids(loaded(s).courses), ids(loaded(s).bought)])).toEqual([
      [[], ['15']],
      [['31', '32'], ['15']],
    ]);
    expect(boughtBlock(loaded(purchased.state), { idCourse: '15', type: '0' })).toMatchObject({
      bar: 'Start Video',
      opensPlayer: true,
      note: undefined,
    });

    // `startVideo` does not wait for its navigation, so the test waits on the stack before it
    // looks at the pushes. The route's `type` is the course's own "youtube", not the purchase's
    // "0".
    purchased.startVideo();
    await screen.stackDepth();
    expect(screen.pushed).toEqual([
      { name: '/main-course-view', argument: { id_course: '15', type: 'youtube' } },
    ]);
  });

  // No record is kept here, so the first entry is shown whatever its id. From 40, 41, 42 the
  // holder moves 41 to the front; in 40, 42 there is no 41 to move, the order stays and 40 is
  // shown.
  it.each([
    ['the bought class, wherever the list has it', ['40', '41', '42'], '41'],
    ['the first class, when none is the bought one', ['40', '42'], '40'],
  ])('a live class shows %s, and takes no tap', async (_, listed, shown) => {
    const live = listed.map((id) => course(id, { onlineclass: '1', ocdate: '2026-12-16T17:30:00' }));
    const { purchased, screen, calls } = open({
      getMyLiveCourse: ok(live),
      getRandomPurchased: ok(suggestions),
    });
    await purchased.fetchMainCourse('41', '1');

    expect(calls).toEqual(['getMyLiveCourse("7")', 'getRandomPurchased("7")']);
    const block = boughtBlock(loaded(purchased.state), { idCourse: '41', type: '1' });
    expect(block.course?.idCourse).toBe(shown);
    expect(block).toMatchObject({ bar: 'Online Class On: December 16, 2026, 5:30 PM', opensPlayer: false });
    purchased.startVideo();
    // A depth of 1 is the screen alone: for a live class `opensPlayer` is false, so the tap ends
    // before any route is pushed.
    expect(await screen.stackDepth()).toBe(1);
    expect(screen.pushed).toEqual([]);
  });

  // A failed first read stops the sequence, so the suggestions are never asked for. A failure of
  // the suggestions comes after the course was emitted and still replaces it with the error state.
  it.each([
    ['the bought course', { getMainCourseVideoPlayer: failed }, ['getMainCourseVideoPlayer("15", "7")']],
    [
      'the suggestions',
      { getMainCourseVideoPlayer: ok([course('15')]), getRandomPurchased: failed },
      ['getMainCourseVideoPlayer("15", "7")', 'getRandomPurchased("7")'],
    ],
  ])('a failed read of %s ends in the error state', async (_, script: RepositoryScript, asked) => {
    const { purchased, calls } = open(script);
    await purchased.fetchMainCourse('15', '0');
    expect(purchased.state).toBeInstanceOf(RandomPurchasedError);
    expect(calls).toEqual(asked);
  });
});

describe('the purchase record', () => {
  const purchase: BoughtPurchase = { idCourse: '15', type: '0' };
  const record = transactionRequest({ idCourse: '15', idUser: '7' });

  // Two paths lead to the second read. If the first read is over, the change in the records starts
  // it; if it is still under way, no loaded state exists for that change to act on, and the read
  // itself sees that it began while the record waited and came back without the course.
  it.each([
    ['after the bought course came', false],
    ['while the bought course was being read', true],
  ])(
    'while it waits the screen says so; once it is recorded %s, the course is read again and shown',
    async (_, duringRead) => {
      const sent = deferred<Result<string>>();
      let backendKnows = false;
      const firstRead = deferred<void>();
      let reads = 0;
      const { purchased, records, calls } = open({
        createTransaction: () => sent.promise,
        getMainCourseVideoPlayer: async () => {
          reads += 1;
          // Taken before the wait, so a held first read answers with what was known when it was
          // asked: an empty list, even though `backendKnows` is true by the time the reply is let
          // through.
          const knows = backendKnows;
          if (reads === 1 && duringRead) await firstRead.promise;
          return Result.success(knows ? [course('15')] : []);
        },
        getRandomPurchased: ok(suggestions),
      });
      records.keep(record);
      const fetched = purchased.fetchMainCourse('15', '0');

      if (duringRead) {
        backendKnows = true;
        sent.resolve(Result.success('"Payment recorded"'));
        // The record must be gone before the read is answered. Were it still waiting, the read
        // would accept the empty list, and the test would take the other path.
        await vi.waitFor(() => expect(records.waiting('15', '7')).toBe(false));
        firstRead.resolve();
        await fetched;
      } else {
        await fetched;
        expect(boughtBlock(loaded(purchased.state), purchase)).toMatchObject({
          course: undefined,
          note: purchaseTexts.pending,
        });
        // Set before the record is let through, because sending it triggers the second read, which
        // must find the course.
        backendKnows = true;
        sent.resolve(Result.success('"Payment recorded"'));
      }

      // Nothing returns a promise for the read that the records set off, so its result has to be
      // polled for.
      await vi.waitFor(() => expect(ids(loaded(purchased.state).bought)).toEqual(['15']));
      const state = loaded(purchased.state);
      expect(ids(state.courses)).toEqual(['31', '32']);
      expect(boughtBlock(state, purchase)).toMatchObject({ note: undefined, bar: 'Start Video' });
      // Exactly two on either path: the read that came back empty and one repeat, which finds the
      // course and so asks for no other.
      expect(calls.filter((call) => call.startsWith('getMainCourseVideoPlayer'))).toHaveLength(2);
    },
  );

  it('a course the backend lists already shows under the note, and is not read again once its record is sent', async () => {
    const sent = deferred<Result<string>>();
    const { purchased, records, calls } = open({
      createTransaction: () => sent.promise,
      getMainCourseVideoPlayer: ok([course('15')]),
      getRandomPurchased: ok(suggestions),
    });
    records.keep(record);
    await purchased.fetchMainCourse('15', '0');
    const block = boughtBlock(loaded(purchased.state), purchase);
    expect([block.course?.idCourse, block.note]).toEqual(['15', purchaseTexts.pending]);

    sent.resolve(Result.success('"Payment recorded"'));
    // The course is already in `bought`, so the change only redraws the state with the facts of
    // the record as they are now, and the read count below stays at 1.
    await vi.waitFor(() => expect(loaded(purchased.state).recording).toBe(false));
    expect(boughtBlock(loaded(purchased.state), purchase).note).toBeUndefined();
    expect(calls.filter((call) => call.startsWith('getMainCourseVideoPlayer'))).toHaveLength(1);
  });

  it('a live class the backend does not list yet is not stood in for by another class while its record waits', async () => {
    const { purchased, records } = open({
      // This promise never settles, which keeps the record waiting for the whole test. Class 40 is
      // then withheld, since its id is not the purchased 41; without a waiting record it would be
      // shown.
      createTransaction: () => new Promise(() => {}),
      getMyLiveCourse: ok([course('40', { onlineclass: '1' })]),
      getRandomPurchased: ok(suggestions),
    });
    records.keep(transactionRequest({ idCourse: '41', idUser: '7' }));
    await purchased.fetchMainCourse('41', '1');
    expect(boughtBlock(loaded(purchased.state), { idCourse: '41', type: '1' })).toMatchObject({
      course: undefined,
      note: purchaseTexts.pending,
    });
  });

  it('a record the backend refuses gives its support reference in place of the course', async () => {
    const { purchased, records } = open({
      createTransaction: async () => Result.error(new KavroException('refused', { refused: true })),
      getMainCourseVideoPlayer: ok([]),
      getRandomPurchased: ok(suggestions),
    });
    records.keep({ ...record, reference: 'R-77' });
    await purchased.fetchMainCourse('15', '0');
    // The refusal may arrive before or after the read, so the note is polled for. The reference
    // shows once nothing waits any more and there is no course to show.
    await vi.waitFor(() =>
      expect(boughtBlock(loaded(purchased.state), purchase).note).toBe(refusedPurchaseText('R-77')),
    );
  });
});

describe('leaving', () => {
  it('the system back opens the home shell over the screen and keeps it; the back arrow leaves the home alone', async () => {
    const { purchased, screen } = open({});
    // The `false` tells the caller not to pop. The home shell lies above the screen, whose route
    // stays at the bottom of the stack, while `goHome` below leaves a new route there.
    expect(purchased.backPressed()).toBe(false);
    expect(await screen.stackDepth()).toBe(2);
    expect(screen.navigator.routes[0]).toBe(screen.route);

    purchased.goHome();
    expect(await screen.stackDepth()).toBe(1);
    expect(screen.pushedNames).toEqual(['/bottom-view', '/bottom-view']);
    expect(screen.navigator.routes[0]).not.toBe(screen.route);
  });
});

describe('following the record while the screen is open', () => {
  // The `ids` in this arrow is its own parameter and hides the helper of the same name declared
  // above.
  const live = (...ids: string[]) => ok(ids.map((id) => course(id, { onlineclass: '1' })));
  // Counts reads of the bought course from either source, leaving out the suggestions and the
  // sending of records, which share the `calls` list.
  const mainReads = (calls: readonly string[]) =>
    calls.filter((call) => call.startsWith('getMainCourseVideoPlayer') || call.startsWith('getMyLiveCourse'));

  it.each([
    ['a recorded course', '15', '0', ok([course('15')])],
    ['a live class', '41', '1', live('41', '40')],
  ])('%s the backend lists already shows under the pending note', async (_, idCourse, type, answer) => {
    // Both sources get the same answer, as the purchase type decides which of them is asked: "0"
    // the main course, "1" the live classes.
    const { purchased, records } = open({
      createTransaction: () => new Promise(() => {}),
      getMainCourseVideoPlayer: answer,
      getMyLiveCourse: answer,
      getRandomPurchased: ok(suggestions),
    });
    records.keep(transactionRequest({ idCourse, idUser: '7' }));
    await purchased.fetchMainCourse(idCourse, type);
    const block = boughtBlock(loaded(purchased.state), { idCourse, type });
    expect([block.course?.idCourse, block.note]).toEqual([idCourse, purchaseTexts.pending]);
  });

  it('a live class the backend lists no class of yet shows the pending note alone', async () => {
    const { purchased, records } = open({
      createTransaction: () => new Promise(() => {}),
      getMyLiveCourse: ok([]),
      getRandomPurchased: ok(suggestions),
    });
    records.keep(transactionRequest({ idCourse: '41', idUser: '7' }));
    await purchased.fetchMainCourse('41', '1');
    expect(boughtBlock(loaded(purchased.state), { idCourse: '41', type: '1' })).toMatchObject({
      course: undefined,
      note: purchaseTexts.pending,
      bar: 'Online Class On: date to be announced',
    });
  });

  it.each([
    ['no record is kept', undefined],
    ['its record was refused, the course being listed all the same', 'R-77'],
  ])('shows no note when %s', async (_, refusedReference) => {
    // Without a kept record this reply is not used. With one, the refusal is on file but the
    // course is listed, and the reference is given only in place of a missing course.
    const { purchased, records } = open({
      createTransaction: async () => Result.error(new KavroException('refused', { refused: true })),
      getMainCourseVideoPlayer: ok(refusedReference ? [course('15')] : []),
      getRandomPurchased: ok(suggestions),
    });
    if (refusedReference) {
      records.keep(transactionRequest({ idCourse: '15', idUser: '7', reference: refusedReference }));
      // Waits for the refusal before the screen loads, so the state is built with the refusal
      // known and never passes through the pending note.
      await vi.waitFor(() => expect(records.refused('15', '7')).toBeDefined());
    }
    await purchased.fetchMainCourse('15', '0');
    expect(boughtBlock(loaded(purchased.state), { idCourse: '15', type: '0' }).note).toBeUndefined();
  });

  it('once the record of a live class is sent, reads the classes again until the bought one is listed', async () => {
    const sent = deferred<Result<string>>();
    let listed = ['40'];
    const { purchased, records, calls } = open({
      createTransaction: () => sent.promise,
      getMyLiveCourse: async () => Result.success(listed.map((id) => course(id, { onlineclass: '1' }))),
      getRandomPurchased: ok(suggestions),
    });
    records.keep(transactionRequest({ idCourse: '41', idUser: '7' }));
    await purchased.fetchMainCourse('41', '1');
    // Changed before the record is let through, so the read that follows sees both classes. The
    // backend lists 40 first; the holder puts the bought 41 ahead of it.
    listed = ['40', '41'];
    sent.resolve(Result.success('"Payment recorded"'));
    await vi.waitFor(() => expect(ids(loaded(purchased.state).bought)).toEqual(['41', '40']));
    expect(mainReads(calls)).toHaveLength(2);
  });

  // The read is answered after the record has gone in both rows. An answer with 15 for purchase 15
  // is kept, one read in all; an answer with just 40 for purchase 41 may predate the purchase, so
  // a second read is made.
  it.each([
    ['a recorded course, not made again when it brings the course', '15', '0', ['15'], 1],
    ['a live class, made again when it brings only another class', '41', '1', ['40'], 2],
  ])('a read begun while the record waited: %s', async (_, idCourse, type, firstAnswer, reads) => {
    const sent = deferred<Result<string>>();
    const read = deferred<Result<Course[]>>();
    let count = 0;
    const answer = () => {
      count += 1;
      if (count > 1) return ok([course(idCourse, { onlineclass: type })])();
      return read.promise;
    };
    const { purchased, records, calls } = open({
      createTransaction: () => sent.promise,
      getMainCourseVideoPlayer: answer,
      getMyLiveCourse: answer,
      getRandomPurchased: ok(suggestions),
    });
    records.keep(transactionRequest({ idCourse, idUser: '7' }));
    const fetched = purchased.fetchMainCourse(idCourse, type);
    sent.resolve(Result.success('"Payment recorded"'));
    // Fixes the order: the holder checks the record again when the reply arrives, and it must find
    // it gone for the repeat to be considered.
    await vi.waitFor(() => expect(records.waiting(idCourse, '7')).toBe(false));
    read.resolve(Result.success(firstAnswer.map((id) => course(id, { onlineclass: type }))));
    await fetched;
    expect(ids(loaded(purchased.state).bought)[0]).toBe(idCourse);
    expect(mainReads(calls)).toHaveLength(reads);
  });

  it.each([
    ['the read begun while it waited', 'first'],
    ['the read made once it was sent', 'again'],
  ])('a failure of %s is shown as the failure', async (_, failing) => {
    const sent = deferred<Result<string>>();
    const firstRead = deferred<Result<Course[]>>();
    let reads = 0;
    const { purchased, records, calls } = open({
      createTransaction: () => sent.promise,
      getMainCourseVideoPlayer: () => {
        reads += 1;
        if (reads > 1) return failed();
        // In the "first" row the held read itself fails, and a failure is not taken for an
        // outdated answer, so there is no repeat: 1 read. In the "again" row an empty list comes
        // first and the repeat fails: 2 reads.
        return failing === 'first' ? firstRead.promise : ok([])();
      },
      getRandomPurchased: ok(suggestions),
    });
    records.keep(record15());
    const fetched = purchased.fetchMainCourse('15', '0');
    sent.resolve(Result.success('"Payment recorded"'));
    await vi.waitFor(() => expect(records.waiting('15', '7')).toBe(false));
    if (failing === 'first') firstRead.resolve(await failed());
    await fetched;
    await vi.waitFor(() => expect(purchased.state).toBeInstanceOf(RandomPurchasedError));
    expect(mainReads(calls)).toHaveLength(failing === 'first' ? 1 : 2);
  });

  it('"Try again" wins over an older read answered after it', async () => {
    const replies: ((reply: Result<Course[]>) => void)[] = [];
    const { purchased } = open({
      getMainCourseVideoPlayer: () => new Promise((answer) => replies.push(answer)),
      getRandomPurchased: ok(suggestions),
    });
    const first = purchased.fetchMainCourse('15', '0');
    const again = purchased.fetchMainCourse('15', '0');
    // Answers the second request first. The older one then fails, but it finds a newer request
    // begun and returns without emitting, so its error does not wipe out the course.
    replies[1]!(Result.success([course('15')]));
    await again;
    replies[0]!(await failed());
    await first;
    expect(ids(loaded(purchased.state).bought)).toEqual(['15']);
  });

  it('a record refused in another tab gives its reference without reading the course again', async () => {
    const { purchased, records, calls, store } = open({
      getMainCourseVideoPlayer: ok([]),
      getRandomPurchased: ok(suggestions),
    });
    await purchased.fetchMainCourse('15', '0');
    // Shares the storage with the holder's records but has locks of its own. The refusal is
    // written there, and `records.load()` is what brings it to the holder.
    const otherTab = new PurchaseOutbox(store, new PageLocks());
    otherTab.add({ ...record15(), reference: 'R-77' });
    await otherTab.flush(async () => 'refused');
    await records.load();
    await vi.waitFor(() =>
      expect(boughtBlock(loaded(purchased.state), { idCourse: '15', type: '0' }).note).toBe(
        refusedPurchaseText('R-77'),
      ),
    );
    // The holder's state was not waiting for a record, so a newly found refusal just redraws; a
    // repeat read belongs to a record that goes from waiting to gone.
    expect(mainReads(calls)).toHaveLength(1);
  });

  it('draws nothing again for a record of another course', async () => {
    const { purchased, records, states } = open({
      createTransaction: () => new Promise(() => {}),
      getMainCourseVideoPlayer: ok([course('15')]),
      getRandomPurchased: ok(suggestions),
    });
    await purchased.fetchMainCourse('15', '0');
    const drawn = states.length;
    records.keep(transactionRequest({ idCourse: '99', idUser: '7' }));
    // Makes sure the change has reached the records before the states are counted. The holder
    // compares its own purchase's two facts, finds them unchanged for course 15 and emits nothing.
    await vi.waitFor(() => expect(records.waiting('99', '7')).toBe(true));
    expect(states).toHaveLength(drawn);
  });

  it('once closed, neither reads nor draws when the record is sent', async () => {
    const sent = deferred<Result<string>>();
    const { purchased, records, calls, states } = open({
      createTransaction: () => sent.promise,
      getMainCourseVideoPlayer: ok([]),
      getRandomPurchased: ok(suggestions),
    });
    records.keep(record15());
    await purchased.fetchMainCourse('15', '0');
    const drawn = states.length;
    // Ends the subscription to the records as well. `afterEach` closes the same holder once more,
    // so `close` has to bear a second call.
    purchased.close();
    sent.resolve(Result.success('"Payment recorded"'));
    await vi.waitFor(() => expect(records.waiting('15', '7')).toBe(false));
    // Something that must not happen cannot be polled for, so a short pause gives a stray read or
    // state the time to show up.
    await new Promise((settle) => setTimeout(settle, 10));
    expect([mainReads(calls), states.length]).toEqual([['getMainCourseVideoPlayer("15", "7")'], drawn]);
    expect(purchased.isClosed).toBe(true);
  });
});

/**
 * Declared below its uses, which works because they sit in test bodies that run after the module
 * has loaded; a call during loading would throw.
 */
const record15 = () => transactionRequest({ idCourse: '15', idUser: '7' });
