/*
 * Runs random sequences of adds, flushes, reloads and waits on two outboxes that share one slow
 * store and one lock manager, then checks the sequence of answers each record got. The store and
 * the backend draw their delays from the same generated list, so the generated input decides how
 * calls overlap, and fast-check can shrink a failing run. Once the random steps have settled, the
 * backend answers "recorded" only, and each outbox flushes once more before the check.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { PreferencesService } from '../platform/preferences/preferences-service';
import {
  PageLocks,
  PurchaseOutbox,
  type Deliver,
  type Delivery,
  type PurchaseRecord,
} from './purchase-outbox';

const record = (reference: string): PurchaseRecord => ({
  reference,
  amount: '19.99',
  idCourse: reference,
  idUser: '7',
  idAuthorPurchase: '3',
  name: `Course ${reference}`,
  photoCourse: '',
  typeTransaction: '2',
});

/**
 * Delays count microtask turns, not milliseconds: the overlap then depends on the generated
 * numbers and not on timers. With n = 0 the loop does not run.
 */
const yields = async (n: number) => {
  for (let i = 0; i < n; i += 1) await Promise.resolve();
};

/**
 * A store that applies calls in the order they were made, as localStorage and the native
 * bridges do, and answers each after a delay of its own, so reads and writes of two tabs overlap.
 */
class LaggingStore implements PreferencesService {
  readonly values = new Map<string, string>();
  #queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly delay: () => number) {}

  #call<T>(apply: () => T): Promise<T> {
    // Both delays are drawn before anything is awaited, so the order of draws follows the order of
    // the calls.
    const [before, after] = [this.delay(), this.delay()];
    const applied = this.#queue.then(async () => {
      await yields(before);
      return apply();
    });
    // The next call waits until this one is applied, not until it is answered. A later write can
    // therefore land while the caller of an earlier read still waits for its value.
    this.#queue = applied;
    return applied.then(async (value) => {
      await yields(after);
      return value;
    });
  }

  get(key: string) {
    return this.#call(() => this.values.get(key) ?? null);
  }
  set(key: string, value: string) {
    return this.#call(() => void this.values.set(key, value));
  }
  remove(key: string) {
    return this.#call(() => void this.values.delete(key));
  }
  keys() {
    return this.#call(() => [...this.values.keys()]);
  }
}

const step = fc.record({
  tab: fc.constantFrom(0, 1),
  op: fc.constantFrom('add', 'flush', 'reload', 'wait'),
});

describe('the purchase outbox under overlapping triggers in two tabs', () => {
  it('never sends a record the backend has answered for good, and sends every record until it has', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.nat(6), { minLength: 20, maxLength: 200 }),
        fc.array(step, { minLength: 3, maxLength: 25 }),
        fc.array(fc.constantFrom<Delivery>('recorded', 'pending', 'refused'), {
          minLength: 1,
          maxLength: 30,
        }),
        async (delays, steps, answers) => {
          let d = 0;
          // Goes round the generated list; its minimum length of 20 keeps the modulo away from
          // zero.
          const delay = () => delays[d++ % delays.length]!;
          const store = new LaggingStore(delay);
          // One lock manager for both, as the Web Locks API is one for every tab.
          const locks = new PageLocks();
          const tabs = [new PurchaseOutbox(store, locks), new PurchaseOutbox(store, locks)];
          // What the backend answered to each reference, in order.
          const answered = new Map<string, Delivery[]>();
          let a = 0;
          let backendUp = false;
          const deliver: Deliver = async (r) => {
            await yields(delay());
            const answer = backendUp ? 'recorded' : answers[a++ % answers.length]!;
            // The answer is noted before the second delay, so for a while the backend has decided
            // and the outbox does not know it yet.
            answered.set(r.reference, [...(answered.get(r.reference) ?? []), answer]);
            await yields(delay());
            return answer;
          };

          const made: string[] = [];
          const started: Promise<unknown>[] = [];
          for (const { tab, op } of steps) {
            const outbox = tabs[tab]!;
            if (op === 'add') {
              const reference = `r${made.length}`;
              made.push(reference);
              started.push(outbox.add(record(reference)).saved);
            } else if (op === 'flush') started.push(outbox.flush(deliver));
            else if (op === 'reload') started.push(outbox.reload());
            else await yields(delay());
          }
          // Without this wait, the flushes below could join a round still in flight, and an
          // earlier "pending" answer could end it.
          await Promise.all(started);
          backendUp = true;
          await tabs[0]!.flush(deliver);
          await tabs[1]!.flush(deliver);

          // Each record: some "pending" answers, then exactly one answer for good, then nothing.
          const shapes = made.map((reference) => {
            const all = answered.get(reference) ?? [];
            return all.slice(0, -1).every((answer) => answer === 'pending') && all.at(-1) !== 'pending';
          });
          // Comparing whole arrays shows in a failure which record broke the rule: a false at
          // index 2 is r2.
          expect(shapes).toEqual(made.map(() => true));
        },
      ),
      { numRuns: 300 },
    );
  });
});
