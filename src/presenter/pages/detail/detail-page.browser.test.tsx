/*
 * Exercises the course detail screen in a browser by mounting the app on its route with course id
 * 5 and acting on it through clicks and back presses. The tests start with `openDetail`, which
 * fills the preferences, scripts the backend and returns the doubles that record what the app did.
 * Requests to the scripted endpoints and the default course read go into one shared log, so their
 * relative order can be checked; it is replaced before each test. Outcomes are read from pushed
 * routes, posted forms, toasts, dialogs and the accessible page content. Screens and overlays are
 * removed after each test because the queries search the whole document.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { chevronExpand } from 'ionicons/icons';
import type { HttpReply } from '../../../platform/http/http-client';
import { RemoteDataSourceImpl } from '../../../data/datasource/remote-data-source-impl';
import { KavroRepositoriesImpl } from '../../../data/repositories/kavro-repositories-impl';
import type { Course } from '../../../domain/entities/course';
import { Result } from '../../../domain/result';
import { pressBack } from '../../../lib/navigator-view';
import { simulatedAdNetworks } from '../../../platform/ads/ad-networks';
import { SimulatedAdScript } from '../../../platform/ads/simulated';
import type { CheckoutResponse } from '../../../platform/payment/card-payment';
import type { PlatformServices } from '../../../platform/platform-services';
import { InMemoryPreferences } from '../../../platform/preferences/preferences-service';
import { RecordingUrlLauncher, ScriptedCardPayment } from '../../../testing/doubles';
import { adsConfigJson, course } from '../../../testing/fixtures';
import {
  noConnection,
  ScriptedBackend,
  type BackendAnswer,
  type BackendRoutes,
} from '../../../testing/scripted-backend';
import { renderApp } from '../../../testing/render-app';
import { AdsCubit } from '../../cubit/ads/ads-cubit';
import { AdsRewardCubit } from '../../cubit/ads-reward/ads-reward-cubit';
import { AdsRewardLoaded } from '../../cubit/ads-reward/ads-reward-state';
import { DetailCubit, detailTexts } from '../../cubit/detail/detail-cubit';
import { purchaseTexts } from '../../cubit/detail/purchase-records';
import { tryAgainText, unreachableText } from '../../views/unreachable-notice';
import { detailPageTexts } from './detail-page';
// The after-purchase screen's code, loaded before the tests: a purchase then waits for no download.
import '../random-purchased/random-purchased-page';

/**
 * Taken from the fixture's own second parameter, so the overrides a test may pass follow the
 * fixture when it changes.
 */
type CourseFields = Parameters<typeof course>[1];

/**
 * The answers are looked up when a request comes in, not when the app is mounted. A test can
 * therefore keep this object and change a field halfway, as the waiting-record test does to bring
 * the server back.
 */
interface Backend {
  /**
   * Only the exact text `already` marks the course as a favourite.
   */
  favorite?: string;
  /**
   * The tests use `1` for a course the learner has bought.
   */
  purchased?: string;
  /**
   * The favourite toggle's reply; `success` when left out.
   */
  toggle?: string;
  /** The transaction form's reply, or an error when no reply comes. */
  transaction?: HttpReply | Error;
  /** The ads configuration's network selector; none by default. */
  ads?: string;
  /** False when the ads configuration cannot be fetched (so no payment settings get stored). */
  adsConfig?: false;
  /** The purchase check's answer, in place of the `purchased` text. */
  purchaseCheck?: BackendAnswer;
}

/** What the backend was asked, in order: the form endpoints by file name, the detail read, the ads. */
let log: string[];
/** The dialogs that have been presented (a dialog still being presented ignores its buttons). */
const presented = new Set<EventTarget>();
const onPresented = (event: Event) => presented.add(event.target!);

beforeEach(() => {
  // The route closures read the variable at each request, so assigning a new array is enough, and
  // a test may do the same midway to look at later requests alone.
  log = [];
  presented.clear();
  document.addEventListener('ionAlertDidPresent', onPresented);
});

afterEach(() => {
  cleanup();
  document.removeEventListener('ionAlertDidPresent', onPresented);
  // Overlays can outlive the unmounted tree, and `alert()` and `toasts()` search the whole
  // document, so one left behind would be taken for the next test's.
  for (const overlay of document.querySelectorAll('ion-alert, ion-toast')) overlay.remove();
  // Puts the real `fetchAds` back on the prototype after the tests that spy on it.
  vi.restoreAllMocks();
});

/** The backend's script: each form endpoint and the ads configuration, logged by file name as asked. */
function backendRoutes(backend: Backend): BackendRoutes {
  // Wraps an answer so that asking for it leaves a log entry. The entry is written before the
  // answer is worked out, so a route that throws still shows up as asked.
  const logged =
    (file: string, answer: BackendAnswer): BackendAnswer =>
    (request) => {
      log.push(file);
      return typeof answer === 'function' ? answer(request) : answer;
    };
  return {
    'utils/checkfav.php': logged('checkfav.php', () => backend.favorite ?? ''),
    'utils/purchased.php': logged('purchased.php', (request) => {
      // `purchaseCheck` wins over `purchased` when both are given. It may be a function, called
      // anew for each request, which lets a check fail first and succeed on a retry.
      const check = backend.purchaseCheck;
      if (check === undefined) return backend.purchased ?? '';
      return typeof check === 'function' ? check(request) : check;
    }),
    'utils/views.php': logged('views.php', 'success'),
    'utils/save_favorite.php': logged('save_favorite.php', () => backend.toggle ?? 'success'),
    'utils/transaction.php': logged('transaction.php', () => {
      // The default body is a JSON string, so the inner quotes belong to it. Setting `transaction`
      // back to undefined returns to this reply.
      const reply = backend.transaction ?? '"Payment recorded"';
      // An `Error` means that no reply came at all, unlike a reply with an error status, which is
      // returned as an ordinary answer.
      if (reply instanceof Error) throw reply;
      return reply;
    }),
    'api.php?ads': logged('api.php?ads', () => {
      // A `TypeError` is what the browser's `fetch` rejects with when the network fails.
      if (backend.adsConfig === false) throw new TypeError('Failed to fetch');
      return adsConfigJson({ ads: backend.ads ?? '7', currency: 'USD' });
    }),
  };
}

/**
 * Mounts the app on the detail route and returns the doubles. By default the learner is signed in
 * as user 7 with stored payment settings, and the backend knows the course. The returned doubles
 * are the very objects the app uses, so a test can still set, for example, the payment's answer
 * after this call.
 */
async function openDetail(
  options: {
    course?: CourseFields;
    backend?: Backend;
    /**
     * The user id; a falsy one opens the screen as a guest.
     */
    signedIn?: string;
    platform?: Partial<PlatformServices>;
    /**
     * Pass your own instance when the test needs to look at what the app stored.
     */
    preferences?: InMemoryPreferences;
    /** The stored payment settings (currency, public key); null for none. */
    paymentSettings?: readonly string[] | null;
    /**
     * Replaces the default course read together with its log entry, so an override has to log for
     * itself if the test checks the order.
     */
    detail?: (id: string) => Promise<Result<Course[]>>;
  } = {},
) {
  const http = new ScriptedBackend(backendRoutes(options.backend ?? {}));
  const payment = new ScriptedCardPayment();
  const urlLauncher = new RecordingUrlLauncher();
  const preferences = options.preferences ?? new InMemoryPreferences();
  const signedIn = options.signedIn ?? '7';
  await preferences.set(
    'login',
    JSON.stringify(signedIn ? [signedIn, 'Ann', 'ann@example.com', '', 'Ghana', 'GH'] : []),
  );
  // A guest has no `login` entry at all, rather than an entry holding an empty list.
  if (!signedIn) await preferences.remove('login');
  // Compared with undefined instead of using `??`, because null is a choice of its own here: `??`
  // would turn "no settings" into the default pair.
  const paymentSettings =
    options.paymentSettings === undefined ? ['USD', 'pk_test_1'] : options.paymentSettings;
  if (paymentSettings) await preferences.set('payment', JSON.stringify(paymentSettings));
  else await preferences.remove('payment');
  // The preferences must be filled before this call, since `stored` is a copy of their entries
  // taken at this moment.
  const app = await renderApp('/detail-view', {
    argument: '5',
    stored: Object.fromEntries(preferences.values),
    backend: http,
    platform: {
      // The factory hands out the same double each time, so charges and answers stay in one place.
      // The test's own services are spread last and replace these defaults.
      payment: () => payment,
      urlLauncher,
      preferences,
      ...options.platform,
    },
    repository: {
      // Purchase records go through the real API client, so the test sees their form on the wire.
      createTransaction: (request) =>
        new KavroRepositoriesImpl(new RemoteDataSourceImpl(http)).createTransaction(request),
      getDetail:
        options.detail ??
        (async (id) => {
          // Goes into the same log as the HTTP routes, which places the course read between the
          // checks and the view count.
          log.push(`getDetail(${id})`);
          return Result.success([course(id, { name: 'Flutter Basics', ...options.course })]);
        }),
      // The after-purchase screen a purchase opens.
      getMainCourseVideoPlayer: async () => Result.success([]),
      getMyLiveCourse: async () => Result.success([]),
      getRandomPurchased: async () => Result.success([]),
    },
  });
  return { app, http, payment, urlLauncher, preferences };
}

/**
 * Waits for the main button under any of its five labels. The pattern is anchored at both ends, so
 * the disabled button of a waiting purchase is not matched.
 */
const actionButton = () =>
  screen.findByRole('button', {
    name: /^(Enroll|Buy Now|Start Learning|Join Meeting|Online Class has Ended)$/,
  });
const toasts = () => [...document.querySelectorAll('ion-toast')].map((toast) => toast.message);
const alert = () => document.querySelector('ion-alert');

/**
 * Waits for a dialog button by its trimmed text. The dialog is looked up again on each attempt, so
 * this may be called before it exists.
 */
async function alertButton(name: string): Promise<HTMLButtonElement> {
  return waitFor(() => {
    const found = [...(alert()?.querySelectorAll('button') ?? [])].find(
      (b) => b.textContent?.trim() === name,
    );
    // Throwing is what makes `waitFor` try again; returning undefined would count as success.
    if (!found) throw new Error(`no "${name}" in the dialog`);
    return found;
  });
}

/**
 * Lists the fields posted to one endpoint, in the order sent. A request that is not a form stays
 * in the list as undefined, so it spoils a comparison instead of vanishing.
 */
const fieldsOf = (http: ScriptedBackend, file: string) =>
  http.requests.filter((r) => r.url.endsWith(file)).map((r) => (r.verb === 'form' ? r.fields : undefined));

describe('opening the course detail', () => {
  it('asks the favourite check, then the purchase check, then loads the course, then counts the view', async () => {
    // A placeholder until the course read starts; the real resolver is assigned there.
    let answer: (result: Result<Course[]>) => void = () => {};
    const { http } = await openDetail({
      detail: (id) => {
        log.push(`getDetail(${id})`);
        // The promise stays open until the test answers it, which holds the screen in its loading
        // state for the checks below.
        return new Promise<Result<Course[]>>((resolve) => (answer = resolve));
      },
    });
    // Once this entry is in the log the resolver has been assigned too, as both happen in the same
    // synchronous call.
    await waitFor(() => expect(log).toContain('getDetail(5)'));
    // Nothing is shown but the back button and the loading indicator until the course has come.
    expect(screen.getAllByRole('status', { name: 'Loading' }).length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    answer(Result.success([course('5', { name: 'Flutter Basics' })]));
    await screen.findByRole('heading', { level: 1, name: 'Flutter Basics' });
    await waitFor(() => expect(log).toContain('views.php'));

    // The ads configuration is left out because its place among the other requests is not what
    // this test fixes.
    const order = log.filter((entry) => entry !== 'api.php?ads');
    expect(order).toEqual(['checkfav.php', 'purchased.php', 'getDetail(5)', 'views.php']);
    expect(fieldsOf(http, 'checkfav.php')).toEqual([{ id_course: '5', id_user: '7' }]);
    expect(fieldsOf(http, 'purchased.php')).toEqual([{ id_course: '5', id_user: '7' }]);
    expect(fieldsOf(http, 'views.php')).toEqual([{ add_view: '1', id: '5' }]);
  });

  // The match is exact: a capital letter or a trailing space is enough to fail it. The `%j` in the
  // title prints the value as JSON, so that space stays visible in the test's name.
  it.each([
    ['already', true],
    ['Already', false],
    ['already ', false],
    ['', false],
  ])('shows the course as a favourite for the check %j: %s', async (favorite, shown) => {
    await openDetail({ backend: { favorite } });
    const button = await screen.findByRole('button', { name: 'Favourite' });
    expect(button.getAttribute('aria-pressed')).toBe(String(shown));
  });

  it('shows the back button at once, and when a check cannot reach the backend, the notice; "Try again" loads it all again', async () => {
    // The check reads this variable at each request, so flipping it later makes the retry succeed.
    let reachable = false;
    const purchaseCheck = () => (reachable ? '' : noConnection());
    const { app } = await openDetail({ backend: { purchaseCheck } });
    expect(await screen.findByRole('button', { name: 'Back' })).toBeTruthy();
    const notice = await screen.findByRole('alert');
    expect(notice.textContent).toContain(unreachableText);
    expect(screen.getAllByRole('status', { name: 'Loading' }).length).toBeGreaterThan(0);
    // A load that failed must not count a view.
    expect(log).not.toContain('views.php');
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();

    reachable = true;
    // Starting from an empty log shows that the retry runs the whole sequence, including the
    // favourite check that had already succeeded.
    log = [];
    await userEvent.click(within(notice).getByRole('button', { name: tryAgainText }));
    await screen.findByRole('heading', { level: 1, name: 'Flutter Basics' });
    expect(screen.queryByText(unreachableText)).toBeNull();
    await waitFor(() => expect(log).toContain('views.php'));
    expect(log.filter((entry) => entry !== 'api.php?ads')).toEqual([
      'checkfav.php',
      'purchased.php',
      'getDetail(5)',
      'views.php',
    ]);

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.navigator().routes).toHaveLength(1));
  });

  // Both cases do get a reply, but not a usable one. The second even has status 200, so the status
  // alone cannot decide; reading its page as a purchase would offer the course as bought.
  it.each([
    ['an error status', { status: 500, body: '' }],
    ['a login page', { status: 200, body: '<html><body>Sign in to the Wi-Fi</body></html>' }],
  ])('a purchase check answered with %s shows the notice, never "Start Learning"', async (_kind, reply) => {
    await openDetail({ backend: { purchaseCheck: reply } });
    expect((await screen.findByRole('alert')).textContent).toContain(unreachableText);
    expect(screen.queryByRole('button', { name: 'Start Learning' })).toBeNull();
  });
});

describe('a course the backend does not know', () => {
  it('says it is not available, with the back button, and counts the view', async () => {
    // A successful read with an empty list, which must end the loading and is told apart from a
    // failed read.
    const { app } = await openDetail({ detail: async () => Result.success([]) });
    expect(await screen.findByRole('heading', { level: 1, name: detailPageTexts.notFound })).toBeTruthy();
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    await waitFor(() => expect(log).toContain('views.php'));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.navigator().routes).toHaveLength(1));
  });
});

describe('the favourite button', () => {
  it('draws the toggle\'s alert, held until "Okay", then reloads', async () => {
    const { http } = await openDetail({ backend: { toggle: 'success' } });
    await userEvent.click(await screen.findByRole('button', { name: 'Favourite' }));
    const okay = await alertButton(detailTexts.okay);
    expect(alert()!.textContent).toContain(detailTexts.addedTitle);
    expect(alert()!.textContent).toContain(detailTexts.addedText);
    // Neither a tap outside nor back closes it.
    expect(alert()!.backdropDismiss).toBe(false);
    expect(fieldsOf(http, 'save_favorite.php')).toEqual([{ id_course: '5', id_user: '7' }]);
    // Still one check while the dialog is open: the reload waits for "Okay", and only then does
    // the count go from 1 to 2.
    expect(fieldsOf(http, 'checkfav.php')).toHaveLength(1);

    await userEvent.click(okay);
    await waitFor(() => expect(fieldsOf(http, 'checkfav.php')).toHaveLength(2));
  });
});

/**
 * Taps the main button and picks one way to pay from the dialog that opens. It returns after the
 * click, so callers wait for the outcome themselves.
 */
async function pay(choice: string) {
  await userEvent.click(await actionButton());
  await userEvent.click(await alertButton(choice));
}

describe('buying a course by card', () => {
  it('records a paid course, shows the message and leaves the after-purchase route as the only one', async () => {
    // The discount is set so that the recorded amount can be traced: the form below must carry
    // 19.99.
    const { app, payment, http } = await openDetail({ course: { discount: '19.99', onlineclass: '0' } });
    payment.answer = {
      status: true,
      message: 'Approved',
      reference: '1766210000000001',
    } satisfies CheckoutResponse;
    await pay(detailTexts.payStack);

    await waitFor(() => expect(toasts()).toEqual(['Approved']));
    await waitFor(() => expect(app.navigator().routes).toHaveLength(1));
    expect(app.pushed.at(-1)).toEqual({
      name: '/random-purchased-view',
      argument: { id_course: '5', type: '0' },
    });
    // Waited for separately, as the test does not assume that the record has been posted by the
    // time the route has changed. The reference must be the one the checkout returned.
    await waitFor(() =>
      expect(fieldsOf(http, 'transaction.php')).toEqual([
        {
          reference: '1766210000000001',
          amount: '19.99',
          id_course: '5',
          id_user: '7',
          id_author_purchase: '3',
          name: 'Flutter Basics',
          photo_course: course('5').photoCourse,
          type_transaction: '2',
        },
      ]),
    );
  });
});

describe('a purchase whose record waits', () => {
  // Records not yet settled are kept in the preferences under this prefix, so counting the keys
  // counts the waiting purchases.
  const recordKeys = (preferences: InMemoryPreferences) =>
    [...preferences.values.keys()].filter((key) => key.startsWith('purchaseOutbox.'));

  it('shows "Purchase being recorded", disabled, until the record is in; then "Start Learning"', async () => {
    const preferences = new InMemoryPreferences();
    // Kept in a variable because the test changes it later, when the server recovers.
    const backend: Backend = { transaction: { status: 503, body: '"The server is busy."' } };
    const { app, http, payment } = await openDetail({ preferences, backend });
    await pay(detailTexts.payStack);
    await waitFor(() => expect(app.navigator().routes).toHaveLength(1));
    // A 503 leaves the record stored, although the learner has already moved on to the next
    // screen.
    expect(recordKeys(preferences)).toHaveLength(1);

    void app.navigator().push('/detail-view', '5');
    const waiting = await screen.findByRole('button', { name: purchaseTexts.recording });
    expect((waiting as HTMLButtonElement).disabled).toBe(true);
    // `force` skips the wait for the button to become enabled, so the click is really attempted.
    // No dialog and still a single charge show that the learner cannot pay twice.
    await userEvent.click(waiting, { force: true });
    expect(alert()).toBeNull();
    expect(payment.charges).toHaveLength(1);

    // The backend is back; the network coming back sends the record again. While the server
    // was busy the resend timer (5 s) may have posted it again too, so the posts are counted
    // from here: one reaches the backend that records it, and none follows.
    const postedWhileBusy = fieldsOf(http, 'transaction.php').length;
    backend.transaction = undefined;
    // The purchase check must now agree with the record, or the screen would have no ground to
    // offer "Start Learning".
    backend.purchased = '1';
    // The browser's own connection never changed, so the event is sent by hand.
    window.dispatchEvent(new Event('online'));
    expect(await screen.findByRole('button', { name: 'Start Learning' })).toBeTruthy();
    expect(recordKeys(preferences)).toEqual([]);
    const references = fieldsOf(http, 'transaction.php').map((form) => form?.reference);
    expect(postedWhileBusy).toBeGreaterThanOrEqual(1);
    // Every post repeats the reference of the single charge. If two went out while the server was
    // busy, the list must hold that reference three times.
    expect(references).toEqual(Array(postedWhileBusy + 1).fill(payment.charges[0]!.reference));
  });

  it('a record the backend refused shows the reference to give support, and offers the course again', async () => {
    const preferences = new InMemoryPreferences();
    // A 400 is a final refusal, in contrast to the 503 above: the form is posted once and not sent
    // again, as the last check shows.
    const backend: Backend = {
      transaction: { status: 400, body: '"The amount is not the price of this course"' },
    };
    const { app, http, payment } = await openDetail({ preferences, backend });
    payment.answer = { status: true, message: 'Approved', reference: '1766210000000001' };
    await pay(detailTexts.payStack);
    const text =
      'This purchase could not be recorded. Please contact support with reference 1766210000000001';
    await waitFor(() => expect(toasts()).toContain(text));
    void app.navigator().push('/detail-view', '5');
    // The reopened screen repeats the toast's text in full, so the reference is still there after
    // the toast has gone.
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(await screen.findByRole('button', { name: 'Buy Now' })).toBeTruthy();
    expect(fieldsOf(http, 'transaction.php')).toHaveLength(1);
  });
});

describe('asking the administrator over WhatsApp', () => {
  it('opens the chat, and again from a dismissed dialog, since the choice is remembered', async () => {
    const { urlLauncher } = await openDetail({ course: { name: 'Flutter Basics' } });
    await pay(detailTexts.whatsapp);
    // The course name ends the message, with its spaces encoded as `%20`.
    const link =
      'https://wa.me/+6281234567890?text=Hi,%20I%20would%20like%20to%20enroll%20these%20course%20Flutter%20Basics';
    await waitFor(() => expect(urlLauncher.launched).toEqual([link]));

    await userEvent.click(await actionButton());
    await alertButton(detailTexts.payStack);
    expect(alert()!.textContent).toContain(detailTexts.chooseTitle);
    // Unlike the favourite dialog, this one may be closed by a tap outside, and the second launch
    // depends on that.
    expect(alert()!.backdropDismiss).toBe(true);
    // A tap outside dismisses the dialog as its backdrop does (once it is fully presented:
    // before that a dismissal is refused).
    await expect.poll(() => alert()!.dismiss(undefined, 'backdrop')).toBe(true);
    await waitFor(() => expect(urlLauncher.launched).toEqual([link, link]));
  });
});

describe('the action button', () => {
  it('enrols a learner in a free course once the rewarded video is watched', async () => {
    // The player reports `watched` at once and without delay, so the reward is granted with no
    // real video.
    const script = new SimulatedAdScript({
      delayMs: 0,
      player: async () => 'watched',
    });
    const { app, http } = await openDetail({
      course: { price: '0' },
      backend: { ads: '2' },
      platform: { ads: simulatedAdNetworks(script) },
    });
    const enroll = await screen.findByRole('button', { name: 'Enroll' });
    // Waits for the video to be ready, so that the tap does not race its loading.
    await waitFor(() => {
      const state = app.built(AdsRewardCubit).state;
      expect(state instanceof AdsRewardLoaded && state.isRewardUnityReady).toBe(true);
    });
    await userEvent.click(enroll);
    await waitFor(() => expect(app.navigator().routes).toHaveLength(1));
    expect(app.pushed.at(-1)).toEqual({
      name: '/random-purchased-view',
      argument: { id_course: '5', type: '0' },
    });
    // Only four fields are compared. The free enrolment is recorded like a purchase, with an
    // amount of 0.
    await waitFor(() =>
      expect(fieldsOf(http, 'transaction.php')).toEqual([
        expect.objectContaining({ reference: '', amount: '0', id_course: '5', type_transaction: '0' }),
      ]),
    );
  });

  // The last row is a course marked as bought: even then a guest has to sign in first. Comparing
  // the whole list of pushed names also shows that nothing else was opened.
  it.each([
    ['Enroll', { price: '0' }, ''],
    ['Buy Now', {}, ''],
    ['Start Learning', {}, '1'],
  ])('sends a guest who taps "%s" to the sign-in route', async (label, fields, purchased) => {
    const { app } = await openDetail({ signedIn: '', course: fields, backend: { purchased } });
    await userEvent.click(await screen.findByRole('button', { name: label }));
    await waitFor(() => expect(app.pushed.map((r) => r.name)).toEqual(['/login-view']));
  });

  it('opens the lecture player of a bought recorded course', async () => {
    // This `onlineclass` value is neither `1`, which would draw the class date, nor `0`, which
    // would draw the curriculum, so both must be absent at the end of the test.
    const { app } = await openDetail({
      course: { onlineclass: '2', type: 'youtube' },
      backend: { purchased: '1' },
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Start Learning' }));
    await waitFor(() =>
      expect(app.pushed).toEqual([
        { name: '/main-course-view', argument: { id_course: '5', type: 'youtube' } },
      ]),
    );
    expect(screen.queryByText(/^Online Class:/)).toBeNull();
    expect(screen.queryByText(/^Curriculum/)).toBeNull();
  });

  it('says a bought live class of yesterday has ended, and joins one of today', async () => {
    // 86,400,000 milliseconds are 24 hours.
    const yesterday = new Date(Date.now() - 86_400_000);
    // Built from the local date parts because `toISOString` gives the UTC day, which can differ
    // from the local one. Months count from zero, so March is 2 and becomes `03`.
    const iso = (date: Date) =>
      `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}T23:59:00`;
    const ended = await openDetail({
      course: { onlineclass: '1', ocdate: iso(yesterday), roomkey: 'room-1' },
      backend: { purchased: '1' },
    });
    // The button can still be tapped after the class has ended; it answers with a message and
    // opens no route.
    await userEvent.click(await screen.findByRole('button', { name: 'Online Class has Ended' }));
    await waitFor(() => expect(toasts()).toEqual([detailTexts.classEnded]));
    expect(ended.app.pushed).toEqual([]);
    // The message is about this screen: leaving it takes the message away.
    await ended.app.navigator().maybePop();
    await waitFor(() => expect(toasts()).toEqual([]));
    // Unmounts the first app now, as a second one is mounted in the same test and the queries
    // would otherwise see both.
    cleanup();

    // Kept in a variable because the meeting route must receive exactly the text the course
    // carried.
    const ocdate = iso(new Date());
    const today = await openDetail({
      course: { onlineclass: '1', ocdate, roomkey: 'room-1', name: 'Live Sketching' },
      backend: { purchased: '1' },
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Join Meeting' }));
    await waitFor(() =>
      expect(today.app.pushed).toEqual([
        { name: '/meeting-view', argument: { roomkey: 'room-1', name: 'Live Sketching', ocdate } },
      ]),
    );
  });
});

describe('the screen', () => {
  it('shows the live class date and time in English', async () => {
    // The date has no zone offset and its own clock time is expected back: 17:30 becomes 5:30 PM.
    await openDetail({ course: { onlineclass: '1', ocdate: '2026-12-16T17:30:00' } });
    expect(await screen.findByText('Online Class: December 16, 2026, 5:30 PM')).toBeTruthy();
  });

  it('asks for the detail ad on every loaded state and toggle, not on the ads state changing, and the home ad on back', async () => {
    // The spy sits on the prototype before the app is mounted and still calls the real method, so
    // the ads state changes as usual while the calls are counted.
    const fetchAds = vi.spyOn(AdsCubit.prototype, 'fetchAds');
    // Other placements go through the same method, so only the calls for `detail` are counted.
    const detailFetches = () => fetchAds.mock.calls.filter(([placement]) => placement === 'detail').length;
    const { app } = await openDetail({ backend: { ads: '1' } });
    await screen.findByRole('heading', { level: 1 });
    await waitFor(() => expect(detailFetches()).toBe(1));
    // The ads holder emits as its configuration and ad arrive; none of that asks again.
    await waitFor(() => expect(fetchAds.mock.results.every((r) => r.type === 'return')).toBe(true));
    // Awaiting the promises lets the ad work finish before the count is checked again; checking at
    // once could pass before an unwanted second request.
    await Promise.all(fetchAds.mock.results.map((r) => r.value));
    expect(detailFetches()).toBe(1);

    // Forgets the earlier calls but keeps the spy, so the last check sees only what going back
    // caused: one request for `home` and none for `detail`.
    fetchAds.mockClear();
    await pressBack();
    await waitFor(() => expect(app.navigator().routes).toHaveLength(1));
    expect(fetchAds.mock.calls).toEqual([['home']]);
  });

  it('hides the lecture rows on a toggle but keeps the heading, the toggle and the slot, and asks for the ad again', async () => {
    const fetchAds = vi.spyOn(AdsCubit.prototype, 'fetchAds');
    const lectures = [
      { lecId: '1', clId: '5', titleLec: 'Welcome', videoLec: 'v1', durationLec: '5' },
      { lecId: '2', clId: '5', titleLec: 'State', videoLec: 'v2', durationLec: '12' },
    ];
    const { ModelLecture } = await import('../../../data/models/model-lecture');
    await openDetail({ course: { lecture: lectures.map((l) => new ModelLecture(l)) } });
    const curriculum = await screen.findByRole('region', { name: 'Curriculum' });
    expect(within(curriculum).getByRole('heading', { name: 'Curriculum (2 lectures)' })).toBeTruthy();
    // The lecture's title and duration are regular weight, under a bold number.
    const weights = ['2', 'State', '12 Minutes'].map(
      (text) => getComputedStyle(within(curriculum).getByText(text)).fontWeight,
    );
    expect(weights).toEqual(['700', '400', '400']);
    // The toggle is the unfold icon: two chevrons.
    const toggleIcon = curriculum.querySelector('.kavro-detail-toggle .kavro-icon path');
    // The icon is an SVG in a string, from which the pattern takes the path data. The space before
    // `d=` keeps it from matching an attribute that merely ends in d, such as `id=`.
    expect(toggleIcon?.getAttribute('d')).toBe(/ d='([^']+)'/.exec(chevronExpand)?.[1]);
    await waitFor(() => expect(fetchAds).toHaveBeenCalledWith('detail'));
    // Remembers how many calls came before the toggle, so the slice afterwards holds only those
    // the toggle caused.
    const before = fetchAds.mock.calls.length;

    await userEvent.click(within(curriculum).getByRole('button', { name: 'Hide the lectures' }));
    await waitFor(() => expect(within(curriculum).queryByText('Welcome')).toBeNull());
    expect(within(curriculum).getByRole('heading', { name: 'Curriculum (2 lectures)' })).toBeTruthy();
    expect(within(curriculum).getByRole('button', { name: 'Show the lectures' })).toBeTruthy();
    expect(fetchAds.mock.calls.slice(before)).toEqual([['detail']]);
  });

  it('renders a description that carries a script and an error handler without running either', async () => {
    const ran = vi.fn();
    // Placed on `window` because that is where an inline handler or script would look the name up
    // if it ran.
    (window as unknown as { kavroRan: () => void }).kavroRan = ran;
    await openDetail({
      course: {
        description: '<p>Learn<img src="x" onerror="kavroRan()"><script>kavroRan()</script> fast</p>',
      },
    });
    await screen.findByText(/Learn/);
    const picture = document.querySelector<HTMLImageElement>('.kavro-description img')!;
    // `complete` also becomes true for an image that failed to load, so this waits until the
    // broken source has been tried.
    await waitFor(() => expect(picture.complete).toBe(true));
    // Gives queued events one more turn. Without the wait, the check that nothing ran could pass
    // simply by being too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).not.toHaveBeenCalled();
  });

  it('isolates the backend texts of its title, author, rating and lectures for direction', async () => {
    // The right-to-left override character, which reverses the display of the text after it.
    // Isolation keeps that effect inside the element that holds the backend's text.
    const override = '\u202e';
    const { ModelLecture } = await import('../../../data/models/model-lecture');
    const lecture = new ModelLecture({
      lecId: '1',
      clId: '5',
      titleLec: `${override}Welcome`,
      videoLec: 'v1',
      durationLec: '5',
    });
    await openDetail({
      course: {
        name: `${override}Name`,
        author: `${override}Author`,
        ratingTotal: `${override}12`,
        lecture: [lecture],
      },
    });
    await screen.findByRole('heading', { level: 1 });
    for (const text of [
      `${override}Name`,
      `${override}Author`,
      `4.5 (${override}12)`,
      `${override}Welcome`,
    ]) {
      // Reads the computed style, so the check covers the stylesheets as applied and not just the
      // class names.
      expect(getComputedStyle(screen.getByText(text)).unicodeBidi).toBe('isolate');
    }
  });

  it('lets each of two stacked detail screens reach its own screen', async () => {
    const { app } = await openDetail();
    await screen.findByRole('heading', { level: 1 });
    // Taken before the push, because `built` gives the newer cubit once the second screen has made
    // its own.
    const below = app.built(DetailCubit);
    void app.navigator().push('/detail-view', '6');
    await waitFor(() => expect(app.built(DetailCubit)).not.toBe(below));
    const above = app.built(DetailCubit);
    await waitFor(() => expect(above.screen.currentContext).toBeDefined());
    // The new route becomes the top one once its push has finished, after its page mounted.
    await app.navigator().idle();

    expect(below.screen.currentContext?.isCurrent).toBe(false);
    expect(above.screen.currentContext?.isCurrent).toBe(true);
    // The shared key follows the top screen, while each cubit keeps a key to its own screen.
    expect(DetailCubit.globalKey.currentContext).toBe(above.screen.currentContext);

    await pressBack();
    // The upper screen's context must be gone first; after that the shared key has to lead to the
    // lower screen again.
    await waitFor(() => expect(above.screen.currentContext).toBeUndefined());
    expect(DetailCubit.globalKey.currentContext).toBe(below.screen.currentContext);
  });
});
