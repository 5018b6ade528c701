import {
  PurchaseOutbox,
  type Deliver,
  type Delivery,
  type OutboxEntry,
  type PurchaseRecord,
} from '../../../common/purchase-outbox';
import type { DoTransaction } from '../../../domain/usecase/do-transaction';
import type { PreferencesService } from '../../../platform/preferences/preferences-service';

export const purchaseTexts = Object.freeze({
  /** The action button of a course whose purchase record waits. */
  recording: 'Purchase being recorded',
  /** What the after-purchase screen says while the record of the purchase waits. */
  pending: 'Your purchase is saved on this phone and will be recorded as soon as the server can be reached.',
});

/** What the learner is told of a record the backend refused for good. */
export function refusedPurchaseText(reference: string): string {
  return `This purchase could not be recorded. Please contact support with reference ${reference}`;
}

/**
 * Sends one purchase record and logs the backend's answer. Only a reply that recorded it
 * lets it go; a lasting refusal is kept aside; anything else keeps it to be sent again.
 */
export function deliverWith(doTransaction: DoTransaction): Deliver {
  return async (record) => {
    const result = await doTransaction.createTransaction(record);
    return result.when<Delivery>(
      (error) => {
        console.log(`transaction failed ${error.toString()}`);
        return error.refused ? 'refused' : 'pending';
      },
      (text) => {
        console.log(`transaction success and sent to database ${text}`);
        return 'recorded';
      },
    );
  };
}

/** Starts a timer; the function returned cancels it. */
export type SetTimer = (run: () => void, ms: number) => () => void;

const realTimer: SetTimer = (run, ms) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

/** Where the events that call for a resend come from. */
export interface ResendEvents {
  /** The browser's window: "online" and, from other tabs, "storage". */
  readonly window?: EventTarget;
  /** The document: "visibilitychange" and a device's "resume". */
  readonly document?: EventTarget & { readonly visibilityState?: string };
}

/** Called once for each record the backend refuses while the app runs. */
export type OnRefused = (entry: OutboxEntry) => void;

export interface PurchaseRecordsOptions {
  readonly timer?: SetTimer;
  readonly onRefused?: OnRefused;
}

const started = new Set<PurchaseRecords>();

/**
 * The app's purchase records: keeps each new one in the outbox and sends what waits, at
 * once and again while the app runs: when it comes to the foreground, when the network is
 * back, on every "Try again", and on a timer that waits 5 s, then twice as long each time
 * (at most 5 min) while records stay unrecorded.
 */
export class PurchaseRecords {
  static readonly firstDelayMs = 5_000;
  static readonly longestDelayMs = 300_000;

  readonly outbox: PurchaseOutbox;
  readonly #transactions: () => DoTransaction;
  #deliver: Deliver | undefined;
  readonly #timer: SetTimer;
  #onRefused: OnRefused;
  #delayMs = PurchaseRecords.firstDelayMs;
  #cancelTimer: (() => void) | undefined;
  #starts = 0;
  #stopEvents: (() => void) | undefined;
  #scheduledAfter: Promise<void> | undefined;

  constructor(
    outbox: PurchaseOutbox,
    transactions: () => DoTransaction,
    options: PurchaseRecordsOptions = {},
  ) {
    this.outbox = outbox;
    this.#transactions = transactions;
    this.#timer = options.timer ?? realTimer;
    this.#onRefused = options.onRefused ?? (() => {});
  }

  /** Reads the kept records afresh. */
  load(): Promise<void> {
    return this.outbox.reload();
  }

  /**
   * Keeps `record`, written to the store before this returns where the store writes at
   * once, then sends it with what waits before it.
   */
  keep(record: PurchaseRecord): OutboxEntry {
    const { entry } = this.outbox.add(record);
    this.#delayMs = PurchaseRecords.firstDelayMs;
    void this.send();
    return entry;
  }

  /** Sends what waits now (joining a round under way), then sets the timer for what is left. */
  async send(): Promise<void> {
    const round = this.outbox.flush((this.#deliver ??= deliverWith(this.#transactions())), (entry) =>
      this.#onRefused(entry),
    );
    try {
      await round;
    } catch (error) {
      console.log(`transaction failed ${String(error)}`);
    }
    // Callers that joined one round set one timer.
    if (this.#scheduledAfter === round) return;
    this.#scheduledAfter = round;
    this.#schedule();
  }

  /** Whether a record of `idUser` for `idCourse` waits to be recorded. */
  waiting(idCourse: string, idUser: string): boolean {
    return this.outbox.pending().some((entry) => ofCourse(entry, idCourse, idUser));
  }

  /** The latest record of `idUser` for `idCourse` that the backend refused, if any. */
  refused(idCourse: string, idUser: string): OutboxEntry | undefined {
    return this.outbox.entries.findLast((entry) => entry.refused && ofCourse(entry, idCourse, idUser));
  }

  subscribe(listener: () => void): () => void {
    return this.outbox.subscribe(listener);
  }

  /**
   * Sends what earlier runs left and listens for the moments to send again, until the
   * function returned is called (as often as `start` was). `onRefused`, when given, tells
   * the learner of each record refused from now on.
   */
  start(events: ResendEvents = browserEvents(), onRefused?: OnRefused): () => void {
    if (onRefused) this.#onRefused = onRefused;
    this.#starts += 1;
    if (this.#starts === 1) {
      started.add(this);
      this.#stopEvents = this.#listen(events);
      void this.load().then(() => {
        if (this.#starts > 0 && this.outbox.pending().length > 0) void this.send();
      });
    }
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      this.#starts -= 1;
      if (this.#starts > 0) return;
      started.delete(this);
      this.#stopEvents?.();
      this.#stopEvents = undefined;
      this.#cancelTimer?.();
      this.#cancelTimer = undefined;
    };
  }

  #listen({ window, document }: ResendEvents): () => void {
    const resend = () => void this.send();
    const onVisible = () => {
      if (document?.visibilityState !== 'hidden') resend();
    };
    const onStorage = (event: Event) => {
      const key = (event as StorageEvent).key;
      if (key === null || key === undefined || key.includes(PurchaseOutbox.legacyKey)) void this.load();
    };
    window?.addEventListener('online', resend);
    window?.addEventListener('storage', onStorage);
    document?.addEventListener('visibilitychange', onVisible);
    document?.addEventListener('resume', resend);
    return () => {
      window?.removeEventListener('online', resend);
      window?.removeEventListener('storage', onStorage);
      document?.removeEventListener('visibilitychange', onVisible);
      document?.removeEventListener('resume', resend);
    };
  }

  #schedule(): void {
    this.#cancelTimer?.();
    this.#cancelTimer = undefined;
    if (this.outbox.pending().length === 0) {
      this.#delayMs = PurchaseRecords.firstDelayMs;
      return;
    }
    if (this.#starts === 0) return;
    const delay = this.#delayMs;
    this.#delayMs = Math.min(delay * 2, PurchaseRecords.longestDelayMs);
    this.#cancelTimer = this.#timer(() => {
      this.#cancelTimer = undefined;
      void this.send();
    }, delay);
  }
}

function ofCourse(entry: OutboxEntry, idCourse: string, idUser: string): boolean {
  return entry.record.idCourse === idCourse && entry.record.idUser === idUser;
}

function browserEvents(): ResendEvents {
  return {
    window: typeof window === 'undefined' ? undefined : window,
    document: typeof document === 'undefined' ? undefined : document,
  };
}

// One set of records per preferences store: the app has one; each test installs a store of its own.
const shared = new WeakMap<PreferencesService, PurchaseRecords>();

/** The app's purchase records over `store`; `transactions` makes the use case that sends them. */
export function purchaseRecords(
  store: PreferencesService,
  transactions: () => DoTransaction,
): PurchaseRecords {
  let records = shared.get(store);
  if (!records) {
    records = new PurchaseRecords(new PurchaseOutbox(store), transactions);
    shared.set(store, records);
  }
  return records;
}

/** Sends the waiting purchase records of the running app now; every "Try again" calls it. */
export function resendPurchaseRecords(): void {
  for (const records of started) void records.send();
}
