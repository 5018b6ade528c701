/*
 * Runs the simulated checkout in a real browser with Ionic's own alert, found through the document
 * as a user would meet it. Each test opens the dialog with `openCheckout`, types with `fill`, ends
 * it with `press` and then awaits the answer, which comes only after the dialog has been
 * dismissed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SimulatedCardPayment, testCards, testPaymentTexts } from './simulated-payment';

const charge = { email: 'ann@kavro.test', amount: 2500, reference: '1766210000000000', currency: 'USD' };

afterEach(() => document.body.replaceChildren());

const dialog = () => document.querySelector('ion-alert');

/**
 * Starts a checkout and waits until its dialog has been presented. The dialog draws its
 * texts before Ionic presents it, and a dialog not yet presented ignores its buttons.
 */
async function openCheckout(payment: SimulatedCardPayment) {
  // Listening starts before the checkout does, so the event cannot be missed.
  const presented = new Promise((resolve) =>
    document.addEventListener('ionAlertDidPresent', resolve, { once: true }),
  );
  void payment.initialize('pk_test_1');
  const approved: unknown[] = [];
  const response = payment.checkout(charge, (answer) => approved.push(answer));
  await presented;
  expect(dialog()!.textContent).toContain('Test payment');
  // The promise goes back inside an object: returned bare from an async function it would be
  // awaited too, and `openCheckout` would hang until the dialog closed.
  return { response, approved };
}

function fill(values: { card: string; expiry?: string; cvv?: string }) {
  const inputs = [...dialog()!.querySelectorAll('input')];
  const set = (input: HTMLInputElement, value: string) => {
    input.value = value;
    // Setting `value` from code fires no event, and the alert takes up what was typed from the
    // `input` event.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  // The fields are found by position, so this order must match the dialog's `inputs`: card,
  // expiry, CVV.
  set(inputs[0]!, values.card);
  set(inputs[1]!, values.expiry ?? '12/30');
  set(inputs[2]!, values.cvv ?? '123');
}

function press(name: string) {
  const button = [...dialog()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === name);
  if (!button) throw new Error(`no "${name}" button in the checkout`);
  button.click();
}

describe('the simulated card checkout', () => {
  it('is labelled as a test payment of the charge; a tap outside does not close it, Cancel does', async () => {
    const { response } = await openCheckout(new SimulatedCardPayment());
    // 2500 in the smallest unit is divided by 100 and shown with two decimals: 25.00.
    expect(dialog()!.textContent).toContain('Pay USD 25.00');
    // Ionic closes an alert on a tap outside (and on Escape) only when this is set.
    expect(dialog()!.backdropDismiss).toBe(false);
    press('Cancel');
    expect(await response).toEqual({ status: false, message: testPaymentTexts.cancelled });
  });

  it.each([
    [
      'the approved test card pays, answering with the reference',
      testCards.approved,
      { status: true, message: testPaymentTexts.approved, reference: charge.reference },
    ],
    [
      'the declined test card is declined',
      testCards.declined,
      { status: false, message: testPaymentTexts.declined },
    ],
    [
      'any other card is declined',
      '5555 5555 5555 4444',
      { status: false, message: testPaymentTexts.declined },
    ],
  ])('%s', async (_what, card, expected) => {
    const payment = new SimulatedCardPayment();
    const { response, approved } = await openCheckout(payment);
    fill({ card });
    press('Pay');
    // A payment that goes through is reported on "Pay", before the dialog has closed.
    expect(approved).toEqual(expected.status ? [expected] : []);
    expect(await response).toEqual(expected);
    // The charge is recorded before the dialog opens, so declined ones are listed too.
    expect(payment.charges).toEqual([charge]);
  });

  it('reports a payment once when "Pay" is pressed again while the dialog closes', async () => {
    const { response, approved } = await openCheckout(new SimulatedCardPayment());
    fill({ card: testCards.approved });
    press('Pay');
    // Nothing is awaited between the two presses, so the second meets a dialog that is still
    // closing.
    press('Pay');
    await response;
    expect(approved).toHaveLength(1);
  });

  it('keeps the dialog open and says what is missing when the card details are incomplete', async () => {
    const { response } = await openCheckout(new SimulatedCardPayment());
    // Two digits fail the three-digit CVV check; the handler then returns false, which keeps the
    // alert open and the checkout unanswered.
    fill({ card: testCards.approved, cvv: '12' });
    press('Pay');
    // Polled because the alert redraws its changed message later, not within the press.
    await expect.poll(() => dialog()?.textContent).toContain(testPaymentTexts.incomplete);
    fill({ card: testCards.approved });
    press('Pay');
    expect((await response).status).toBe(true);
  });
});
