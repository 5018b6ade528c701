import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import type { PurchaseRecord } from '../../../common/purchase-outbox';
import { Routes } from '../../../common/routes';
import { UserInfo } from '../../../common/user-info';
import { whatsappLink, whatsappMessagePrefix } from '../../../common/whatsapp-link';
import type { FormRequests } from '../../../data/datasource/form-requests';
import type { Course } from '../../../domain/entities/course';
import type { DoTransaction } from '../../../domain/usecase/do-transaction';
import type { GetDetail } from '../../../domain/usecase/get-detail';
import { Cubit } from '../../../lib/cubit';
import { rootNavigatorKey, ScreenHandle, type ScreenContext } from '../../../lib/screen-handle';
import type { CardPayment, CheckoutResponse } from '../../../platform/payment/card-payment';
import type { PlatformServices } from '../../../platform/platform-services';
import { settings } from '../../../settings';
import { DetailError, DetailInitial, DetailLoaded, type DetailState } from './detail-state';
import { priceRecordText, toSmallestUnit } from './price-units';
import { deliverWith, purchaseOutbox } from './purchase-records';

export const detailTexts = Object.freeze({
  addedTitle: 'Added to Favorite',
  addedText: 'This Course was Added to your favorite',
  deletedTitle: 'Delete from Favorite',
  deletedText: 'This Course was deleted from your favorite',
  okay: 'Okay',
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
  readonly #doTransaction: DoTransaction;
  readonly #forms: DetailForms;
  readonly #devices: DetailDevices;

  constructor(
    getDetail: GetDetail,
    doTransaction: DoTransaction,
    forms: DetailForms,
    payment: CardPayment,
    devices: DetailDevices,
  ) {
    super(new DetailInitial());
    this.#getDetail = getDetail;
    this.#doTransaction = doTransaction;
    this.#forms = forms;
    this.payment = payment;
    this.#devices = devices;
  }

  /**
   * Initialises the payment client, asks whether the course is a favourite and whether it
   * was bought, then loads it. Nothing is emitted before the reply; a failed check stops here.
   */
  async fetchDetail(idCourse: string): Promise<void> {
    this.payment.initialize(UserInfo.getPaymentInfo(1)).catch((error: unknown) => {
      console.debug('card payment not initialised:', error);
    });
    const fields = { idCourse, idUser: UserInfo.getUserInfo(0) };
    let favorite: string;
    let purchased: string;
    try {
      favorite = (await this.#forms.checkFavorite(fields)).text;
      purchased = (await this.#forms.checkPurchased(fields)).text;
    } catch (error) {
      console.debug('course detail checks failed:', error);
      return;
    }
    const result = await this.#getDetail.execute(idCourse);
    this.emit(
      result.when(
        () => new DetailError(),
        (courses) => new DetailLoaded(courses, favorite, purchased),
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
    if (!this.screen.currentContext) return;
    await showFavoriteAlert(added);
    await this.fetchDetail(idCourse);
  }

  /**
   * Keeps the purchase record in the outbox and sends it with what is pending; callers do
   * not wait. Each send logs the backend's answer.
   */
  async createTransaction(record: PurchaseRecord): Promise<void> {
    try {
      await purchaseOutbox().send(record, deliverWith(this.#doTransaction));
    } catch (error) {
      console.log(`transaction failed ${String(error)}`);
    }
  }

  /** Records the free enrolment and opens the after-purchase screen as the only route. */
  async buyFreeCourse(): Promise<void> {
    try {
      const course = this.#course();
      const amount = priceRecordText(course.price);
      if (amount === undefined) {
        this.#showMessage(detailTexts.cannotBuy);
        return;
      }
      void this.createTransaction(recordOf(course, '', amount, '0'));
      const context = rootNavigatorKey.currentContext;
      if (!context) throw new Error('The app navigator is not mounted');
      void Routes.goToRandomPurchased(context, course.idCourse, course.onlineclass);
    } catch (error) {
      this.#showMessage(messageOf(error));
    }
  }

  /**
   * Checks out the course's price by card and answers with the checkout's response;
   * undefined when no checkout was started (a price that cannot be charged). A failure
   * shows its text and reaches the caller.
   */
  async buyNowPayStack(price: string): Promise<CheckoutResponse | undefined> {
    try {
      const amount = toSmallestUnit(price);
      if (amount === undefined) {
        this.#showMessage(detailTexts.cannotBuy);
        return undefined;
      }
      this.#screen();
      return await this.payment.checkout({
        email: UserInfo.getUserInfo(2),
        amount,
        reference: timeReference(),
        currency: UserInfo.getPaymentInfo(0),
      });
    } catch (error) {
      this.#showMessage(messageOf(error));
      throw error;
    }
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

  /** Records a card payment whose checkout succeeded. */
  recordCardPayment(course: Course, response: CheckoutResponse, price: string): void {
    void this.createTransaction(
      recordOf(course, response.reference ?? '', priceRecordText(price) ?? price, '2'),
    );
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
async function showFavoriteAlert(added: boolean): Promise<void> {
  defineCustomElement();
  const alert = await alertController.create({
    header: added ? detailTexts.addedTitle : detailTexts.deletedTitle,
    message: added ? detailTexts.addedText : detailTexts.deletedText,
    cssClass: added ? 'kavro-alert kavro-alert-success' : 'kavro-alert kavro-alert-warning',
    backdropDismiss: false,
    buttons: [
      { text: '×', role: 'cancel', cssClass: 'kavro-alert-close', htmlAttributes: { 'aria-label': 'Close' } },
      { text: detailTexts.okay, role: 'confirm' },
    ],
  });
  await alert.present();
  await alert.onDidDismiss();
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
