import { PurchaseOutbox, type Delivery, type PurchaseRecord } from '../../../common/purchase-outbox';
import type { DoTransaction } from '../../../domain/usecase/do-transaction';
import { platform } from '../../../platform/platform-services';

// One outbox per preferences store: the app has one; each test installs a store of its own.
const outboxes = new WeakMap<object, PurchaseOutbox>();

/** The outbox of purchase records waiting for the backend. */
export function purchaseOutbox(): PurchaseOutbox {
  const store = platform().preferences;
  let outbox = outboxes.get(store);
  if (!outbox) {
    outbox = new PurchaseOutbox(store);
    outboxes.set(store, outbox);
  }
  return outbox;
}

/** Sends one purchase record and logs the backend's answer; only a request without a reply stays pending. */
export function deliverWith(doTransaction: DoTransaction): (record: PurchaseRecord) => Promise<Delivery> {
  return async (record) => {
    const result = await doTransaction.createTransaction(record);
    return result.when<Delivery>(
      (error) => {
        console.log(`transaction failed ${error.toString()}`);
        return error.unanswered ? 'unreached' : 'answered';
      },
      (text) => {
        console.log(`transaction success and sent to database ${text}`);
        return 'answered';
      },
    );
  };
}

/** Sends the records a earlier run could not deliver; the use case is made only when one waits. */
export async function sendPendingPurchases(doTransaction: () => DoTransaction): Promise<void> {
  try {
    const outbox = purchaseOutbox();
    if ((await outbox.pending()).length === 0) return;
    await outbox.flush(deliverWith(doTransaction()));
  } catch (error) {
    console.log(`transaction failed ${String(error)}`);
  }
}
