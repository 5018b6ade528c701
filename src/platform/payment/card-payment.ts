/** A card charge: who pays, how much in the currency's smallest unit, under which reference. */
export interface CardCharge {
  readonly email: string;
  /** A whole number of the currency's smallest unit (cents): 25.00 is 2500. */
  readonly amount: number;
  readonly reference: string;
  readonly currency: string;
}

/** How a checkout ended. A declined or cancelled payment is an answer, not an error. */
export interface CheckoutResponse {
  /** True exactly when the payment went through. */
  readonly status: boolean;
  /** The text to show the learner. */
  readonly message: string;
  /** The payment's reference; absent when none was made. */
  readonly reference?: string;
}

/**
 * Called synchronously at the moment a payment goes through, with the response the checkout
 * will answer, before its dialog closes: what must outlive a page closed right after paying
 * is written here. At most once per checkout.
 */
export type OnApproved = (response: CheckoutResponse) => void;

/**
 * One card-payment client: initialised with the public key, it checks out card charges in
 * its own card-entry dialog, which a tap outside does not dismiss. `checkout` rejects only
 * when the checkout cannot start. The key is passed on as stored, even empty: what an
 * unusable key means is the payment provider's answer.
 */
export interface CardPayment {
  initialize(publicKey: string): Promise<void>;
  checkout(charge: CardCharge, onApproved?: OnApproved): Promise<CheckoutResponse>;
}

/** Makes a new, not yet initialised client (each detail screen holds its own). */
export type CardPaymentFactory = () => CardPayment;

/** Waits for the last `initialize` before a checkout, since callers start it without waiting. */
export abstract class InitializedOnce implements CardPayment {
  #initialized: Promise<string> | undefined;

  initialize(publicKey: string): Promise<void> {
    const started = this.prepare(publicKey).then(() => publicKey);
    this.#initialized = started;
    return started.then(() => undefined);
  }

  async checkout(charge: CardCharge, onApproved: OnApproved = () => {}): Promise<CheckoutResponse> {
    if (!this.#initialized) throw new Error('The card payment was not initialised with a public key');
    // One checkout is one payment: a second approval (a dialog's button pressed again while
    // it closes) would keep a second purchase record of it.
    let approved = false;
    const once: OnApproved = (response) => {
      if (approved) return;
      approved = true;
      onApproved(response);
    };
    return this.charge(await this.#initialized, charge, once);
  }

  protected abstract prepare(publicKey: string): Promise<void>;
  /** Checks out `charge`, calling `onApproved` as soon as the payment goes through. */
  protected abstract charge(
    publicKey: string,
    charge: CardCharge,
    onApproved: OnApproved,
  ): Promise<CheckoutResponse>;
}

/**
 * A client whose code is loaded on its first call (`initialize` or `checkout`), so the
 * first screen does not carry the checkout. Calls reach the loaded client in call order.
 */
export function loadedOnDemand(load: () => Promise<CardPayment>): CardPayment {
  let client: Promise<CardPayment> | undefined;
  const loaded = () => (client ??= load());
  return {
    initialize: async (publicKey) => (await loaded()).initialize(publicKey),
    checkout: async (charge, onApproved) => (await loaded()).checkout(charge, onApproved),
  };
}
