/*
 * Drives the inline-checkout adapter against a fake library that only records the options of each
 * transaction. A test starts a checkout, waits until its options appear in `transactions`, then
 * plays the provider by calling one of the recorded callbacks, which settles the checkout's
 * promise. The recorded list is shared by all tests and emptied before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PaystackTransactionOptions } from '@paystack/inline-js';

const transactions: PaystackTransactionOptions[] = [];
// Vitest hoists this call above the imports. The factory may still name `transactions`, since the
// array is touched only when `newTransaction` runs, long after it has been set.
vi.mock('@paystack/inline-js', () => ({
  default: class {
    newTransaction(options: PaystackTransactionOptions) {
      transactions.push(options);
    }
  },
}));

const { PaystackPayment, paystackCancelledMessage } = await import('./paystack-payment');

const charge = { email: 'ann@kavro.test', amount: 1999, reference: '1766210000000000', currency: 'USD' };

beforeEach(() => {
  // Emptied in place, because the fake library keeps pushing to this same array.
  transactions.length = 0;
});

describe('card payment through the inline checkout', () => {
  it('checks out a card charge with the public key, e-mail, amount, reference and currency', async () => {
    const payment = new PaystackPayment();
    void payment.initialize('pk_test_1');
    const approved: unknown[] = [];
    const response = payment.checkout(charge, (answer) => approved.push(answer));
    // The transaction does not exist yet when `checkout` returns: the adapter first awaits the
    // initialisation and the library's import.
    await vi.waitFor(() => expect(transactions).toHaveLength(1));
    // A partial match, since the options also carry the three callbacks.
    expect(transactions[0]).toMatchObject({
      key: 'pk_test_1',
      email: 'ann@kavro.test',
      amount: 1999,
      reference: '1766210000000000',
      currency: 'USD',
      channels: ['card'],
    });
    transactions[0]!.onSuccess!({ reference: '1766210000000000', message: 'Approved' });
    // The approval is told at once, before the checkout's answer is awaited.
    expect(approved).toEqual([{ status: true, message: 'Approved', reference: '1766210000000000' }]);
    expect(await response).toEqual({ status: true, message: 'Approved', reference: '1766210000000000' });
  });

  it('an approval without message or reference answers "Payment successful" with the charge reference', async () => {
    const payment = new PaystackPayment();
    void payment.initialize('pk_test_1');
    const response = payment.checkout(charge);
    await vi.waitFor(() => expect(transactions).toHaveLength(1));
    // Empty strings, not absent fields: the adapter falls back with `||`, where `??` would let
    // both through.
    transactions[0]!.onSuccess!({ reference: '', message: '' });
    expect(await response).toEqual({
      status: true,
      message: 'Payment successful',
      reference: charge.reference,
    });
  });

  it.each([
    ['cancelled', (t: PaystackTransactionOptions) => t.onCancel!(), paystackCancelledMessage],
    ['refused', (t: PaystackTransactionOptions) => t.onError!({ message: 'Invalid key' }), 'Invalid key'],
    [
      'refused without a reason',
      (t: PaystackTransactionOptions) => t.onError!({ message: '' }),
      'The payment could not be started',
    ],
  ])('a %s checkout answers status false with its message', async (_what, end, message) => {
    const payment = new PaystackPayment();
    void payment.initialize('pk_test_1');
    const approved: unknown[] = [];
    const response = payment.checkout(charge, (answer) => approved.push(answer));
    await vi.waitFor(() => expect(transactions).toHaveLength(1));
    end(transactions[0]!);
    expect(await response).toEqual({ status: false, message });
    expect(approved).toEqual([]);
  });

  it('refuses to start without an initialisation', async () => {
    // The check for an initialisation comes before `charge`, so the library is never asked for a
    // transaction.
    await expect(new PaystackPayment().checkout(charge)).rejects.toThrow('not initialised');
    expect(transactions).toEqual([]);
  });

  it('hands an empty public key and currency to the library, which answers for them', async () => {
    const payment = new PaystackPayment();
    // What `checkout` tests is the pending initialisation, not the key itself, so an empty key
    // still counts as initialised.
    void payment.initialize('');
    const response = payment.checkout({ ...charge, currency: '' });
    await vi.waitFor(() => expect(transactions).toHaveLength(1));
    expect(transactions[0]).toMatchObject({ key: '', currency: '', amount: 1999 });
    transactions[0]!.onError!({ message: 'Invalid key' });
    expect(await response).toEqual({ status: false, message: 'Invalid key' });
  });
});
