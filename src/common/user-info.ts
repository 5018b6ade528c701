import { SharedPref } from './shared-pref';

/** The signed-in user and the payment settings, read by position; never fails. */
export class UserInfo {
  /** 0 id, 1 name, 2 e-mail; the empty text for a guest or an index out of range. */
  static getUserInfo(index: number): string {
    return SharedPref.prefLoad()?.[index] ?? '';
  }

  /** 0 the currency of card charges, 1 the card-payment public key. */
  static getPaymentInfo(index: number): string {
    return SharedPref.loadPayment()?.[index] ?? '';
  }
}
