import { alertController } from '@ionic/core/components';
import { InitializedOnce, type CardCharge, type CheckoutResponse, type OnApproved } from './card-payment';

/** The label of the simulated checkout, so nobody takes it for a real one. */
export const testPaymentLabel = 'Test payment';

/** The documented test cards: the first pays, the second (like every other number) is declined. */
export const testCards = Object.freeze({
  approved: '4084 0840 8408 4081',
  declined: '4000 0000 0000 0002',
});

export const testPaymentTexts = Object.freeze({
  approved: 'Approved: test payment',
  declined: 'Your card was declined.',
  cancelled: 'Payment cancelled',
  incomplete: 'Enter the 16-digit card number, the expiry date (MM/YY) and the 3-digit CVV.',
});

const digits = (text: string) => text.replace(/[\s-]/g, '');

/** Formats an amount in the smallest unit as the currency's main unit: 1999 → "19.99". */
export function mainUnits(amount: number): string {
  return (amount / 100).toFixed(2);
}

let referenceCount = 0;

/** A reference of our own when the charge brought none. */
function makeReference(): string {
  referenceCount += 1;
  return `T${Date.now()}${referenceCount}`;
}

/**
 * A faithful small model of the card checkout: a card-entry dialog labelled "Test payment"
 * that a tap outside does not close. The approved test card pays and answers with the
 * charge's reference; any other card is declined; "Cancel" ends it without a payment.
 */
export class SimulatedCardPayment extends InitializedOnce {
  /** The charges checked out so far, in order (tests read them). */
  readonly charges: CardCharge[] = [];

  protected async prepare(): Promise<void> {}

  protected async charge(
    _publicKey: string,
    charge: CardCharge,
    onApproved: OnApproved,
  ): Promise<CheckoutResponse> {
    this.charges.push(charge);
    await defineCustomElement();
    let answer: CheckoutResponse = { status: false, message: testPaymentTexts.cancelled };
    let answered = false;
    const alert = await alertController.create({
      header: testPaymentLabel,
      subHeader: ['Pay', charge.currency, mainUnits(charge.amount)].filter((part) => part !== '').join(' '),
      message: `Test card ${testCards.approved} pays; ${testCards.declined} is declined. No money is moved.`,
      cssClass: 'kavro-test-payment',
      backdropDismiss: false,
      inputs: [
        {
          name: 'card',
          type: 'text',
          placeholder: 'Card number',
          attributes: { 'aria-label': 'Card number', inputmode: 'numeric', autocomplete: 'cc-number' },
        },
        {
          name: 'expiry',
          type: 'text',
          placeholder: 'MM/YY',
          attributes: { 'aria-label': 'Expiry date', inputmode: 'numeric', autocomplete: 'cc-exp' },
        },
        {
          name: 'cvv',
          type: 'text',
          placeholder: 'CVV',
          attributes: { 'aria-label': 'CVV', inputmode: 'numeric', autocomplete: 'cc-csc' },
        },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Pay',
          role: 'confirm',
          handler: (values: Record<string, string>) => {
            // Pressed again while the dialog closes: the payment is already answered.
            if (answered) return true;
            const card = digits(values.card ?? '');
            if (
              !/^\d{16}$/.test(card) ||
              !/^(0[1-9]|1[0-2])\/\d{2}$/.test((values.expiry ?? '').trim()) ||
              !/^\d{3}$/.test((values.cvv ?? '').trim())
            ) {
              alert.message = testPaymentTexts.incomplete;
              return false;
            }
            answer =
              card === digits(testCards.approved)
                ? {
                    status: true,
                    message: testPaymentTexts.approved,
                    reference: charge.reference || makeReference(),
                  }
                : { status: false, message: testPaymentTexts.declined };
            answered = true;
            // The payment is made on "Pay", not when the dialog has finished closing.
            if (answer.status) onApproved(answer);
            return true;
          },
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return answer;
  }
}

/** Defines `ion-alert` on first use: overlay code stays out of the first screen's bundle. */
async function defineCustomElement(): Promise<void> {
  (await import('@ionic/core/components/ion-alert.js')).defineCustomElement();
}
