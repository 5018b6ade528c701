import { InitializedOnce, type CardCharge, type CheckoutResponse, type OnApproved } from './card-payment';

/** The messages of the two answers the library gives without one of its own. */
export const paystackCancelledMessage = 'Payment cancelled';
export const paystackSucceededMessage = 'Payment successful';

/**
 * Card payments through the inline checkout. The library is loaded on first use, so a
 * build with the simulated checkout never fetches it.
 */
export class PaystackPayment extends InitializedOnce {
  protected async prepare(): Promise<void> {
    await import('@paystack/inline-js');
  }

  protected async charge(
    publicKey: string,
    charge: CardCharge,
    onApproved: OnApproved,
  ): Promise<CheckoutResponse> {
    const { default: PaystackPop } = await import('@paystack/inline-js');
    return new Promise<CheckoutResponse>((resolve) => {
      new PaystackPop().newTransaction({
        key: publicKey,
        email: charge.email,
        amount: charge.amount,
        currency: charge.currency,
        reference: charge.reference,
        channels: ['card'],
        onSuccess: (transaction) => {
          const response = {
            status: true,
            message: transaction.message || paystackSucceededMessage,
            reference: transaction.reference || charge.reference,
          };
          onApproved(response);
          resolve(response);
        },
        onCancel: () => resolve({ status: false, message: paystackCancelledMessage }),
        onError: (error) =>
          resolve({ status: false, message: error.message || 'The payment could not be started' }),
      });
    });
  }
}
