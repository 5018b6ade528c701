import { supportReference, type PurchaseRecord } from '../../../common/purchase-outbox';
import { Routes } from '../../../common/routes';
import { UserInfo } from '../../../common/user-info';
import { whatsappLink, whatsappMessagePrefix } from '../../../common/whatsapp-link';
import type { FormRequests } from '../../../data/datasource/form-requests';
import type { Course } from '../../../domain/entities/course';
import type { DoTransaction } from '../../../domain/usecase/do-transaction';
import type { GetDetail } from '../../../domain/usecase/get-detail';
import { Cubit } from '../../../lib/cubit';
import {
  rootNavigatorKey,
  ScreenHandle,
  type AlertRequest,
  type ScreenContext,
} from '../../../lib/screen-handle';
import type { CardPayment, CheckoutResponse } from '../../../platform/payment/card-payment';
import type { PlatformServices } from '../../../platform/platform-services';
import type { UrlLauncher } from '../../../platform/url-launcher/url-launcher';
import { settings } from '../../../settings';
import type { AdsRewardCubit } from '../ads-reward/ads-reward-cubit';
import type { DetailTap } from './detail-action';
import { DetailError, DetailInitial, DetailLoaded, type DetailState } from './detail-state';
import { priceRecordText, toSmallestUnit } from './price-units';
import { purchaseTexts, type PurchaseRecords } from './purchase-records';

export const detailTexts = Object.freeze({
  addedTitle: 'Added to Favorite',
  addedText: 'This Course was Added to your favorite',
  deletedTitle: 'Delete from Favorite',
  deletedText: 'This Course was deleted from your favorite',
  okay: 'Okay',
  close: 'Close',
  chooseTitle: 'Choose Payment',
  whatsapp: '1. WhatsApp (Approve by Admin)',
  payStack: '2. Pay Stack (Instant)',
  classEnded: 'This class has ended',
  noWhatsapp: 'WhatsApp is not installed.',
  cannotBuy: 'This course cannot be bought right now. Please try again later.',
  screenClosed: 'The course detail screen is not open',
  notLoaded: 'The course is not loaded',
});

/** The form endpoints the detail holder posts to. */
export type DetailForms = Pick<
  FormRequests,
  'checkFavorite' | 'checkPurchased' | 'saveFavorite' | 'updateView'
>;

/** The device services the WhatsApp request uses: the link depends on the runtime. */
export type DetailDevices = Pick<PlatformServices, 'runtime' | 'urlLauncher'>;

/** The payment dialog's lines: "1" asks the administrator, "2" pays by card. */
export type PaymentChoice = '1' | '2';

/** What shows the rewarded ad of a free enrolment: the app-wide `AdsRewardCubit`. */
export type RewardedAds = Pick<AdsRewardCubit, 'enrollByWatchAds'>;

/** A time-based payment reference: microseconds since the Unix epoch, in decimal. */
function timeReference(): string {
  const micros = BigInt(Math.round((performance.timeOrigin + performance.now()) * 1000));
  return micros.toString();
}

/**
 * The course detail screen's holder: the course with the learner's favourite and purchase
 * facts, the favourite toggle, and the three ways of getting the course. Each detail screen
 * owns one and binds `screen` while it is mounted, so the holder reaches its own screen even
 * when another detail screen is stacked above it.
 */
export class DetailCubit extends Cubit<DetailState> {
  /** The topmost detail screen; each holder uses its own `screen`. */
  static readonly globalKey = new ScreenHandle();

  /** This holder's screen, bound by it while it is mounted. */
  readonly screen = new ScreenHandle();
  /** The card-payment client, initialised by `fetchDetail` with the stored public key. */
  readonly payment: CardPayment;
  readonly #getDetail: GetDetail;
  readonly #forms: DetailForms;
  readonly #devices: DetailDevices;
  readonly #records: PurchaseRecords;
  readonly #stopRecords: () => void;
  /** The course id of the last `fetchDetail`. */
  #idCourse = '';
  /** The last line tapped in the payment dialog; a dismissed dialog leaves it as it was. */
  #paymentChoice: PaymentChoice | undefined;

  constructor(
    getDetail: GetDetail,
    // Purchase records are sent by `records`, over the same use case.
    _doTransaction: DoTransaction,
    forms: DetailForms,
    payment: CardPayment,
    devices: DetailDevices,
    records: PurchaseRecords,
  ) {
    super(new DetailInitial());
    this.#getDetail = getDetail;
    this.#forms = forms;
    this.payment = payment;
    this.#devices = devices;
    this.#records = records;
    this.#stopRecords = records.subscribe(() => this.#recordsChanged());
  }

  override close(): void {
    this.#stopRecords();
    super.close();
  }

  /**
   * Initialises the payment client, asks whether the course is a favourite and whether it
   * was bought, then loads it. Nothing is emitted before the reply; a failed check (no
   * reply, or a purchase check that does not answer) emits `DetailError` and stops there:
   * an unknown purchase never counts as bought, nor as not bought.
   */
  async fetchDetail(idCourse: string): Promise<void> {
    this.#idCourse = idCourse;
    this.payment.initialize(UserInfo.getPaymentInfo(1)).catch((error: unknown) => {
      console.debug('card payment not initialised:', error);
    });
    // Read afresh: another tab may have kept or sent a record since.
    const recordsRead = this.#records.load();
    const fields = { idCourse, idUser: UserInfo.getUserInfo(0) };
    let favorite: string;
    let purchased: string;
    try {
      favorite = (await this.#forms.checkFavorite(fields)).text;
      purchased = (await this.#forms.checkPurchased(fields)).text;
    } catch (error) {
      console.debug('course detail checks failed:', error);
      this.emit(new DetailError());
      return;
    }
    const result = await this.#getDetail.execute(idCourse);
    await recordsRead;
    this.emit(
      result.when(
        () => new DetailError(),
        (courses) => this.#loaded(courses, favorite, purchased),
      ),
    );
    void this.updateView(idCourse);
  }

  /** Counts one view of the course; the reply is ignored. */
  async updateView(idCourse: string): Promise<void> {
    try {
      await this.#forms.updateView({ idCourse });
    } catch (error) {
      console.debug('view not counted:', error);
    }
  }

  /** Toggles the favourite, says which way it went, and reloads once the alert is closed. */
  async addFavorite(idCourse: string, idUser: string): Promise<void> {
    let added: boolean;
    try {
      added = await this.#forms.saveFavorite({ idCourse, idUser });
    } catch (error) {
      console.debug('favourite not changed:', error);
      return;
    }
    const screen = this.screen.currentContext;
    if (!screen) return;
    await screen.showAlert(favoriteAlert(added));
    await this.fetchDetail(idCourse);
  }

  /** The favourite button: a guest is sent to sign in, a learner toggles the favourite. */
  async tapFavorite(idCourse: string): Promise<void> {
    const idUser = UserInfo.getUserInfo(0);
    if (idUser === '') this.#signIn();
    else await this.addFavorite(idCourse, idUser);
  }

  /** The action button of the loaded course, doing what `detailAction` chose for it. */
  async tapAction(tap: DetailTap, rewardedAds: RewardedAds): Promise<void> {
    if (tap === 'none') return;
    if (tap === 'signIn') return this.#signIn();
    const state = this.state;
    const course = state instanceof DetailLoaded ? state.courses[0] : undefined;
    const screen = this.screen.currentContext;
    if (!course || !screen) return;
    switch (tap) {
      case 'enroll':
        rewardedAds.enrollByWatchAds(this);
        return;
      case 'choosePayment':
        return this.choosePayment(course);
      case 'classEnded':
        void screen.showMessage(detailTexts.classEnded);
        return;
      case 'joinMeeting':
        void Routes.goToLiveClass(screen, course.roomkey, course);
        return;
      case 'startLearning':
        void Routes.goToMainCourse(screen, course.idCourse, course.type);
        return;
    }
  }

  /** The author row: the author's profile. */
  openAuthor(course: Course): void {
    const screen = this.screen.currentContext;
    if (screen) void Routes.push(screen, '/author-detail-view', course.authorId);
  }

  /**
   * The payment dialog, then what the remembered choice asks for: a tap outside keeps the
   * last choice, so it runs again; with no choice yet nothing happens.
   */
  async choosePayment(course: Course): Promise<void> {
    const screen = this.screen.currentContext;
    if (!screen) return;
    const chosen = await screen.choose<PaymentChoice>({
      title: detailTexts.chooseTitle,
      options: [
        { value: '1', text: detailTexts.whatsapp },
        { value: '2', text: detailTexts.payStack },
      ],
      presentation: 'dialog',
      cssClass: 'kavro-payment-choice',
    });
    if (chosen) this.#paymentChoice = chosen;
    if (this.#paymentChoice === '1') await this.chatWhatsApp(course);
    else if (this.#paymentChoice === '2') await this.payByCard(course);
  }

  /** The launcher the course description opens its links with. */
  get urlLauncher(): UrlLauncher {
    return this.#devices.urlLauncher;
  }

  /**
   * Keeps the purchase record (in the store before it is sent) and sends it with what
   * waits before it; resolves once that round is over. Each send logs the backend's answer.
   */
  async createTransaction(record: PurchaseRecord): Promise<void> {
    this.#records.keep(record);
    await this.#records.send();
  }

  /** Records the free enrolment and opens the after-purchase screen as the only route. */
  async buyFreeCourse(): Promise<void> {
    try {
      const course = this.#course();
      if (this.#waiting(course)) {
        this.#showMessage(purchaseTexts.pending);
        return;
      }
      const amount = priceRecordText(course.price);
      if (amount === undefined) {
        this.#showMessage(detailTexts.cannotBuy);
        return;
      }
      this.#leaveRecords();
      void this.createTransaction(recordOf(course, '', amount, '0'));
      const context = rootNavigatorKey.currentContext;
      if (!context) throw new Error('The app navigator is not mounted');
      void Routes.goToRandomPurchased(context, course.idCourse, course.onlineclass);
    } catch (error) {
      this.#showMessage(messageOf(error));
    }
  }

  /**
   * Checks out the loaded course's price by card and answers with the checkout's response;
   * undefined when no checkout was started (a price that cannot be charged, or a purchase of
   * the course whose record still waits). The purchase record is kept the moment the
   * payment goes through, before the checkout answers. A failure shows its text and reaches
   * the caller.
   */
  async buyNowPayStack(price: string): Promise<CheckoutResponse | undefined> {
    try {
      const course = this.#course();
      if (this.#waiting(course)) {
        this.#showMessage(purchaseTexts.pending);
        return undefined;
      }
      const amount = toSmallestUnit(price);
      if (amount === undefined) {
        this.#showMessage(detailTexts.cannotBuy);
        return undefined;
      }
      this.#screen();
      const recorded = priceRecordText(price) ?? price;
      return await this.payment.checkout(
        {
          email: UserInfo.getUserInfo(2),
          amount,
          reference: timeReference(),
          currency: UserInfo.getPaymentInfo(0),
        },
        (response) => {
          this.#leaveRecords();
          try {
            this.#records.keep(recordOf(course, response.reference ?? '', recorded, '2'));
          } catch (error) {
            console.log(`transaction failed ${String(error)}`);
          }
        },
      );
    } catch (error) {
      this.#showMessage(messageOf(error));
      throw error;
    }
  }

  /**
   * The "Pay Stack" choice: checks out the course's discount price; a declined payment
   * shows its message, a payment that went through (already recorded on approval) shows its
   * message and opens the after-purchase screen as the only route.
   */
  async payByCard(course: Course): Promise<void> {
    const response = await this.buyNowPayStack(course.discount).catch(() => undefined);
    if (!response) return;
    const context = this.screen.currentContext;
    if (!response.status) {
      void context?.showMessage(response.message);
      return;
    }
    // The message outlives the screen: it tells the outcome of the move it makes.
    void context?.showMessage(response.message, 'app');
    const navigation = context ?? rootNavigatorKey.currentContext;
    if (navigation) void Routes.goToRandomPurchased(navigation, course.idCourse, course.onlineclass);
  }

  /** Opens a WhatsApp chat asking the administrator for the course. */
  async chatWhatsApp(course: Course): Promise<void> {
    const { runtime, urlLauncher } = this.#devices;
    const link = whatsappLink(runtime, settings.adminWhatsapp, whatsappMessagePrefix + course.name);
    try {
      await urlLauncher.open(link);
    } catch {
      this.#showMessage(detailTexts.noWhatsapp);
    }
  }

  #loaded(courses: readonly Course[], favorite: string, purchased: string): DetailLoaded {
    const course = courses[0];
    if (!course) return new DetailLoaded(courses, favorite, purchased);
    const refused = this.#records.refused(course.idCourse, UserInfo.getUserInfo(0));
    return new DetailLoaded(
      courses,
      favorite,
      purchased,
      this.#waiting(course),
      refused ? supportReference(refused) : '',
    );
  }

  /**
   * A purchase made here takes the learner off this screen: its record no longer redraws
   * the screen, which would ask for the detail ad and check the purchase once more.
   */
  #leaveRecords(): void {
    this.#stopRecords();
  }

  #waiting(course: Course): boolean {
    return this.#records.waiting(course.idCourse, UserInfo.getUserInfo(0));
  }

  /**
   * Follows the kept records of the loaded course: a record that has just been recorded
   * asks the backend again whether the course is bought; any other change redraws.
   */
  #recordsChanged(): void {
    const state = this.state;
    if (!(state instanceof DetailLoaded) || !state.courses[0]) return;
    const next = this.#loaded(state.courses, state.favoriteStatus, state.purchaseStatus);
    if (next.recording === state.recording && next.refusedReference === state.refusedReference) return;
    if (state.recording && !next.recording && next.refusedReference === state.refusedReference) {
      void this.#checkPurchaseAgain();
      return;
    }
    this.emit(next);
  }

  async #checkPurchaseAgain(): Promise<void> {
    let purchased: string;
    try {
      purchased = (
        await this.#forms.checkPurchased({ idCourse: this.#idCourse, idUser: UserInfo.getUserInfo(0) })
      ).text;
    } catch (error) {
      console.debug('purchase check failed:', error);
      this.emit(new DetailError());
      return;
    }
    const state = this.state;
    if (state instanceof DetailLoaded)
      this.emit(this.#loaded(state.courses, state.favoriteStatus, purchased));
  }

  #signIn(): void {
    const screen = this.screen.currentContext;
    if (screen) void Routes.push(screen, '/login-view');
  }

  /** Shows `text` on this holder's screen while it is there. */
  #showMessage(text: string): void {
    void this.screen.currentContext?.showMessage(text);
  }

  #course(): Course {
    const state = this.state;
    const course = state instanceof DetailLoaded ? state.courses[0] : undefined;
    if (!course) throw new Error(detailTexts.notLoaded);
    return course;
  }

  #screen(): ScreenContext {
    const context = this.screen.currentContext;
    if (!context) throw new Error(detailTexts.screenClosed);
    return context;
  }
}

function recordOf(
  course: Course,
  reference: string,
  amount: string,
  typeTransaction: string,
): PurchaseRecord {
  return {
    reference,
    amount,
    idCourse: course.idCourse,
    idUser: UserInfo.getUserInfo(0),
    idAuthorPurchase: course.authorId,
    name: course.name,
    photoCourse: course.photoCourse,
    typeTransaction,
  };
}

/** The favourite alert; neither a tap outside nor back closes it, only "Okay" or its close icon. */
function favoriteAlert(added: boolean): AlertRequest {
  return {
    title: added ? detailTexts.addedTitle : detailTexts.deletedTitle,
    text: added ? detailTexts.addedText : detailTexts.deletedText,
    cssClass: added ? 'kavro-alert kavro-alert-success' : 'kavro-alert kavro-alert-warning',
    dismissible: false,
    buttons: [
      { text: '×', role: 'cancel', cssClass: 'kavro-alert-close', label: detailTexts.close },
      { text: detailTexts.okay, role: 'confirm' },
    ],
  };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
