/*
 * Follows a purchase record from the card checkout to the backend's verdict and checks what the
 * outbox and the learner's screen hold at each stage. The cubit, repository, outbox and records
 * are the real classes; the HTTP client, checkout, timer and store are doubles that the tests
 * script. A record is written to the store first, then sent as a transaction form, and the reply
 * removes it, leaves it waiting or marks it refused. The later groups cover what triggers a
 * resend, how starts and stops pair up, and how records stay separate by course, learner and
 * store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPref } from '../../../common/shared-pref';
import { PageLocks, PurchaseOutbox, type PurchaseRecord } from '../../../common/purchase-outbox';
import { FormRequests } from '../../../data/datasource/form-requests';
import type { HttpReply } from '../../../platform/http/http-client';
import { RemoteDataSourceImpl } from '../../../data/datasource/remote-data-source-impl';
import { KavroRepositoriesImpl } from '../../../data/repositories/kavro-repositories-impl';
import { DoTransaction } from '../../../domain/usecase/do-transaction';
import { GetDetail } from '../../../domain/usecase/get-detail';
import type { CardPayment } from '../../../platform/payment/card-payment';
import { HttpTimeoutError } from '../../../platform/http/fetch-http-client';
import { InMemoryPreferences } from '../../../platform/preferences/preferences-service';
import { RecordingUrlLauncher, ScriptedCardPayment } from '../../../testing/doubles';
import { courseJson } from '../../../testing/fixtures';
import { RecordingHttpClient } from '../../../testing/http';
import { RecordingScreen } from '../../../testing/recording-screen';
import { detailAction } from './detail-action';
import { DetailCubit } from './detail-cubit';
import { DetailError, DetailLoaded } from './detail-state';
import {
  PurchaseRecords,
  purchaseRecords,
  purchaseTexts,
  refusedPurchaseText,
  resendPurchaseRecords,
  type SetTimer,
} from './purchase-records';

const base = 'http://127.0.0.1:9/';
/**
 * The inner quotes belong to the body, so this is a JSON text just like the success reply. It
 * shows that the status has to count too: a well-formed body with 503 must leave the record
 * waiting.
 */
const busy = '"The server is busy. Please try again in a moment."';

/**
 * The backend of one course ("5", for sale at 25) and the learner 7: the purchase check
 * says bought once a transaction was recorded; the transaction form answers `transaction`.
 */
function backend() {
  // The request handler reads this object on each request, so a test can change `transaction`
  // between two sends, for example from an outage to success, without building a new backend.
  const state = {
    transaction: { status: 200, body: '"Payment recorded"' } as HttpReply | Error,
    bought: false,
    /** The form of each transaction request, in order. */
    transactions: [] as Record<string, string>[],
  };
  const http = new RecordingHttpClient((request) => {
    const url = request.url;
    if (url.endsWith('checkfav.php')) return '';
    if (url.endsWith('purchased.php')) return state.bought ? '1' : '';
    if (url.endsWith('views.php')) return 'success';
    if (url.endsWith('api.php?detail=5'))
      return JSON.stringify({ course: [courseJson({ id_course: '5', price: '25', discount: '25' })] });
    if (url.endsWith('transaction.php') && request.verb === 'form') {
      // Noted before the reply is chosen, so attempts that end in a thrown error are counted as
      // well. The resend tests depend on this to count failed sends.
      state.transactions.push({ ...request.fields });
      const reply = state.transaction;
      // An Error in place of a reply means that no answer arrived; it is thrown as a real client
      // would on a lost connection.
      if (reply instanceof Error) throw reply;
      // The course becomes bought on a 200 whose body is a quoted text with "recorded" in it. A
      // Wi-Fi login page also comes with 200 but starts with "<", so the purchase check goes on
      // saying not bought.
      if (reply.status === 200 && reply.body.startsWith('"') && reply.body.includes('recorded'))
        state.bought = true;
      return reply;
    }
    throw new Error(`unexpected request ${url}`);
  });
  return { state, http };
}

/** A timer that only runs when the test says, and remembers each delay asked for. */
function manualTimer() {
  const delays: number[] = [];
  let due: (() => void) | undefined;
  const timer: SetTimer = (run, ms) => {
    delays.push(ms);
    due = run;
    return () => {
      // Cancelling clears the slot just when it still holds this timer's own callback, so a late
      // cancel of an older timer cannot remove a newer one.
      if (due === run) due = undefined;
    };
  };
  return {
    timer,
    delays,
    fire: () => {
      // The slot is emptied before the callback runs; emptying it afterwards would wipe out a
      // timer that the callback itself had set. With nothing due, firing does nothing.
      const run = due;
      due = undefined;
      run?.();
    },
    get set() {
      return due !== undefined;
    },
  };
}

/**
 * Builds a whole app around one store. Calling it twice with the same store plays a restart: the
 * second app has its own backend and records, and knows of the first one's purchases through the
 * store alone.
 */
function setUp(options: { payment?: CardPayment; store?: InMemoryPreferences } = {}) {
  const { state, http } = backend();
  const store = options.store ?? new InMemoryPreferences();
  const repository = new KavroRepositoriesImpl(new RemoteDataSourceImpl(http, base));
  const doTransaction = new DoTransaction(repository);
  const clock = manualTimer();
  // The same records object goes to the cubit below, so a test that keeps a record directly also
  // changes what the course screen shows.
  const records = new PurchaseRecords(new PurchaseOutbox(store, new PageLocks()), () => doTransaction, {
    timer: clock.timer,
    onRefused: (entry) => refusals.push(entry.id),
  });
  const payment = options.payment ?? new ScriptedCardPayment();
  const detail = new DetailCubit(
    new GetDetail(repository),
    doTransaction,
    new FormRequests(http, base),
    payment,
    { runtime: 'web', urlLauncher: new RecordingUrlLauncher() },
    records,
  );
  const screen = new RecordingScreen('/detail-view');
  detail.screen.bind(screen);
  return { state, http, store, records, detail, clock, payment, screen };
}

/** What the learner sees of the course: the action button and the refusal notice, if any. */
function seen(detail: DetailCubit) {
  // Runs the loaded state through the same `detailAction` the button uses, so the tests compare
  // label and enabled state instead of internal flags. A state that is not loaded gives `failed`,
  // which is true for the error state and false for the initial one.
  const state = detail.state;
  if (!(state instanceof DetailLoaded)) return { failed: state instanceof DetailError };
  const action = detailAction({
    purchaseStatus: state.purchaseStatus,
    price: state.courses[0]!.price,
    onlineclass: state.courses[0]!.onlineclass,
    classDay: undefined,
    today: 20261220,
    signedIn: true,
    recording: state.recording,
  });
  return {
    button: action.label,
    enabled: action.tap !== 'none',
    notice: state.refusedReference === '' ? '' : refusedPurchaseText(state.refusedReference),
  };
}

/**
 * Reads the raw store rather than the outbox's own list, so it proves what would survive a
 * restart. A waiting record reads "R1", a refused one "R1 refused".
 */
const stored = (store: InMemoryPreferences) =>
  [...store.values]
    .filter(([key]) => key.startsWith(PurchaseOutbox.prefix))
    .map(([, text]) => JSON.parse(text) as { record: PurchaseRecord; refused: boolean })
    .map((entry) => `${entry.record.reference}${entry.refused ? ' refused' : ''}`);

let log: string[];
let refusals: string[];

beforeEach(async () => {
  // Both lists are replaced for each test. The callbacks in `setUp` and the console spy look the
  // variables up when they run, so they write to the current test's lists.
  refusals = [];
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  SharedPref.reset();
  // Signs in learner 7, the `idUser` of the sample record. These settings sit in a store of their
  // own, apart from the one the outbox under test uses.
  await SharedPref.init(
    new InMemoryPreferences({
      login: JSON.stringify(['7', 'Ann', 'ann@example.com', '', 'Ghana', 'GH']),
      payment: JSON.stringify(['USD', 'pk_test_1']),
    }),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  SharedPref.reset();
});

/**
 * What a learner sees while a record waits: the button is disabled, so the course cannot be paid
 * for twice. It has to be declared above the tables that list it, because their rows are evaluated
 * while the file loads, not when the tests run.
 */
const pending = { button: purchaseTexts.recording, enabled: false, notice: '' };

describe('a card payment whose record gets each kind of reply', () => {
  const recorded = { button: 'Start Learning', enabled: true, notice: '' };
  const refused = {
    button: 'Buy Now',
    enabled: true,
    notice: 'This purchase could not be recorded. Please contact support with reference R1',
  };
  // Two of these replies settle the matter: 200 with the recorded text removes the record, and 400
  // with a JSON text marks it refused. The others leave open whether the payment was recorded, so
  // the record must stay and be sent again. The keys double as test titles.
  const replies: Record<string, HttpReply | Error> = {
    'no reply': new TypeError('Failed to fetch'),
    'a time-out': new HttpTimeoutError('POST', `${base}utils/transaction.php`, 15_000),
    '500 with an HTML page': { status: 500, body: '<html><h1>Internal Server Error</h1></html>' },
    '500 with a JSON text': { status: 500, body: '"Internal error"' },
    '503 from a busy server': { status: 503, body: busy },
    '200 with a Wi-Fi login page': { status: 200, body: '<!doctype html><title>Log in</title>' },
    '200 with the recorded text': { status: 200, body: '"Payment recorded"' },
    '400 with a JSON text': { status: 400, body: '"The amount is not the price of this course"' },
  };
  it.each([
    ['no reply', ['R1'], pending],
    ['a time-out', ['R1'], pending],
    ['500 with an HTML page', ['R1'], pending],
    ['500 with a JSON text', ['R1'], pending],
    ['503 from a busy server', ['R1'], pending],
    ['200 with a Wi-Fi login page', ['R1'], pending],
    ['200 with the recorded text', [], recorded],
    ['400 with a JSON text', ['R1 refused'], refused],
  ] as const)('%s: the outbox keeps %j and the learner sees %j', async (kind, kept, learnerSees) => {
    // The records are not started here, so no timer or browser event adds a send, and the count of
    // transactions below comes from the purchase and the explicit send alone.
    const { state, store, records, detail, payment } = setUp();
    (payment as ScriptedCardPayment).answer = { status: true, message: 'Approved', reference: 'R1' };
    state.transaction = replies[kind]!;
    await detail.fetchDetail('5');
    expect(seen(detail)).toEqual({ button: 'Buy Now', enabled: true, notice: '' });

    await detail.buyNowPayStack('25');
    await records.send();
    // The purchase and the explicit `send` must together produce one request; a second one for a
    // waiting record would show here as R1 twice.
    expect(state.transactions.map((form) => form.reference)).toEqual(['R1']);
    expect(stored(store)).toEqual(kept);
    // The learner opens the course again.
    await detail.fetchDetail('5');
    // The screen may be redrawn after the load has finished, so the expected view is waited for
    // rather than read once.
    await vi.waitFor(() => expect(seen(detail)).toEqual(learnerSees));
    expect(log.filter((line) => line.startsWith('transaction '))).toHaveLength(1);
    // The row passes the very `refused` object declared above, so comparing by identity picks out
    // the refused case.
    expect(refusals).toHaveLength(learnerSees === refused ? 1 : 0);
  });

  it('keeps the record in the store the moment the payment goes through, before any request', async () => {
    const store = new InMemoryPreferences();
    let atApproval: { stored: string[]; requests: number } | undefined;
    // A holder for the HTTP client: the payment double needs it at approval time but has to exist
    // before `setUp` creates the client.
    const wire: { http?: RecordingHttpClient } = {};
    // The checkout approves, then the page closes: its answer never comes.
    const payment: CardPayment = {
      initialize: async () => {},
      checkout: (_charge, onApproved) => {
        onApproved?.({ status: true, message: 'Approved', reference: 'R1' });
        // Read in the same synchronous step as the approval. The record must therefore be in the
        // store when `onApproved` returns, since a page that closes right then gets no later
        // chance to write it.
        atApproval = { stored: stored(store), requests: transactionsSent(wire.http!) };
        // A promise that never settles, so whatever the purchase would do after the checkout's
        // answer does not run. This leaves the approval callback as the one place where the record
        // can be saved.
        return new Promise(() => {});
      },
    };
    const app = setUp({ payment, store });
    wire.http = app.http;
    await app.detail.fetchDetail('5');
    // Not awaited, because the checkout never answers and the test would hang.
    void app.detail.buyNowPayStack('25');
    await vi.waitFor(() => expect(atApproval).toEqual({ stored: ['R1'], requests: 0 }));

    // The next start finds it and sends it.
    const next = setUp({ store });
    // Starting is enough to send what the store already holds; no purchase takes place in this
    // second app.
    next.records.start({});
    await vi.waitFor(() => expect(next.state.transactions.map((form) => form.reference)).toEqual(['R1']));
    await vi.waitFor(() => expect(stored(store)).toEqual([]));
  });

  it('starts no second checkout for a course while its record waits, nor a free enrolment', async () => {
    const { state, detail, payment, screen } = setUp();
    // A busy reply keeps the record waiting, which is the condition that has to block both ways of
    // getting the course.
    state.transaction = { status: 503, body: busy };
    await detail.fetchDetail('5');
    await detail.buyNowPayStack('25');
    await detail.fetchDetail('5');
    await vi.waitFor(() => expect(seen(detail)).toEqual(pending));

    expect(await detail.buyNowPayStack('25')).toBeUndefined();
    await detail.buyFreeCourse();
    expect((payment as ScriptedCardPayment).charges).toHaveLength(1);
    expect(state.transactions).toHaveLength(1);
    // One message for each blocked attempt, the second card payment and the free enrolment. The
    // first purchase shows none, although its record is still waiting.
    expect(screen.messageTexts).toEqual([purchaseTexts.pending, purchaseTexts.pending]);
  });

  it.each([
    ['paid by card', (detail: DetailCubit) => detail.payByCard(loadedCourse(detail))],
    ['enrolled for free', (detail: DetailCubit) => detail.buyFreeCourse()],
  ])('once %s, the screen being left asks nothing more than the record', async (_how, buy) => {
    const { http, records, detail, payment } = setUp();
    (payment as ScriptedCardPayment).answer = { status: true, message: 'Approved', reference: 'R1' };
    await detail.fetchDetail('5');
    // Marks how many requests opening the course took, so that the slice below holds just those
    // made by the purchase.
    const asked = http.sent.length;
    const emitted: unknown[] = [];
    // Subscribed after the course is loaded, so anything emitted from here on would be a redraw
    // caused by the purchase.
    detail.subscribe((state) => emitted.push(state));

    await buy(detail);
    await records.send();
    await vi.waitFor(() => expect(records.outbox.entries).toEqual([]));
    expect(http.urls.slice(asked)).toEqual([`${base}utils/transaction.php`]);
    // A redraw would ask for the detail ad again.
    expect(emitted).toEqual([]);
  });

  it('keeps a record of another learner from locking this one out', async () => {
    const { state, records, detail } = setUp();
    state.transaction = { status: 503, body: busy };
    // The same course 5 but learner 8, while 7 is signed in. A lock that compared the course alone
    // would disable the button here.
    records.keep({
      reference: 'R0',
      amount: '25',
      idCourse: '5',
      idUser: '8',
      idAuthorPurchase: '4',
      name: 'n',
      photoCourse: 'p',
      typeTransaction: '2',
    });
    await detail.fetchDetail('5');
    expect(seen(detail)).toEqual({ button: 'Buy Now', enabled: true, notice: '' });
  });
});

const loadedCourse = (detail: DetailCubit) => (detail.state as DetailLoaded).courses[0]!;

const transactionsSent = (http: RecordingHttpClient) =>
  http.sent.filter((request) => request.url.endsWith('transaction.php')).length;

describe('the purchase check', () => {
  it.each([
    ['an error status', { status: 500, body: '' }],
    ['a markup page', { status: 200, body: '<html><title>Log in to the Wi-Fi</title></html>' }],
    ['no reply', new TypeError('Failed to fetch')],
  ] as const)('answered with %s counts as unknown: the failed state, never bought', async (_kind, reply) => {
    const { http, detail } = setUp();
    // Bound before the spy takes the method's place; looking it up inside the spy would make the
    // spy call itself without end.
    const answer = http.postForm.bind(http);
    vi.spyOn(http, 'postForm').mockImplementation(async (url, fields) => {
      if (!url.endsWith('purchased.php')) return answer(url, fields);
      if (reply instanceof Error) throw reply;
      return reply;
    });
    // A check that fails must not be read as "not bought", which would offer the course for sale
    // to somebody who may own it, nor may the markup page's non-empty body count as bought.
    await detail.fetchDetail('5');
    expect(seen(detail)).toEqual({ failed: true });
    // The load ends at the failed check, so no view of the course is reported.
    expect(http.urls.some((url) => url.endsWith('views.php'))).toBe(false);
  });
});

describe('resending', () => {
  it('tries again after 5 s, doubling to at most 5 min, and stops once the record is in', async () => {
    const { state, records, clock } = setUp();
    state.transaction = { status: 503, body: busy };
    const stop = records.start({});
    records.keep({ ...sample, reference: 'R1' });
    // The first delay appears once the send caused by `keep` has failed, so the timer exists
    // before the loop fires it.
    await vi.waitFor(() => expect(clock.delays).toEqual([5_000]));
    for (let round = 1; round < 9; round++) {
      clock.fire();
      // Each round has to finish and set its next timer before the next `fire`, which would
      // otherwise find nothing due and skip a round.
      await vi.waitFor(() => expect(clock.delays).toHaveLength(round + 1));
    }
    // Nine failed sends give nine delays: the first from `keep`, eight from the loop. After 160 s
    // doubling would give 320 s, which the limit cuts to 300 s, and it stays there.
    expect(clock.delays).toEqual([5, 10, 20, 40, 80, 160, 300, 300, 300].map((s) => s * 1000));
    expect(state.transactions).toHaveLength(9);

    state.transaction = { status: 200, body: '"Payment recorded"' };
    clock.fire();
    await vi.waitFor(() => expect(records.outbox.entries).toEqual([]));
    // With an empty outbox no further timer is set, so the tenth send is the last.
    expect(clock.set).toBe(false);
    expect(state.transactions).toHaveLength(10);
    stop();
  });

  it('sends again when the network is back, the app comes to the front, or "Try again" is tapped, and not once stopped', async () => {
    const { state, records } = setUp();
    state.transaction = new TypeError('Failed to fetch');
    const window = new EventTarget();
    // A bare event target with a visibility flag is all the records need from a document, so the
    // test runs without a browser.
    const document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const stop = records.start({ window, document });
    records.keep({ ...sample, reference: 'R1' });
    await vi.waitFor(() => expect(state.transactions).toHaveLength(1));

    const triggers = [
      () => window.dispatchEvent(new Event('online')),
      () => document.dispatchEvent(new Event('visibilitychange')),
      () => document.dispatchEvent(new Event('resume')),
      () => resendPurchaseRecords(),
    ];
    for (const [i, trigger] of triggers.entries()) {
      trigger();
      // One send has already gone out, so trigger 0 must bring the count to 2 and trigger 3 to 5.
      // Waiting after each one keeps two triggers from being served by the same send.
      await vi.waitFor(() => expect(state.transactions).toHaveLength(i + 2));
    }
    // Hidden is not the foreground.
    document.visibilityState = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    window.dispatchEvent(new Event('online'));
    resendPurchaseRecords();
    // Also gives any send wrongly caused by the hidden page or by the events after the stop time
    // to show up. Five sends before the stop plus this one make 6.
    await records.send();
    // Only the explicit send above went out after the stop.
    expect(state.transactions).toHaveLength(6);
  });

  it('reloads when another tab changes the records, and redraws the course', async () => {
    const store = new InMemoryPreferences();
    const { records, detail } = setUp({ store });
    const window = new EventTarget();
    const stop = records.start({ window });
    await detail.fetchDetail('5');
    // Another tab keeps a record for this course while its backend is down.
    const other = new PurchaseOutbox(store, new PageLocks());
    // Written through a second outbox on the same store, so this app's records still hold their
    // old list until the storage event makes them reload.
    other.add({ ...sample, reference: 'R9' });
    window.dispatchEvent(Object.assign(new Event('storage'), { key: 'CapacitorStorage.purchaseOutbox.X' }));
    // The course is not fetched again: the change in the records alone has to redraw the loaded
    // state with the button locked.
    await vi.waitFor(() => expect(seen(detail)).toEqual(pending));
    stop();
  });
});

/**
 * Course 5 and learner 7 match the backend and the signed-in user; tests spread it and set their
 * own `reference`. It may stand below code that uses it because test bodies run after the whole
 * file has been evaluated.
 */
const sample: PurchaseRecord = {
  reference: '',
  amount: '25',
  idCourse: '5',
  idUser: '7',
  idAuthorPurchase: '4',
  name: 'Flutter',
  photoCourse: 'p',
  typeTransaction: '2',
};

/** Lets every send already started reach the backend. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('starting and stopping', () => {
  it('listens while any start is running: a repeated stop counts once, and stopped it neither sends nor sets a timer', async () => {
    const { state, records, clock } = setUp();
    state.transaction = new TypeError('Failed to fetch');
    const window = new EventTarget();
    // Hidden from the outset, so the visibility event sent further down cannot count as a return
    // to the foreground.
    const document = Object.assign(new EventTarget(), { visibilityState: 'hidden' });
    const stopFirst = records.start({ window, document });
    const stopSecond = records.start({ window, document });
    records.keep({ ...sample, reference: 'R1' });
    await vi.waitFor(() => expect(state.transactions).toHaveLength(1));
    await settle();
    // Two starts share one timer and one send: a single delay was asked for, not one for each
    // start.
    expect(clock.delays).toEqual([5_000]);

    stopFirst();
    // The repeated call must not count against the second start. If it did, the listeners would be
    // gone and the online event below would send nothing.
    stopFirst();
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(state.transactions).toHaveLength(2));
    await settle();
    expect(clock.set).toBe(true);
    // A page going to the background is no moment to send.
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(state.transactions).toHaveLength(2);

    stopSecond();
    // The last stop cancels the timer already set, not just the listeners.
    expect(clock.set).toBe(false);
    const reload = vi.spyOn(records.outbox, 'reload');
    document.visibilityState = 'visible';
    for (const event of ['online', 'storage']) window.dispatchEvent(new Event(event));
    for (const event of ['visibilitychange', 'resume']) document.dispatchEvent(new Event(event));
    resendPurchaseRecords();
    await settle();
    expect(state.transactions).toHaveLength(2);
    // After the last stop the storage event must not even reread the store.
    expect(reload).not.toHaveBeenCalled();
    // A send asked for by hand still goes, but sets no timer once stopped.
    await records.send();
    expect(state.transactions).toHaveLength(3);
    expect(clock.set).toBe(false);
  });

  it('waits on the app clock: the resend comes 5 s after a failed send, and none once stopped', async () => {
    // Fake timers have to be in place before any timer is set. The records are built by hand here
    // because `setUp` would pass in the manual clock, and this test is about the default one.
    vi.useFakeTimers();
    try {
      const { state, http } = backend();
      state.transaction = new TypeError('Failed to fetch');
      const doTransaction = new DoTransaction(
        new KavroRepositoriesImpl(new RemoteDataSourceImpl(http, base)),
      );
      const records = new PurchaseRecords(
        new PurchaseOutbox(new InMemoryPreferences(), new PageLocks()),
        () => doTransaction,
      );
      const stop = records.start({});
      records.keep({ ...sample, reference: 'R1' });
      await vi.advanceTimersByTimeAsync(4_000);
      expect(state.transactions).toHaveLength(1);
      // The clock now stands at 5.5 s, just past the 5 s delay; at 4 s there was still one send.
      await vi.advanceTimersByTimeAsync(1_500);
      expect(state.transactions).toHaveLength(2);
      stop();
      // The next resend would be due 10 s after the second failure, so a minute is ample to show
      // that stopping cancelled it.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(state.transactions).toHaveLength(2);
    } finally {
      // Restored even when an expectation fails, as `settle` in later tests waits on a real
      // timeout.
      vi.useRealTimers();
    }
  });

  it("listens to the browser's window and document when given no others, and starts where there are none", async () => {
    expect(() => setUp().records.start()()).not.toThrow();
    const window = new EventTarget();
    const document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    // Stubbed before `start` is called without arguments, so these are the globals it finds and
    // listens to.
    vi.stubGlobal('window', window);
    vi.stubGlobal('document', document);
    try {
      const { state, records } = setUp();
      state.transaction = new TypeError('Failed to fetch');
      const stop = records.start();
      records.keep({ ...sample, reference: 'R1' });
      await vi.waitFor(() => expect(state.transactions).toHaveLength(1));
      window.dispatchEvent(new Event('online'));
      await vi.waitFor(() => expect(state.transactions).toHaveLength(2));
      document.dispatchEvent(new Event('resume'));
      await vi.waitFor(() => expect(state.transactions).toHaveLength(3));
      stop();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a round the store fails is logged, not thrown at the caller', async () => {
    const { records } = setUp();
    // Makes the whole round fail, not a single request. Callers such as timers and event listeners
    // have nobody to catch a rejection, so `send` must resolve and leave a log line.
    vi.spyOn(records.outbox, 'flush').mockRejectedValue(new Error('store unavailable'));
    await expect(records.send()).resolves.toBeUndefined();
    expect(log).toContain('transaction failed Error: store unavailable');
  });

  it('sends what an earlier run left only while started', async () => {
    const store = new InMemoryPreferences();
    // A bare outbox only writes the record, which is how an earlier run that closed before sending
    // would leave the store.
    new PurchaseOutbox(store, new PageLocks()).add({ ...sample, reference: 'R1' });
    const stoppedAtOnce = setUp({ store });
    // Stopped in the same step as it was started, so the initial send has to notice the stop
    // before it makes a request.
    stoppedAtOnce.records.start({})();
    await settle();
    expect(stoppedAtOnce.state.transactions).toEqual([]);

    // The same store again: the record was not lost by the aborted start and goes out once the
    // records keep running.
    const running = setUp({ store });
    const stop = running.records.start({});
    await vi.waitFor(() => expect(running.state.transactions).toHaveLength(1));
    stop();
  });

  it('reloads on a storage event for its records or a cleared store, not for other settings', async () => {
    const { records } = setUp();
    const window = new EventTarget();
    const stop = records.start({ window });
    // Lets the work begun by `start` finish before the spy is attached, so that the calls counted
    // are those caused by the events.
    await settle();
    const reload = vi.spyOn(records.outbox, 'reload');
    const storage = (key: string | null) =>
      window.dispatchEvent(Object.assign(new Event('storage'), { key }));
    storage('CapacitorStorage.login');
    expect(reload).not.toHaveBeenCalled();
    // Browsers send a null key when the whole storage is cleared, which removes the records too.
    // With the prefixed key this makes two reloads; the login key adds none.
    storage(null);
    storage('CapacitorStorage.purchaseOutbox.X');
    expect(reload).toHaveBeenCalledTimes(2);
    stop();
  });

  it('tells of each refused record by its own entry', async () => {
    const { state, records } = setUp();
    state.transaction = { status: 400, body: '"The amount is not the price of this course"' };
    const first = records.keep({ ...sample, reference: 'R1' });
    await records.send();
    const second = records.keep({ ...sample, idCourse: '6', reference: 'R2' });
    await records.send();
    // The first record is still kept as refused during the second round, yet it is not told of
    // again: two refusals, one for each entry.
    expect(refusals).toEqual([first.id, second.id]);
  });

  it('tells of a refused record only once it is kept as refused, so the course is for sale again', async () => {
    const { state, store, records } = setUp();
    state.transaction = { status: 400, body: '"The amount is not the price of this course"' };
    const told: unknown[] = [];
    const stop = records.start({}, (entry) =>
      told.push({
        id: entry.id,
        waiting: records.waiting('5', '7'),
        refused: records.refused('5', '7')?.id,
        stored: stored(store),
      }),
    );
    const entry = records.keep({ ...sample, reference: 'R1' });
    await records.send();
    expect(told).toEqual([{ id: entry.id, waiting: false, refused: entry.id, stored: ['R1 refused'] }]);
    stop();
  });

  it("a learner's waiting record of another course locks only that course", async () => {
    const { state, records, detail } = setUp();
    state.transaction = { status: 503, body: busy };
    records.keep({ ...sample, idCourse: '6', reference: 'R6' });
    await records.send();
    await detail.fetchDetail('5');
    expect(seen(detail)).toEqual({ button: 'Buy Now', enabled: true, notice: '' });
    // Shows that the record of course 6 really is still waiting, so course 5 is open because the
    // lock goes by course and not because the outbox is empty.
    expect(records.waiting('6', '7')).toBe(true);
  });

  it('keeps one set of records per store', () => {
    const store = new InMemoryPreferences();
    // Throws when called, so the test also shows that obtaining the records does not fetch the
    // transaction use case.
    const transactions = () => {
      throw new Error('not sent here');
    };
    // Identity matters here: two sets over one store would each keep their own list and could send
    // the same record separately.
    expect(purchaseRecords(store, transactions)).toBe(purchaseRecords(store, transactions));
    expect(purchaseRecords(new InMemoryPreferences(), transactions)).not.toBe(
      purchaseRecords(store, transactions),
    );
  });
});
