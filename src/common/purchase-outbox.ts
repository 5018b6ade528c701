import type { TransactionRequest } from '../domain/entities/transaction-request';
import type { PreferencesService } from '../platform/preferences/preferences-service';

/** A purchase record as the backend's transaction form takes it; every value is text. */
export type PurchaseRecord = TransactionRequest;

/** What became of one send: the backend answered (whatever it said), or no reply came. */
export type Delivery = 'answered' | 'unreached';

export type Deliver = (record: PurchaseRecord) => Promise<Delivery>;

interface Entry {
  readonly id: string;
  readonly record: PurchaseRecord;
}

const fields = [
  'reference',
  'amount',
  'idCourse',
  'idUser',
  'idAuthorPurchase',
  'name',
  'photoCourse',
  'typeTransaction',
] as const;

function isEntry(value: unknown): value is Entry {
  if (typeof value !== 'object' || value === null) return false;
  const { id, record } = value as { id?: unknown; record?: unknown };
  return (
    typeof id === 'string' &&
    typeof record === 'object' &&
    record !== null &&
    fields.every((field) => typeof (record as Record<string, unknown>)[field] === 'string')
  );
}

/**
 * Purchase records waiting for the backend, kept in the preferences store so that a
 * learner who has paid is recorded even when the record's request failed or the app was
 * closed. A record is stored before it is sent and removed once the backend has answered
 * it; it is sent again only when no reply came, so our own retries never double it.
 * Records go out one at a time, oldest first; the first unreached one ends the round.
 */
export class PurchaseOutbox {
  static readonly key = 'purchaseOutbox';

  readonly #store: PreferencesService;
  #entries: Promise<Entry[]> | undefined;
  #writes: Promise<void> = Promise.resolve();
  #round: Promise<void> | undefined;
  #again = false;
  #count = 0;

  constructor(store: PreferencesService) {
    this.#store = store;
  }

  /** The records not yet answered, oldest first. */
  async pending(): Promise<readonly PurchaseRecord[]> {
    return (await this.#load()).map((entry) => entry.record);
  }

  /** Keeps `record` (in the store before anything is sent), then sends what is pending. */
  async send(record: PurchaseRecord, deliver: Deliver): Promise<void> {
    const entries = await this.#load();
    this.#count += 1;
    entries.push({ id: `${Date.now()}-${this.#count}`, record: { ...record } });
    await this.#save(entries);
    await this.flush(deliver);
  }

  /** Sends the pending records; a call during a round runs one more round after it. */
  flush(deliver: Deliver): Promise<void> {
    if (this.#round) {
      this.#again = true;
      return this.#round;
    }
    const round = (async () => {
      do {
        this.#again = false;
        await this.#sendAll(deliver);
      } while (this.#again);
    })().finally(() => {
      this.#round = undefined;
    });
    this.#round = round;
    return round;
  }

  async #sendAll(deliver: Deliver): Promise<void> {
    const entries = await this.#load();
    for (const entry of [...entries]) {
      let delivery: Delivery;
      try {
        delivery = await deliver(entry.record);
      } catch (error) {
        console.warn('purchase record not sent:', error);
        delivery = 'unreached';
      }
      if (delivery === 'unreached') return;
      entries.splice(entries.indexOf(entry), 1);
      await this.#save(entries);
    }
  }

  #load(): Promise<Entry[]> {
    return (this.#entries ??= this.#store.get(PurchaseOutbox.key).then(
      (text) => {
        if (text === null) return [];
        try {
          const value: unknown = JSON.parse(text);
          if (Array.isArray(value) && value.every(isEntry)) return value;
        } catch {
          // fall through
        }
        console.warn('stored purchase records could not be read; starting empty');
        return [];
      },
      (error: unknown) => {
        console.warn('stored purchase records could not be read:', error);
        return [];
      },
    ));
  }

  /** Writes the list as it is now, after every earlier write. */
  #save(entries: readonly Entry[]): Promise<void> {
    const text = JSON.stringify(entries);
    const write = this.#writes.then(() =>
      entries.length === 0
        ? this.#store.remove(PurchaseOutbox.key)
        : this.#store.set(PurchaseOutbox.key, text),
    );
    this.#writes = write.catch((error: unknown) => {
      // The record stays in memory and is still sent in this run.
      console.warn('purchase records were not saved:', error);
    });
    return this.#writes;
  }
}
