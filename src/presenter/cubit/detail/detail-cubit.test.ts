/*
 * Drives a real `DetailCubit` through its taps and checks what reaches the screen, the card
 * client, the launcher and the backend. `openDetail` wires the holder to the real repository, form
 * requests and purchase records over one scripted backend, loads course "5" and hands back the
 * doubles; a test then sets their answers, taps and reads what they recorded. The signed-in
 * learner and the payment settings live in the global `SharedPref`, so they are put in place
 * before each test and reset after it. Navigation, view counts and record sending are not awaited
 * by the holder, so many expectations poll for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageLocks, PurchaseOutbox } from '../../../common/purchase-outbox';
import { SharedPref } from '../../../common/shared-pref';
import { FormRequests } from '../../../data/datasource/form-requests';
import { RemoteDataSourceImpl } from '../../../data/datasource/remote-data-source-impl';
import { KavroRepositoriesImpl } from '../../../data/repositories/kavro-repositories-impl';
import { DoTransaction } from '../../../domain/usecase/do-transaction';
import { GetDetail } from '../../../domain/usecase/get-detail';
import { rootNavigatorKey } from '../../../lib/screen-handle';
import { simulatedAdNetworks } from '../../../platform/ads/ad-networks';
import type { RewardedVideoOutcome } from '../../../platform/ads/rewarded-video';
import { SimulatedAdScript } from '../../../platform/ads/simulated';
import type { CheckoutResponse } from '../../../platform/payment/card-payment';
import { InMemoryPreferences } from '../../../platform/preferences/preferences-service';
import { RecordingUrlLauncher, ScriptedCardPayment } from '../../../testing/doubles';
import { adsConfigJson, courseJson } from '../../../testing/fixtures';
import { RecordingScreen } from '../../../testing/recording-screen';
import { noConnection, ScriptedBackend, type BackendRoutes } from '../../../testing/scripted-backend';
import { AdsRewardCubit, rewardTexts } from '../ads-reward/ads-reward-cubit';
import { AdsRewardLoaded } from '../ads-reward/ads-reward-state';
import type { DetailTap } from './detail-action';
import { DetailCubit, detailTexts, type RewardedAds } from './detail-cubit';
import { DetailError, DetailLoaded } from './detail-state';
import { PurchaseRecords } from './purchase-records';

/**
 * The entries are read by position: index 0 is the id sent as `id_user` ("7") and index 2 is the
 * email given to the card checkout. Changing the order breaks the expected forms and charges.
 */
const signedIn = JSON.stringify(['7', 'Ann', 'ann@example.com', '', 'Ghana', 'GH']);

/** The backend of course "5": its checks answer "" (not a favourite, not bought) unless `answers` says. */
function backend(course: Record<string, string>, answers: BackendRoutes = {}) {
  // Later spreads win: `course` may replace any course field, the id and author included, and
  // `answers` comes last so that a test's route replaces the default of the same name.
  return new ScriptedBackend({
    'api.php?detail': JSON.stringify({ course: [courseJson({ id_course: '5', author_id: '3', ...course })] }),
    'utils/checkfav.php': '',
    'utils/purchased.php': '',
    'utils/views.php': 'success',
    'utils/transaction.php': '"Payment recorded"',
    ...answers,
  });
}

/** A detail holder of course "5", loaded, on a recording screen that is the root navigator's. */
async function openDetail(
  options: {
    course?: Record<string, string>;
    answers?: BackendRoutes;
    runtime?: 'android' | 'ios' | 'web';
  } = {},
) {
  // One backend serves both the repository and the form requests, so `http` sees the course load,
  // the checks and the recorded purchases in a single list of requests.
  const http = backend(options.course ?? {}, options.answers);
  const repository = new KavroRepositoriesImpl(new RemoteDataSourceImpl(http));
  const doTransaction = new DoTransaction(repository);
  // The store is returned as well, so that a test can open a second outbox over it and play
  // another tab.
  const store = new InMemoryPreferences();
  // The injected timer ignores its callback and returns an empty cancel function. Nothing
  // scheduled through it runs, so tests whose backend answers 503 start the next round themselves
  // with `records.send()`.
  const records = new PurchaseRecords(new PurchaseOutbox(store, new PageLocks()), () => doTransaction, {
    timer: () => () => {},
  });
  const payment = new ScriptedCardPayment();
  const urlLauncher = new RecordingUrlLauncher();
  const detail = new DetailCubit(
    new GetDetail(repository),
    doTransaction,
    new FormRequests(http),
    payment,
    { runtime: options.runtime ?? 'android', urlLauncher },
    records,
  );
  const screen = new RecordingScreen('/detail-view');
  // The order of these three matters: `bindings` picks the screen and root releases by position
  // from the end of the list, and the reversed clean-up closes the holder before its screen and
  // navigator are unbound.
  releases.push(detail.screen.bind(screen), rootNavigatorKey.bind(screen.navigator), () => detail.close());
  // Resolves once the loaded state is emitted. The view count is only started by then, which is
  // why the test about views waits for it.
  await detail.fetchDetail('5');
  return { detail, screen, http, payment, urlLauncher, records, store };
}

/**
 * A request that is not a form post stays in the list as undefined, so it still counts in the
 * length checks instead of disappearing.
 */
const formsTo = (http: ScriptedBackend, file: string) =>
  http.sentTo(`utils/${file}`).map((r) => (r.verb === 'form' ? r.fields : undefined));

/** The rewarded ads no test here gets to: a free enrolment is not among the taps it sees. */
const noAds: RewardedAds = {
  enrollByWatchAds: () => {
    // `tapAction` calls this inside an async method, so the throw rejects the awaited tap and
    // fails the test that reached it.
    throw new Error('no rewarded ad was expected');
  },
};

let releases: (() => void)[];

beforeEach(async () => {
  releases = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  SharedPref.reset();
  // The payment list is also positional: index 0 is the currency sent with a charge, index 1 the
  // public key `fetchDetail` initialises the card client with.
  await SharedPref.init(
    new InMemoryPreferences({ login: signedIn, payment: JSON.stringify(['USD', 'pk_test_1']) }),
  );
});

afterEach(() => {
  // Tests that already unbound a screen or closed the holder do not remove the entry from the
  // list, so the same release runs again here and must bear a second call.
  for (const release of releases.reverse()) release();
  vi.restoreAllMocks();
  SharedPref.reset();
});

describe('paying by card', () => {
  it('an approved payment is recorded, says so beyond the screen and leaves the after-purchase screen alone', async () => {
    const { detail, screen, http, payment } = await openDetail({ course: { discount: '19.99' } });
    payment.answer = { status: true, message: 'Approved', reference: 'R1' };
    screen.answerChoice = () => '2';
    await detail.tapAction('choosePayment', noAds);

    expect(screen.choices).toEqual([
      {
        title: 'Choose Payment',
        options: [
          { value: '1', text: '1. WhatsApp (Approve by Admin)' },
          { value: '2', text: '2. Pay Stack (Instant)' },
        ],
        presentation: 'dialog',
        cssClass: 'kavro-payment-choice',
      },
    ]);
    expect(payment.publicKeys).toEqual(['pk_test_1']);
    // The price text "19.99" is charged as 1999, while the record further down keeps the text
    // "19.99". The reference is a count of microseconds since 1970, which has 16 digits at
    // present.
    expect(payment.charges).toEqual([
      {
        email: 'ann@example.com',
        amount: 1999,
        currency: 'USD',
        reference: expect.stringMatching(/^\d{16}$/),
      },
    ]);
    // An approval is shown with the 'app' scope because the holder leaves the screen right after;
    // a message tied to the detail screen would go away with it.
    expect(screen.messages).toEqual([{ text: 'Approved', outlivesScreen: true, dismissed: false }]);
    expect(screen.pushed).toEqual([
      { name: '/random-purchased-view', argument: { id_course: '5', type: '0' } },
    ]);
    // A depth of 1 shows that the after-purchase screen took the place of the detail screen
    // instead of being stacked on it, so back cannot return to the paid checkout.
    expect(await screen.stackDepth()).toBe(1);
    // The approval callback only keeps the record, and `payByCard` does not wait for it to be
    // sent, so the post may come after the tap has resolved.
    await vi.waitFor(() =>
      expect(formsTo(http, 'transaction.php')).toEqual([
        {
          reference: 'R1',
          amount: '19.99',
          id_course: '5',
          id_user: '7',
          id_author_purchase: '3',
          name: courseJson().name,
          photo_course: courseJson().photo_course,
          type_transaction: '2',
        },
      ]),
    );
  });

  it.each([
    ['declined', { status: false, message: 'Your card was declined.' }],
    ['cancelled', { status: false, message: 'Payment cancelled' }],
  ] satisfies [string, CheckoutResponse][])(
    'a %s payment shows its message on the screen and stays, recording nothing',
    async (_kind, answer) => {
      const { detail, screen, http, payment } = await openDetail();
      payment.answer = answer;
      screen.answerChoice = () => '2';
      await detail.tapAction('choosePayment', noAds);
      expect(screen.messages).toEqual([{ text: answer.message, outlivesScreen: false, dismissed: false }]);
      expect(screen.pushed).toEqual([]);
      // The record is made in the callback that `checkout` runs on approval, not from the returned
      // response, so a response with status false leaves nothing to send.
      expect(formsTo(http, 'transaction.php')).toEqual([]);
    },
  );

  // 19.99 is the telling row: in floating point 19.99 * 100 is slightly below 1999, so cutting off
  // the decimals would charge 1998.
  it.each([
    ['25', 2500],
    ['19.99', 1999],
    ['30', 3000],
  ])('charges a discount of %s as %i of the smallest unit', async (discount, amount) => {
    const { detail, screen, payment } = await openDetail({ course: { discount } });
    screen.answerChoice = () => '2';
    await detail.tapAction('choosePayment', noAds);
    expect(payment.charges.map((charge) => charge.amount)).toEqual([amount]);
  });

  it('with no payment settings stored, initialises with an empty key and charges an empty currency', async () => {
    // The settings stored by `beforeEach` have to go before `openDetail`, because the key is read
    // while the course loads; the currency is read later, at checkout.
    SharedPref.reset();
    await SharedPref.init(new InMemoryPreferences({ login: signedIn }));
    const { detail, screen, payment } = await openDetail();
    screen.answerChoice = () => '2';
    await detail.tapAction('choosePayment', noAds);
    expect(payment.publicKeys).toEqual(['']);
    expect(payment.charges).toEqual([expect.objectContaining({ currency: '' })]);
  });

  // For these prices `toSmallestUnit` gives undefined; "19.999" fails for its third decimal.
  // `buyNowPayStack` then shows the text and returns undefined instead of throwing, and
  // `payByCard` stops there.
  it.each(['', 'free', '19.999'])(
    'starts no checkout for a discount of %j, and says so',
    async (discount) => {
      const { detail, screen, payment } = await openDetail({ course: { discount } });
      screen.answerChoice = () => '2';
      await detail.tapAction('choosePayment', noAds);
      expect(screen.messageTexts).toEqual([detailTexts.cannotBuy]);
      expect(payment.charges).toEqual([]);
    },
  );

  it('shows the error of a checkout that cannot start, and goes nowhere', async () => {
    const { detail, screen, payment } = await openDetail();
    // An `Error` as the answer makes the checkout reject. `buyNowPayStack` shows its text and
    // throws it on, and `payByCard` swallows it, so the tap still resolves and the message appears
    // once.
    payment.answer = new Error('The checkout could not start');
    screen.answerChoice = () => '2';
    await detail.tapAction('choosePayment', noAds);
    expect(screen.messageTexts).toEqual(['The checkout could not start']);
    expect(screen.pushed).toEqual([]);
  });

  it('an approval that carries no reference is recorded with an empty one', async () => {
    const { detail, screen, http, payment } = await openDetail();
    payment.answer = { status: true, message: 'Approved' };
    screen.answerChoice = () => '2';
    await detail.tapAction('choosePayment', noAds);
    await vi.waitFor(() =>
      expect(formsTo(http, 'transaction.php')).toEqual([expect.objectContaining({ reference: '' })]),
    );
  });

  it('an approval whose record cannot be kept still answers, and says so in the log', async () => {
    const { detail, screen, payment, records } = await openDetail();
    // The spy sits on the same `records` object the holder was given, so the approval callback
    // meets the failure. The callback catches it itself, because the learner has already paid and
    // must still see the approval.
    vi.spyOn(records, 'keep').mockImplementation(() => {
      throw new Error('storage full');
    });
    payment.answer = { status: true, message: 'Approved', reference: 'R1' };
    screen.answerChoice = () => '2';
    await detail.tapAction('choosePayment', noAds);
    expect(console.log).toHaveBeenCalledWith('transaction failed Error: storage full');
    expect(screen.messageTexts).toEqual(['Approved']);
  });

  it('a dialog dismissed before any choice does nothing', async () => {
    const { detail, screen, payment, urlLauncher } = await openDetail();
    // No answer is set for the dialog, so it counts as dismissed. A new holder remembers no
    // choice, so neither WhatsApp nor the card checkout runs.
    await detail.tapAction('choosePayment', noAds);
    expect(screen.choices).toHaveLength(1);
    expect(payment.charges).toEqual([]);
    expect(urlLauncher.launched).toEqual([]);
  });
});

describe('asking the administrator over WhatsApp', () => {
  it.each([
    [
      'android',
      'whatsapp://send?phone=+6281234567890&text=Hi,%20I%20would%20like%20to%20enroll%20these%20course%20Flutter%20Basics',
    ],
    [
      'ios',
      'https://wa.me/+6281234567890?text=Hi,%20I%20would%20like%20to%20enroll%20these%20course%20Flutter%20Basics',
    ],
  ] as const)(
    'on %s opens %s, and again from a dismissed dialog: the choice is remembered',
    async (runtime, link) => {
      const { detail, screen, urlLauncher, http } = await openDetail({
        course: { name: 'Flutter Basics' },
        runtime,
      });
      screen.answerChoice = () => '1';
      await detail.tapAction('choosePayment', noAds);
      // A dismissed dialog returns undefined, which leaves the remembered "1" in place, so the
      // second tap opens the same link again. The memory belongs to the holder, so both taps must
      // go to the same one.
      screen.answerChoice = () => undefined;
      await detail.tapAction('choosePayment', noAds);
      expect(urlLauncher.launched).toEqual([link, link]);
      expect(formsTo(http, 'transaction.php')).toEqual([]);
      expect(screen.pushed).toEqual([]);
    },
  );

  it('says "WhatsApp is not installed." when the link cannot be opened', async () => {
    const { detail, screen, urlLauncher } = await openDetail();
    // The launcher's own error text is dropped: `chatWhatsApp` catches any failure to open the
    // link and shows the fixed message.
    urlLauncher.failWith = new Error('no handler');
    screen.answerChoice = () => '1';
    await detail.tapAction('choosePayment', noAds);
    expect(screen.messageTexts).toEqual([detailTexts.noWhatsapp]);
  });
});

describe('enrolling in a free course', () => {
  /** The app-wide rewarded-ads holder over Unity test ads that the learner plays as `learner`. */
  async function rewardedAds(learner: RewardedVideoOutcome) {
    const script = new SimulatedAdScript({
      delayMs: 0,
      // A watched ad is reported both through `onEnded` and as the returned outcome; a skipped one
      // only returns its outcome, so nothing is granted for it.
      player: async (video) => {
        if (learner === 'watched') video.onEnded?.();
        return learner;
      },
    });
    const ads = new AdsRewardCubit(
      new FormRequests(new ScriptedBackend({ 'api.php?ads': adsConfigJson({ ads: '2' }) })),
      simulatedAdNetworks(script),
    );
    await ads.fetchAds();
    // Readiness is read from the state rather than assumed once `fetchAds` resolves, so the enrol
    // tap is not made before there is an ad to show.
    await expect.poll(() => ads.state instanceof AdsRewardLoaded && ads.state.isRewardUnityReady).toBe(true);
    return ads;
  }

  it('records the enrolment once the ad is watched and leaves the after-purchase screen alone', async () => {
    const { detail, screen, http } = await openDetail({ course: { price: '0', onlineclass: '2' } });
    // The tap returns as soon as the ad has been asked for; the enrolment follows when the ad
    // ends, hence the polling below. The pushed type "2" is the course's `onlineclass`, while the
    // record's type "0" marks the free enrolment.
    await detail.tapAction('enroll', await rewardedAds('watched'));
    await vi.waitFor(() =>
      expect(screen.pushed).toEqual([
        { name: '/random-purchased-view', argument: { id_course: '5', type: '2' } },
      ]),
    );
    expect(await screen.stackDepth()).toBe(1);
    await vi.waitFor(() =>
      expect(formsTo(http, 'transaction.php')).toEqual([
        expect.objectContaining({
          reference: '',
          amount: '0',
          id_course: '5',
          id_user: '7',
          type_transaction: '0',
        }),
      ]),
    );
  });

  it('enrols nothing when the ad is skipped, and says why', async () => {
    const { detail, screen, http } = await openDetail({ course: { price: '0' } });
    await detail.tapAction('enroll', await rewardedAds('skipped'));
    // Waiting for the alert first ensures that the ad has ended; the checks that nothing was
    // pushed or recorded would otherwise pass too early.
    await vi.waitFor(() =>
      expect(screen.alerts.map((alert) => alert.title)).toEqual([rewardTexts.skippedTitle]),
    );
    expect(screen.pushed).toEqual([]);
    expect(formsTo(http, 'transaction.php')).toEqual([]);
  });
});

describe('the other taps', () => {
  it('a guest is sent to sign in by the action button and by the favourite button, toggling nothing', async () => {
    SharedPref.reset();
    await SharedPref.init(new InMemoryPreferences());
    const { detail, screen, http } = await openDetail();
    await detail.tapAction('signIn', noAds);
    await detail.tapFavorite('5');
    // Both taps start their navigation without awaiting it, so this await comes before the pushed
    // names are read.
    await screen.stackDepth();
    expect(screen.pushedNames).toEqual(['/login-view', '/login-view']);
    expect(formsTo(http, 'save_favorite.php')).toEqual([]);
  });

  it.each([
    ['classEnded', [], [detailTexts.classEnded]],
    [
      'joinMeeting',
      [
        {
          name: '/meeting-view',
          argument: { roomkey: 'room-1', name: 'Live Sketching', ocdate: '2026-12-21T17:30:00' },
        },
      ],
      [],
    ],
    ['startLearning', [{ name: '/main-course-view', argument: { id_course: '5', type: 'youtube' } }], []],
  ] as const)('a bought course\'s "%s" opens %j and says %j', async (tap: DetailTap, pushed, said) => {
    const { detail, screen } = await openDetail({
      course: { roomkey: 'room-1', type: 'youtube', name: 'Live Sketching', ocdate: '2026-12-21T17:30:00' },
      answers: { 'utils/purchased.php': '1' },
    });
    // `tapAction` carries out the tap it is given and needs only a loaded course and a bound
    // screen; it does not look at the purchase status itself.
    await detail.tapAction(tap, noAds);
    await screen.stackDepth();
    expect(screen.pushed).toEqual(pushed);
    expect(screen.messageTexts).toEqual(said);
  });

  // Both "removed" and an empty reply are read as not added, so they share the deletion alert.
  it.each([
    ['success', detailTexts.addedTitle, detailTexts.addedText, 'kavro-alert kavro-alert-success'],
    ['removed', detailTexts.deletedTitle, detailTexts.deletedText, 'kavro-alert kavro-alert-warning'],
    ['', detailTexts.deletedTitle, detailTexts.deletedText, 'kavro-alert kavro-alert-warning'],
  ])(
    'a favourite toggle answered %j says "%s" in an alert only its buttons close, then reloads',
    async (toggle, title, text, cssClass) => {
      const { detail, screen, http } = await openDetail({ answers: { 'utils/save_favorite.php': toggle } });
      await detail.tapFavorite('5');
      expect(screen.alerts).toEqual([
        {
          title,
          text,
          cssClass,
          dismissible: false,
          buttons: [
            { text: '×', role: 'cancel', cssClass: 'kavro-alert-close', label: 'Close' },
            { text: 'Okay', role: 'confirm' },
          ],
        },
      ]);
      expect(formsTo(http, 'save_favorite.php')).toEqual([{ id_course: '5', id_user: '7' }]);
      // One check comes from opening the course and the second from the reload, which
      // `addFavorite` starts only after the alert has closed.
      expect(formsTo(http, 'checkfav.php')).toHaveLength(2);
    },
  );
});

describe('views, the author and taps that do nothing', () => {
  it('counts one view of the course once it is loaded, and a view that is not counted changes nothing', async () => {
    const { detail, http } = await openDetail();
    await vi.waitFor(() => expect(formsTo(http, 'views.php')).toEqual([{ add_view: '1', id: '5' }]));
    const loaded = detail.state;
    http.routes['utils/views.php'] = noConnection;
    await detail.updateView('5');
    // Comparing by identity shows that the failed count emitted no new state, not even an equal
    // one.
    expect(detail.state).toBe(loaded);
  });

  it("the author row opens the author's profile", async () => {
    const { detail, screen } = await openDetail();
    const state = detail.state as { courses: readonly { authorId: string }[] };
    detail.openAuthor(state.courses[0] as never);
    await screen.stackDepth();
    expect(screen.pushed).toEqual([{ name: '/author-detail-view', argument: '3' }]);
  });

  it('a tap the course has no action for does nothing', async () => {
    const { detail, screen, http } = await openDetail();
    // Loading has already sent requests, so the count is taken here and compared after the tap.
    const sent = http.requests.length;
    await detail.tapAction('none', noAds);
    await screen.stackDepth();
    expect([screen.pushed, screen.messages, screen.choices, http.requests.length]).toEqual([
      [],
      [],
      [],
      sent,
    ]);
  });
});

describe('a purchase when its screen or the app navigator is gone', () => {
  /** The releases of the screen's and the root navigator's bindings made by `openDetail`. */
  const bindings = () => {
    // Works only while the three releases pushed by `openDetail` are the last in the list, so call
    // it before the test adds a release of its own.
    const [screen, root] = releases.slice(-3);
    return { unbindScreen: screen!, unbindRoot: root! };
  };

  it('a card payment approved after its screen was left still opens the after-purchase screen', async () => {
    const { detail, screen, payment, http } = await openDetail({ course: { discount: '25' } });
    const { unbindScreen } = bindings();
    let closeDialog = () => {};
    // This promise holds the checkout open after the charge is made, giving the test time to
    // remove the screen before the approval arrives.
    payment.dialogClosed = new Promise<void>((resolve) => (closeDialog = resolve));
    payment.answer = { status: true, message: 'Approved', reference: 'R1' };
    const paying = detail.payByCard((detail.state as DetailLoaded).courses[0]!);
    // The charge must be under way before the screen is unbound: `buyNowPayStack` refuses to start
    // without a screen. Afterwards `payByCard` finds no screen and navigates through the root
    // navigator instead.
    await vi.waitFor(() => expect(payment.charges).toHaveLength(1));
    unbindScreen();
    closeDialog();
    await paying;
    await screen.stackDepth();
    expect(screen.pushedNames).toEqual(['/random-purchased-view']);
    await vi.waitFor(() => expect(formsTo(http, 'transaction.php')).toHaveLength(1));
  });

  it('starts no checkout once the screen is gone, and says why to the caller', async () => {
    const { detail, payment } = await openDetail();
    bindings().unbindScreen();
    // Calls `buyNowPayStack` directly because `payByCard` would swallow the rejection, and with no
    // screen bound there is nowhere to show the text.
    await expect(detail.buyNowPayStack('25')).rejects.toThrow(detailTexts.screenClosed);
    expect(payment.charges).toEqual([]);
  });

  // The last column counts the posts to the backend. `buyFreeCourse` creates the record before it
  // looks for the navigator, so a missing navigator still leaves 1; a price of "free" is turned
  // down earlier and leaves 0.
  it.each([
    ['the app navigator is gone', '0', 'The app navigator is not mounted', 1],
    ['the price is no price', 'free', detailTexts.cannotBuy, 0],
  ])('a free enrolment when %s says so', async (_, price, said, records) => {
    const { detail, screen, http } = await openDetail({ course: { price } });
    bindings().unbindRoot();
    await detail.buyFreeCourse();
    expect(screen.messageTexts).toEqual([said]);
    expect(screen.pushed).toEqual([]);
    await vi.waitFor(() => expect(formsTo(http, 'transaction.php')).toHaveLength(records));
  });
});

describe('the card payment and the holder around it', () => {
  it('references a charge by the time in microseconds', async () => {
    // Origin plus elapsed time is 1766000001234.5 ms, and times 1000 that is 1766000001234500,
    // still within the integers a number holds exactly. Half a millisecond shows up as the final
    // 500.
    vi.spyOn(performance, 'timeOrigin', 'get').mockReturnValue(1_766_000_000_000);
    vi.spyOn(performance, 'now').mockReturnValue(1_234.5);
    const { detail, payment } = await openDetail();
    await detail.buyNowPayStack('25');
    expect(payment.charges.map((charge) => charge.reference)).toEqual(['1766000001234500']);
  });

  it('loads the course though the card client cannot be set up', async () => {
    const { detail, payment } = await openDetail();
    // `fetchDetail` does not await the initialisation and catches its rejection separately, so a
    // second load goes through to the course.
    vi.spyOn(payment, 'initialize').mockRejectedValueOnce(new Error('no key'));
    await detail.fetchDetail('5');
    await Promise.resolve();
    expect(detail.state).toBeInstanceOf(DetailLoaded);
  });

  it('once closed, follows the purchase records no more and asks nothing', async () => {
    const { detail, http, records } = await openDetail({
      answers: { 'utils/transaction.php': { status: 503, body: '"busy"' } },
    });
    // A 503 answer leaves the record waiting in the outbox, which puts the holder in its recording
    // state before it is closed.
    records.keep(recordFor('5'));
    await records.send();
    await vi.waitFor(() => expect((detail.state as DetailLoaded).recording).toBe(true));
    detail.close();
    expect(detail.isClosed).toBe(true);
    http.routes['utils/transaction.php'] = '"Payment recorded"';
    const asked = formsTo(http, 'purchased.php').length;
    await records.send();
    // The emptied outbox proves that the record was taken this time. An open holder would react to
    // that with another purchase check, so an unchanged count shows that `close` ended the
    // subscription.
    await vi.waitFor(() => expect(records.outbox.entries).toEqual([]));
    expect(formsTo(http, 'purchased.php')).toHaveLength(asked);
  });
});

describe('a record of the open course that gets its answer', () => {
  it.each([
    ['recorded, and the check says bought', '"Payment recorded"', '1', 'bought'],
    ['recorded, and the check fails', '"Payment recorded"', noConnection, 'failed'],
    ['refused', { status: 400, body: '"The amount is not the price of this course"' }, '', 'refused'],
  ] as const)('%s', async (_, transaction, check, outcome) => {
    const { detail, http, records } = await openDetail({
      answers: { 'utils/transaction.php': { status: 503, body: '"busy"' } },
    });
    records.keep(recordFor('5'));
    await records.send();
    await vi.waitFor(() => expect((detail.state as DetailLoaded).recording).toBe(true));
    // Both routes are changed before the second `send`, because a record that is taken makes the
    // holder check the purchase at once, and that check must meet the new answer.
    http.routes['utils/transaction.php'] = transaction;
    http.routes['utils/purchased.php'] = check;
    await records.send();
    await vi.waitFor(() => {
      const state = detail.state;
      if (outcome === 'failed') return expect(state).toBeInstanceOf(DetailError);
      expect(state).toBeInstanceOf(DetailLoaded);
      const loaded = state as DetailLoaded;
      // A taken record only clears `recording`, so the holder asks again and gets "1". A refusal
      // also changes the refused reference from empty to "R-5", which makes it a plain redraw that
      // keeps the old purchase status.
      expect([loaded.recording, loaded.purchaseStatus, loaded.refusedReference]).toEqual(
        outcome === 'bought' ? [false, '1', ''] : [false, '', 'R-5'],
      );
    });
    // The purchase is checked again only once the backend has taken the record.
    expect(formsTo(http, 'purchased.php')).toHaveLength(outcome === 'refused' ? 1 : 2);
  });

  it('a record of the open course kept elsewhere shows it waiting without asking the backend again', async () => {
    const { detail, http, records } = await openDetail({
      answers: { 'utils/transaction.php': { status: 503, body: '"busy"' } },
    });
    records.keep(recordFor('5'));
    await vi.waitFor(() => expect((detail.state as DetailLoaded).recording).toBe(true));
    // The single check is the one made on opening. Going from not recording to recording is drawn
    // from local records alone.
    expect(formsTo(http, 'purchased.php')).toHaveLength(1);
  });

  it('a record refused in another tab shows its reference without asking the backend again', async () => {
    const { detail, http, records, store } = await openDetail();
    // A second outbox over the same store stands for the other tab. The holder's own records learn
    // of the refusal only when `load` reads the store again.
    const otherTab = new PurchaseOutbox(store, new PageLocks());
    otherTab.add(recordFor('5'));
    await otherTab.flush(async () => 'refused');
    await records.load();
    await vi.waitFor(() => expect((detail.state as DetailLoaded).refusedReference).toBe('R-5'));
    expect(formsTo(http, 'purchased.php')).toHaveLength(1);
  });

  it('a record of another course draws nothing again', async () => {
    const { detail, records } = await openDetail();
    const drawn: unknown[] = [];
    detail.subscribe((state) => drawn.push(state));
    records.keep(recordFor('6'));
    // Waiting until the record is kept makes the empty list meaningful: the holder was told of a
    // change, found neither `recording` nor the refused reference altered for course "5", and
    // emitted nothing.
    await vi.waitFor(() => expect(records.waiting('6', '7')).toBe(true));
    expect(drawn).toEqual([]);
  });

  it('a course reply without the course draws nothing to buy', async () => {
    const { detail } = await openDetail();
    const http = backend({});
    http.routes['api.php?detail'] = JSON.stringify({ course: [] });
    const empty = new DetailCubit(
      new GetDetail(new KavroRepositoriesImpl(new RemoteDataSourceImpl(http))),
      new DoTransaction(new KavroRepositoriesImpl(new RemoteDataSourceImpl(http))),
      new FormRequests(http),
      new ScriptedCardPayment(),
      { runtime: 'web', urlLauncher: new RecordingUrlLauncher() },
      new PurchaseRecords(new PurchaseOutbox(new InMemoryPreferences(), new PageLocks()), () => {
        // Loading may read the records but must not send any, so asking for the transaction use
        // case is treated as an error.
        throw new Error('nothing is sent');
      }),
    );
    releases.push(() => empty.close());
    await empty.fetchDetail('5');
    const state = empty.state as DetailLoaded;
    expect(state).toBeInstanceOf(DetailLoaded);
    // Without a first course there is no id to look up records by, so the holder keeps the
    // defaults: not recording and no refused reference.
    expect([state.courses, state.recording, state.refusedReference]).toEqual([[], false, '']);
    expect(detail.state).toBeInstanceOf(DetailLoaded);
  });
});

/** A card record of learner 7 for `idCourse`, made elsewhere (another tab, an earlier run). */
const recordFor = (idCourse: string) => ({
  reference: `R-${idCourse}`,
  amount: '25',
  idCourse,
  idUser: '7',
  idAuthorPurchase: '3',
  name: 'n',
  photoCourse: 'p',
  typeTransaction: '2',
});
