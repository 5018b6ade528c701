import type { TransactionRequest } from '../domain/entities/transaction-request';
import type { PreferencesService } from '../platform/preferences/preferences-service';

/** A purchase record as the backend's transaction form takes it; every value is text. */
export type PurchaseRecord = TransactionRequest;

/**
 * What became of one send: the backend recorded it, refused it for good, or it is still
 * to be sent (no reply, or a reply that does not say it was recorded).
 */
export type Delivery = 'recorded' | 'refused' | 'pending';

export type Deliver = (record: PurchaseRecord) => Promise<Delivery>;

/** One kept record. */
export interface OutboxEntry {
  /** Unique across tabs and runs; it names the record's key in the store. */
  readonly id: string;
  /** When it was made (ms since the epoch): records are sent oldest first. */
  readonly madeAt: number;
  readonly record: PurchaseRecord;
  /** Refused by the backend for good: kept aside and never sent again. */
  readonly refused: boolean;
}

/** The reference the learner gives support for a record: its payment's, or the record's own id. */
export function supportReference(entry: OutboxEntry): string {
  return entry.record.reference !== '' ? entry.record.reference : entry.id;
}

/** Mutual exclusion by name; the Web Locks API has this shape and spans every tab of the app. */
export interface Locks {
  request<T>(name: string, run: () => Promise<T>): Promise<T>;
}

/** A lock within this page, for a browser without the Web Locks API (and for tests). */
export class PageLocks implements Locks {
  readonly #tails = new Map<string, Promise<unknown>>();

  request<T>(name: string, run: () => Promise<T>): Promise<T> {
    const result = (this.#tails.get(name) ?? Promise.resolve()).then(run);
    this.#tails.set(
      name,
      result.catch(() => undefined),
    );
    return result;
  }
}

const pageLocks = new PageLocks();

/** The Web Locks API where the browser has it, else a lock within this page. */
export function appLocks(): Locks {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return pageLocks;
  return { request: (name, run) => locks.request(name, run) };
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

function isRecord(value: unknown): value is PurchaseRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    fields.every((field) => typeof (value as Record<string, unknown>)[field] === 'string')
  );
}

function readEntry(text: string | null, id: string): OutboxEntry | undefined {
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text) as Partial<Record<keyof OutboxEntry, unknown>>;
    if (typeof value.madeAt === 'number' && isRecord(value.record)) {
      return Object.freeze({
        id,
        madeAt: value.madeAt,
        record: value.record,
        refused: value.refused === true,
      });
    }
  } catch {
    // reported below
  }
  console.warn(`stored purchase record ${id} could not be read`);
  return undefined;
}

/** Entries of the single list earlier versions kept: [{ id: "<ms>-<n>", record }]. */
function readLegacy(text: string | null): OutboxEntry[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) {
      return value.flatMap((item: { id?: unknown; record?: unknown }) => {
        if (typeof item?.id !== 'string' || !isRecord(item.record)) return [];
        const madeAt = Number.parseInt(item.id, 10);
        return [
          Object.freeze({
            id: `L${item.id}`,
            madeAt: Number.isFinite(madeAt) ? madeAt : 0,
            record: item.record,
            refused: false,
          }),
        ];
      });
    }
  } catch {
    // reported below
  }
  console.warn('stored purchase records could not be read');
  return [];
}

const byAge = (a: OutboxEntry, b: OutboxEntry) => a.madeAt - b.madeAt || (a.id < b.id ? -1 : 1);

let lastMadeAt = 0;

/** Now, in ms; later than any record made before in this page, so two made in one ms keep their order. */
function madeNow(): number {
  lastMadeAt = Math.max(Date.now(), lastMadeAt + 1);
  return lastMadeAt;
}

function newId(madeAt: number): string {
  const random = crypto.getRandomValues(new Uint32Array(1))[0]!;
  return `${madeAt.toString(36)}-${random.toString(36).padStart(7, '0')}`.toUpperCase();
}

/** A write of this page that a read of the store may not show yet. */
interface LocalWrite {
  /** The entry as written; null once removed. */
  readonly entry: OutboxEntry | null;
  /** How many reads had started when the write was done; undefined while it is under way. */
  doneAfterReads?: number;
}

/**
 * Purchase records waiting for the backend, kept in the preferences store so that a
 * learner who has paid is recorded even when the request failed or the app was closed.
 * Each record has a key of its own, written whole, so two tabs (or a tab and a round of
 * another) never write over each other's records. A record is written before it is sent
 * and leaves the store only once the backend has recorded it; one it refuses for good is
 * kept aside as refused. Sends go one at a time, oldest first, under a lock every tab
 * shares, each round reading the store afresh before every send.
 */
export class PurchaseOutbox {
  static readonly prefix = 'purchaseOutbox.';
  /** Where earlier versions kept the whole list; read, moved to keys of their own, removed. */
  static readonly legacyKey = 'purchaseOutbox';
  static readonly lockName = 'kavro-purchase-outbox';

  readonly #store: PreferencesService;
  readonly #locks: Locks;
  #entries: readonly OutboxEntry[] = [];
  /** Records of the old single list that have no key of their own yet. */
  #legacy: readonly OutboxEntry[] = [];
  readonly #writes = new Map<string, LocalWrite>();
  #reads = 0;
  /** The newest read whose result is shown; an older read that ends later is stale. */
  #shownRead = 0;
  readonly #listeners = new Set<() => void>();
  #round: Promise<void> | undefined;
  #again = false;

  constructor(store: PreferencesService, locks: Locks = appLocks()) {
    this.#store = store;
    this.#locks = locks;
  }

  /** Every kept record as last read, oldest first, refused ones included. */
  get entries(): readonly OutboxEntry[] {
    return this.#entries;
  }

  /** The records still to be sent, oldest first. */
  pending(): readonly OutboxEntry[] {
    return this.#entries.filter((entry) => !entry.refused);
  }

  /** Tells `listener` of every change of `entries`. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Reads every record afresh from the store (another tab may have changed it). */
  async reload(): Promise<void> {
    const read = ++this.#reads;
    let stored: OutboxEntry[] = [];
    let legacy: OutboxEntry[] = [];
    try {
      const keys = await this.#store.keys();
      const own = keys.filter((key) => key.startsWith(PurchaseOutbox.prefix));
      const texts = await Promise.all(own.map((key) => this.#store.get(key)));
      stored = own.flatMap((key, i) => readEntry(texts[i]!, key.slice(PurchaseOutbox.prefix.length)) ?? []);
      if (keys.includes(PurchaseOutbox.legacyKey)) {
        legacy = readLegacy(await this.#store.get(PurchaseOutbox.legacyKey));
      }
    } catch (error) {
      console.warn('stored purchase records could not be read:', error);
      return;
    }
    // A newer read has been shown already: this one may miss what was sent since it began.
    if (read < this.#shownRead) return;
    this.#shownRead = read;
    const found = new Map<string, OutboxEntry>();
    for (const entry of [...legacy, ...stored]) found.set(entry.id, entry);
    const storedIds = new Set(stored.map((entry) => entry.id));
    const unmoved = legacy.filter((entry) => !storedIds.has(entry.id));
    // Writes of this page that this read may have missed count over what it found.
    for (const [id, write] of this.#writes) {
      if (write.doneAfterReads !== undefined && write.doneAfterReads < read) {
        this.#writes.delete(id);
        continue;
      }
      if (write.entry) found.set(id, write.entry);
      else found.delete(id);
    }
    this.#legacy = unmoved.filter((entry) => found.get(entry.id) === entry);
    this.#show([...found.values()].sort(byAge));
  }

  /**
   * Keeps a new record. The write starts before this returns (on the web it is done by
   * then); `saved` tells when it is kept, or false when it could not be. A failed write leaves the record in memory, so it
   * is still sent in this run.
   */
  add(record: PurchaseRecord, madeAt: number = madeNow()): { entry: OutboxEntry; saved: Promise<boolean> } {
    const entry: OutboxEntry = Object.freeze({
      id: newId(madeAt),
      madeAt,
      record: Object.freeze({ ...record }),
      refused: false,
    });
    const saved = this.#write(entry.id, entry);
    return { entry, saved };
  }

  /**
   * Sends the pending records oldest first, one at a time; a round ends at the first one
   * still pending. A call during a round joins it, and the round then also sends what was
   * added meanwhile. `onRefused` hears of each record refused, once it is kept as refused.
   */
  flush(deliver: Deliver, onRefused: (entry: OutboxEntry) => void = () => {}): Promise<void> {
    if (this.#round) {
      this.#again = true;
      return this.#round;
    }
    const round = this.#locks
      .request(PurchaseOutbox.lockName, () => this.#sendAll(deliver, onRefused))
      .finally(() => {
        this.#round = undefined;
      });
    this.#round = round;
    return round;
  }

  async #sendAll(deliver: Deliver, onRefused: (entry: OutboxEntry) => void): Promise<void> {
    const attempted = new Set<string>();
    for (;;) {
      this.#again = false;
      await this.reload();
      if (this.#legacy.length > 0) await this.#moveLegacy();
      const next = this.pending().find((entry) => !attempted.has(entry.id));
      if (!next) {
        if (this.#again) continue;
        return;
      }
      attempted.add(next.id);
      let delivery: Delivery;
      try {
        delivery = await deliver(next.record);
      } catch (error) {
        console.warn('purchase record not sent:', error);
        delivery = 'pending';
      }
      if (delivery === 'pending') return;
      if (delivery === 'recorded') {
        await this.#write(next.id, null);
        continue;
      }
      const refused = Object.freeze({ ...next, refused: true });
      await this.#write(next.id, refused);
      try {
        onRefused(refused);
      } catch (error) {
        console.warn('a refused purchase record was not told of:', error);
      }
    }
  }

  /** Gives each record of the old single list a key of its own, then drops the list. */
  async #moveLegacy(): Promise<void> {
    try {
      const moved = await Promise.all(this.#legacy.map((entry) => this.#write(entry.id, entry)));
      if (moved.includes(false)) return;
      await this.#store.remove(PurchaseOutbox.legacyKey);
      this.#legacy = [];
    } catch (error) {
      console.warn('stored purchase records were not moved:', error);
    }
  }

  /** Writes one record whole (null removes it), in memory at once and in the store. */
  #write(id: string, entry: OutboxEntry | null): Promise<boolean> {
    const write: LocalWrite = { entry };
    this.#writes.set(id, write);
    const rest = this.#entries.filter((e) => e.id !== id);
    this.#show(entry ? [...rest, entry].sort(byAge) : rest);
    const key = PurchaseOutbox.prefix + id;
    let stored: Promise<unknown>;
    try {
      stored = entry ? this.#store.set(key, JSON.stringify(entry)) : this.#store.remove(key);
    } catch (error) {
      stored = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return stored.then(
      () => {
        write.doneAfterReads = this.#reads;
        return true;
      },
      (error: unknown) => {
        // The memory copy stays right for this run; only the stored copy is behind.
        console.warn('purchase record was not saved:', error);
        return false;
      },
    );
  }

  #show(entries: readonly OutboxEntry[]): void {
    const same =
      entries.length === this.#entries.length && entries.every((entry, i) => entry === this.#entries[i]);
    const equal = same || JSON.stringify(entries) === JSON.stringify(this.#entries);
    this.#entries = Object.freeze(entries);
    if (equal) return;
    for (const listener of [...this.#listeners]) listener();
  }
}
