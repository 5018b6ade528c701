/*
 * Tests what every card-payment client inherits or is wrapped in, without a real provider. Small
 * subclasses of `InitializedOnce` stand in for one: the base class orders `prepare` before
 * `charge` and filters repeated approvals, while `loadedOnDemand` puts off loading the client
 * until a call needs it.
 */
import { describe, expect, it } from 'vitest';
import { InitializedOnce, loadedOnDemand, type CardCharge, type CheckoutResponse } from './card-payment';

class Recorded extends InitializedOnce {
  readonly calls: string[] = [];
  protected async prepare(publicKey: string): Promise<void> {
    this.calls.push(`prepare ${publicKey}`);
  }
  protected async charge(publicKey: string, charge: CardCharge): Promise<CheckoutResponse> {
    this.calls.push(`charge ${publicKey} ${charge.amount}`);
    return { status: true, message: 'paid', reference: charge.reference };
  }
}

const charge: CardCharge = { email: 'ann@example.com', amount: 2500, reference: 'r1', currency: 'NGN' };

describe('a card checkout', () => {
  it('reports its approval once, however often the provider calls back', async () => {
    class CallsBackTwice extends InitializedOnce {
      protected async prepare(): Promise<void> {}
      protected async charge(
        _key: string,
        charge: CardCharge,
        onApproved: (response: CheckoutResponse) => void,
      ): Promise<CheckoutResponse> {
        const response = { status: true, message: 'paid', reference: charge.reference };
        onApproved(response);
        onApproved(response);
        return response;
      }
    }
    const payment = new CallsBackTwice();
    void payment.initialize('pk_test');
    const approved: unknown[] = [];
    // Both callbacks run inside `charge`, before this await ends, so a missing guard would leave
    // two entries in `approved`.
    await payment.checkout(charge, (response) => approved.push(response));
    expect(approved).toEqual([{ status: true, message: 'paid', reference: 'r1' }]);
  });
});

describe('a card payment loaded on demand', () => {
  it('loads once, on the first call, and hands the calls to the client in call order', async () => {
    const client = new Recorded();
    let loads = 0;
    const payment = loadedOnDemand(async () => {
      loads++;
      return client;
    });
    expect(loads).toBe(0);
    // The detail screen starts the initialisation without waiting for it.
    void payment.initialize('pk_test');
    await expect(payment.checkout(charge)).resolves.toEqual({
      status: true,
      message: 'paid',
      reference: 'r1',
    });
    expect(loads).toBe(1);
    // Both calls wait on the same load, and the waiting `initialize` resumes first. It sets the
    // pending initialisation before `checkout` looks for it; in the other order `checkout` would
    // throw.
    expect(client.calls).toEqual(['prepare pk_test', 'charge pk_test 2500']);
  });

  it('rejects a checkout when its code cannot be loaded', async () => {
    // No `initialize` is needed here: the load fails before any client exists that could complain
    // about a missing key.
    const payment = loadedOnDemand(() => Promise.reject(new Error('offline')));
    await expect(payment.checkout(charge)).rejects.toThrow('offline');
  });
});
